/*
 * Follows sessions through the running service: how sign-out, a password change and age end them,
 * and that replies carrying a token are not cached. Whether a session lives is mostly seen by
 * calling getUser with its token. The tests share one service and its accounts, so the password
 * test puts the demo password back when it is done.
 */
import { digest } from '../limits/passwords';
import { demoPassword } from '../seed/demoAccounts';
import { texts } from '../http/texts';
import { ahmad, sara, startTestService, type TestService } from '../testing/testServer';

let service: TestService;

beforeAll(async () => {
  // An hour idle and a day in all; the ages in the lifetime table below are chosen around these
  // two limits.
  service = await startTestService({ guards: { sessionIdleMs: 60 * 60_000, sessionMaxMs: 24 * 60 * 60_000 } });
});
afterAll(() => service.close());

const getUser = (id: number, token: string) => service.call('GET', `getUser/${id}`, { token });
/**
 * Makes a session older without waiting. The table is searched by the hex digest of the token, so
 * the token itself has to be hashed first.
 */
const setSession = (token: string, column: 'created_at' | 'last_seen_at', msAgo: number) =>
  service.app.db.run(
    `UPDATE sessions SET ${column} = ? WHERE token_hash = ?`,
    new Date(Date.now() - msAgo).toISOString(),
    digest(token).toString('hex'),
  );

describe('sign-out', () => {
  it('ends the session of its token and no other', async () => {
    // Two sessions of one user, to show that signing out on one device leaves the other alone.
    const phone = await service.signIn(sara.phone);
    const web = await service.signIn(sara.phone);
    const out = await service.call('POST', 'logout', { token: phone.token, body: { token: 'device-push-token' } });
    expect(out).toMatchObject({ status: 200, body: { success: true, data: { message: texts.signedOut } } });
    expect((await getUser(sara.id, phone.token)).body.error).toBe(texts.signInRequired);
    expect((await getUser(sara.id, web.token)).body.success).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no token at all', {}],
    ['a token that is not known', { token: 'f'.repeat(64) }],
    ['no body', { body: undefined }],
  ])('answers success with %s', async (_case, options) => {
    // The options are spread last, so `body: undefined` replaces the empty object and sends none.
    const reply = await service.call('POST', 'logout', { body: {}, ...options });
    expect(reply.body.success).toBe(true);
  });
});

describe('password change', () => {
  it('needs the current password, and then ends every other session of the user', async () => {
    const others = await Promise.all([1, 2, 3, 4].map(() => service.signIn(ahmad.phone)));
    const here = await service.signIn(ahmad.phone);
    const change = (body: Record<string, unknown>) =>
      service.call('POST', 'editUser', { token: here.token, body: { user_id: ahmad.id, ...body } });

    expect((await change({ password: 'newpass1' })).body.error).toBe(texts.currentPasswordNeeded);
    expect((await change({ password: 'newpass1', current_password: 'not-it' })).body.error).toBe(texts.wrongCurrentPassword);
    // The two refused attempts must not have ended any session.
    for (const other of others) expect((await getUser(ahmad.id, other.token)).body.success).toBe(true);

    const changed = await change({ password: 'newpass1', current_password: demoPassword });
    expect(changed.body.success).toBe(true);
    // The caller keeps the same token and does not have to sign in again.
    expect(changed.body.data.api_token).toBe(here.token);
    for (const other of others) expect((await getUser(ahmad.id, other.token)).body.error).toBe(texts.signInRequired);
    expect((await getUser(ahmad.id, here.token)).body.success).toBe(true);

    const login = (password: string) => service.call('POST', 'login', { body: { phone: ahmad.phone, password } });
    expect((await login(demoPassword)).body.error).toBe(texts.wrongLogin);
    expect((await login('newpass1')).body.success).toBe(true);
    // Later tests sign Ahmad in with the demo password if they use him, so it is restored.
    await change({ password: demoPassword, current_password: 'newpass1' });
  });
});

describe('session lifetime', () => {
  // One minute is within the idle hour and 61 minutes are past it. In the last case only
  // `created_at` is moved back, 25 hours against a limit of 24, so the session ends although it
  // was seen just now.
  it.each<[string, 'created_at' | 'last_seen_at', number, boolean]>([
    ['used a minute ago', 'last_seen_at', 60_000, true],
    ['idle past its idle lifetime', 'last_seen_at', 61 * 60_000, false],
    ['in use but older than its whole lifetime', 'created_at', 25 * 60 * 60_000, false],
  ])('a session %s is kept: %p', async (_case, column, msAgo, kept) => {
    const { token } = await service.signIn(sara.phone);
    await setSession(token, column, msAgo);
    const reply = await getUser(sara.id, token);
    expect(reply.body.success).toBe(kept);
    // Read after the request: an expired session is not only refused, its row is gone by then.
    const row = await service.app.db.get('SELECT 1 FROM sessions WHERE token_hash = ?', digest(token).toString('hex'));
    expect(row !== undefined).toBe(kept);
  });

  it('keeps replies that carry a token out of caches', async () => {
    const { token } = await service.signIn(sara.phone);
    const login = await service.call('POST', 'login', { body: { phone: sara.phone, password: demoPassword } });
    expect(login.headers['cache-control']).toBe('no-store');
    expect((await getUser(sara.id, token)).headers['cache-control']).toBe('no-store');
    // Nothing is changed by this save, but the reply still carries the token.
    expect((await service.call('POST', 'editUser', { token, body: { user_id: sara.id } })).headers['cache-control']).toBe('no-store');
  });
});
