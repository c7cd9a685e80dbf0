import { serviceBesideAdminCli } from '../testing/adminCli';

const cli = serviceBesideAdminCli('admin');
const admin = async (...args: string[]) => {
  const { code, stdout } = await cli.admin(...args);
  return { code, stdout };
};

it('moderates the database of a running service, which sees the change at once', async () => {
  const listed = JSON.parse((await admin('list')).stdout);
  const [ad] = listed.ads;
  const [comment] = listed.comments;
  expect(await admin('activate-ad', String(ad.id))).toEqual({ code: 0, stdout: `activate-ad ${ad.id}: done\n` });
  expect((await cli.service.call('GET', `getProduct/${ad.id}/1`)).body.data.id).toBe(ad.id);
  expect((await admin('approve-comment', String(comment.id))).code).toBe(0);
  const comments = (await cli.service.call('GET', `getComments?product_id=${comment.product_id}`)).body.data;
  expect(comments.map((c: { comment: string }) => c.comment)).toContain(comment.comment);
  expect((await admin('activate-ad', String(ad.id))).code).toBe(1);
}, 30_000);

it.each([[[]], [['remove-everything']], [['activate-ad', 'x']], [['backup']]])('prints the usage for %p', async (args) => {
  expect((await admin(...args)).code).toBe(2);
}, 30_000);
