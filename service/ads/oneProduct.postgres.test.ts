/*
 * Counts the SQL statements that reading one ad costs on PostgreSQL, and checks who may see an ad
 * that is not listed. `beforeAll` wraps the database's `query` so that each statement is noted in
 * `ran`, and `statementsOf` empties that list, makes one request and returns what was noted. The
 * tests share one service and its ads, so those that alter ad 5 put it back in a `finally`.
 */
import type { PostgresData } from '../db/postgres';
import { adState } from '../console/adStates';
import { ahmad, startTestService, type TestService } from '../testing/testServer';

let service: TestService;
let data: PostgresData;
const ran: string[] = [];

beforeAll(async () => {
  service = await startTestService({ seedAds: 6, autoApprove: true, listCacheEntries: 0 });
  data = service.app.db as PostgresData;
  // The original has to be taken, bound to its object, before the property is replaced; otherwise
  // the wrapper would call itself without end.
  const query = data.query.bind(data);
  data.query = (target, sql, params) => {
    ran.push(sql);
    return query(target, sql, params);
  };
});
afterAll(() => service.close());

/** The statements one request ran (not the push sender's nor the saved-search alerts', which run on their own), and its reply. */
async function statementsOf(path: string, token?: string) {
  // Emptied in place, because the wrapper keeps pushing to this same array. This also drops
  // statements from earlier steps such as signing in.
  ran.length = 0;
  const reply = await service.call('GET', path, { token });
  // The filter goes by the SQL text: a statement with a word starting in `push_` or `saved_search`
  // is left out, whichever part of the service ran it. The result is a new array, so later
  // statements do not change it.
  return { reply, statements: ran.filter((sql) => !/\b(push_|saved_search)/.test(sql)) };
}

it("reads one ad with its photos and its viewer's visit in one round trip", async () => {
  const { reply, statements } = await statementsOf('getProduct/2/3');
  expect(reply.body.success).toBe(true);
  expect(reply.body.data.photos.length).toBeGreaterThan(0);
  expect(reply.body.data.photos[0].thumb).toMatch(/\/upload\/thumbs\//);
  // Ad, photos, default avatar and visit must all come from a single statement; a separate query
  // for any of them makes this 2.
  expect(statements).toHaveLength(1);
});

it('adds only the session to it for a signed-in viewer', async () => {
  const { token } = await service.signIn(ahmad.phone);
  const { reply, statements } = await statementsOf('getProduct/2/3', token);
  expect(reply.body.success).toBe(true);
  expect(statements).toHaveLength(2);
});

it('counts a visit once a day, as when the view was looked up on its own', async () => {
  await service.call('GET', 'getProduct/3/1');
  // Flushed before `before` is read, so the first visit is already dealt with. If the second visit
  // counted as well, the third read would show a higher number.
  await service.app.guard.views.flush();
  const before = (await service.call('GET', 'getProduct/3/1')).body.data.watching;
  await service.app.guard.views.flush();
  expect((await service.call('GET', 'getProduct/3/1')).body.data.watching).toBe(before);
});

it.each([adState.waiting, adState.refused, adState.hidden, adState.listedBanned, adState.waitingBanned])(
  'shows an ad in state %i to its owner alone, with the reason of a refusal, still in one round trip',
  async (state) => {
    // The owner is looked up rather than assumed, and the other viewer below is the first user
    // with a different id.
    const owner = (await data.get<{ id: number; phone: string }>(
      'SELECT u.id, u.phone FROM products p JOIN users u ON u.id = p.user_id WHERE p.id = 5',
    ))!;
    const { token } = await service.signIn(owner.phone);
    const other = await service.signIn(
      (await data.get<{ phone: string }>('SELECT phone FROM users WHERE id <> ? ORDER BY id LIMIT 1', owner.id))!.phone,
    );
    await data.run("UPDATE products SET active = ?, refusal_reason = 'إعلان مكرر' WHERE id = 5", state);
    try {
      const own = await statementsOf('getProduct/5', token);
      expect(own.reply.body.data).toMatchObject({ id: 5, active: state, refusal_reason: 'إعلان مكرر' });
      // One statement for the session and one for the ad, the same as for a listed ad.
      expect(own.statements).toHaveLength(2);
      // No session and another user's session must get the same "not found" reply, so neither
      // learns that the ad exists.
      for (const viewer of [undefined, other.token]) {
        expect((await service.call('GET', 'getProduct/5', { token: viewer })).body).toMatchObject({
          success: false,
          error: 'الإعلان غير موجود',
        });
      }
    } finally {
      // Runs even when an expectation fails, since the next case and the next test need ad 5
      // listed and without a reason.
      await data.run('UPDATE products SET active = 1, refusal_reason = NULL WHERE id = 5');
    }
  },
);

it('tells no one but the owner why a listed ad was once refused', async () => {
  await data.run("UPDATE products SET refusal_reason = 'إعلان مكرر' WHERE id = 5");
  try {
    const reply = await service.call('GET', 'getProduct/5');
    expect(reply.body.data.id).toBe(5);
    // `adRecord` leaves the field out altogether for anyone but the owner, so its absence is
    // checked and not a null value.
    expect(reply.body.data).not.toHaveProperty('refusal_reason');
  } finally {
    await data.run('UPDATE products SET refusal_reason = NULL WHERE id = 5');
  }
});
