/*
 * Runs the admin command beside a running service and checks its exit code, its output and the
 * effect on a console session that is already open.
 */
import { ConsoleClient } from './consoleClient';
import { serviceBesideAdminCli } from '../testing/adminCli';
import { khalid } from '../testing/testServer';

const cli = serviceBesideAdminCli('roles');
const admin = async (...args: string[]) => {
  const { code, stdout, stderr } = await cli.admin(...args);
  // Both streams are joined, so the exact matches below also fail on an unexpected warning.
  return { code, out: stdout + stderr };
};

it('grants and revokes the role of a running service from the command line, which the console follows at once', async () => {
  expect(await admin('operators')).toEqual({ code: 0, out: 'no operators\n' });
  expect(await admin('grant', khalid.phone)).toEqual({ code: 0, out: `grant ${khalid.phone} (${khalid.name}): done\n` });
  expect((await admin('operators')).out).toBe(`${khalid.id}\t${khalid.phone}\t${khalid.name}\n`);
  const client = new ConsoleClient(cli.service.app);
  expect((await client.signIn(khalid.phone)).status).toBe(303);
  expect((await client.get('/admin/ads')).status).toBe(200);

  expect((await admin('revoke', khalid.phone)).code).toBe(0);
  // The client still sends the cookie of its earlier sign-in; the revoke alone turns it away.
  expect((await client.get('/admin/ads')).status).toBe(303);
  expect((await admin('operators')).out).toBe('no operators\n');
}, 60_000);

// A missing phone is a usage error (2); a phone without an account is a failed command (1).
it.each([
  [['grant'], 2],
  [['grant', '0599999999'], 1],
])(
  'refuses %p',
  async (args, code) => {
    expect((await admin(...args)).code).toBe(code);
  },
  30_000,
);
