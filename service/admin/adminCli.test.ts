/*
 * Runs the admin command beside a running service, on the same database and picture folder. The
 * exit code tells the outcome: 0 for done, 1 when nothing was waiting, 2 for a call it cannot use.
 */
import { serviceBesideAdminCli } from '../testing/adminCli';
import { startTestBucket } from '../testing/s3Server';

const cli = serviceBesideAdminCli('admin');
/**
 * Keeps just these two fields, so `toEqual` can compare the whole result.
 */
const admin = async (...args: string[]) => {
  const { code, stdout } = await cli.admin(...args);
  return { code, stdout };
};

it('moderates the database of a running service, which sees the change at once', async () => {
  const listed = JSON.parse((await admin('list')).stdout);
  // Needs at least one waiting ad and one waiting comment in the starting data.
  const [ad] = listed.ads;
  const [comment] = listed.comments;
  expect(await admin('activate-ad', String(ad.id))).toEqual({ code: 0, stdout: `activate-ad ${ad.id}: done\n` });
  expect((await cli.service.call('GET', `getProduct/${ad.id}/1`)).body.data.id).toBe(ad.id);
  expect((await admin('approve-comment', String(comment.id))).code).toBe(0);
  const comments = (await cli.service.call('GET', `getComments?product_id=${comment.product_id}`)).body.data;
  expect(comments.map((c: { comment: string }) => c.comment)).toContain(comment.comment);
  // The ad is active already, so the second call finds nothing to change.
  expect((await admin('activate-ad', String(ad.id))).code).toBe(1);
}, 30_000);

// Each row is wrapped once more because `it.each` spreads a row into arguments; `[[]]` is a call
// with no arguments.
it.each([[[]], [['remove-everything']], [['activate-ad', 'x']], [['backup']], [['copy-pictures-to-s3']]])(
  'prints the usage for %p',
  async (args) => {
    expect((await admin(...args)).code).toBe(2);
  },
  30_000,
);

it("copies the folder's pictures into a bucket, and a second run finds them there", async () => {
  const bucket = await startTestBucket();
  try {
    const p = bucket.place;
    const env = {
      QAMRAWI_S3_BUCKET: p.s3Bucket,
      QAMRAWI_S3_ENDPOINT: p.s3Endpoint,
      QAMRAWI_S3_ACCESS_KEY_ID: p.s3AccessKeyId,
      QAMRAWI_S3_SECRET_ACCESS_KEY: p.s3SecretAccessKey,
      QAMRAWI_S3_PATH_STYLE: 'on',
      QAMRAWI_UPLOAD_DIR: cli.service.settings.uploadDir,
    };
    const first = await cli.adminWith(env, 'copy-pictures-to-s3');
    // If the output does not match, this is NaN and the next check fails.
    const copied = Number(/copied (\d+), already there 0/.exec(first.stdout)?.[1]);
    expect(copied).toBeGreaterThan(3);
    expect((await cli.adminWith(env, 'copy-pictures-to-s3')).stdout).toContain(`copied 0, already there ${copied}`);
    expect((await fetch(`${p.s3PublicUrl}photos/seed-ad-1.jpg`)).headers.get('content-type')).toBe('image/jpeg');
  } finally {
    await bucket.close();
  }
}, 60_000);
