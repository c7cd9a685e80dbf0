/*
 * Checks through a running service that a name is refused when another account holds one that only
 * looks different, both in registration and in a profile change. The tests share one service and
 * its database, so names taken in one stay taken in the next.
 */
import { texts } from '../http/texts';
import { nameKeysToFill } from './nameKeys';
import { ahmad, sara, startTestService, type TestService } from '../testing/testServer';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Gives each registration a phone of its own, 0560000011 first: a taken phone is refused before
 * the name is looked at and would hide the error expected here.
 */
let n = 0;
const register = (name: string) =>
  service.call('POST', 'register', { body: { name, phone: `05600000${10 + (n += 1)}`, password: 'secret12' } });

// The demo accounts are أحمد and سارة.
it.each(['احمد', 'إحمد', 'آحمد', 'أحمـد', 'أَحمد', 'ساره', 'سارۃ', 'سارة'])('refuses %s beside an existing look-alike', async (name) => {
  expect((await register(name)).body).toEqual({ success: false, data: null, error: texts.nameTaken });
});

it('refuses a look-alike of a name taken by registration, and as a new name of a profile', async () => {
  expect((await register('Majed')).body.success).toBe(true);
  expect((await register('MAJED')).body.error).toBe(texts.nameTaken);
  const { token } = await service.signIn(sara.phone);
  expect((await service.call('POST', 'editUser', { token, body: { user_id: sara.id, name: 'إحمد' } })).body.error).toBe(texts.nameTaken);
  expect((await service.call('POST', 'editUser', { token, body: { user_id: sara.id, name: 'majed' } })).body.error).toBe(texts.nameTaken);
  // Her own name, in another spelling, is hers to take.
  const renamed = await service.call('POST', 'editUser', { token, body: { user_id: sara.id, name: 'ساره' } });
  expect(renamed.body.data.name).toBe('ساره');
  // The rename moved the key along with the name, so the old spelling is still blocked.
  expect((await register('سارة')).body.error).toBe(texts.nameTaken);
});

it('keeps look-alike names taken before, each for its owner, and lets them be saved unchanged', async () => {
  // As an older database holds them: a second account under a look-alike, without a key.
  await service.app.db.run(
    "INSERT INTO users (id, name, phone, password_hash, created_at) VALUES (90, 'احمد', '0590000090', 'x', '2020-01-01')",
  );
  // Account 90 comes first in the input but has the higher id, so أحمد gets the key احمد and 90
  // gets none.
  expect(
    nameKeysToFill([
      { id: 90, name: 'احمد' },
      { id: ahmad.id, name: ahmad.name },
      { id: 91, name: 'خالد' },
    ]),
  ).toEqual([
    { id: ahmad.id, key: 'احمد' },
    { id: 91, key: 'خالد' },
  ]);
  const { token } = await service.signIn(ahmad.phone);
  expect(
    (await service.call('POST', 'editUser', { token, body: { user_id: ahmad.id, name: ahmad.name, phone: ahmad.phone } })).body.success,
  ).toBe(true);
});
