import type { PostgresData } from '../db/postgres';
import { ahmad, startTestService, type TestService } from '../testing/testServer';

let service: TestService;
let data: PostgresData;
const ran: string[] = [];

beforeAll(async () => {
  service = await startTestService({ seedAds: 6, autoApprove: true, listCacheEntries: 0 });
  data = service.app.db as PostgresData;
  const query = data.query.bind(data);
  data.query = (target, sql, params) => {
    ran.push(sql);
    return query(target, sql, params);
  };
});
afterAll(() => service.close());

/** The statements one request ran (not the push sender's, which runs on its own), and its reply. */
async function statementsOf(path: string, token?: string) {
  ran.length = 0;
  const reply = await service.call('GET', path, { token });
  return { reply, statements: ran.filter((sql) => !/\bpush_/.test(sql)) };
}

it('reads one ad with its photos and its viewer\'s visit in one round trip', async () => {
  const { reply, statements } = await statementsOf('getProduct/2/3');
  expect(reply.body.success).toBe(true);
  expect(reply.body.data.photos.length).toBeGreaterThan(0);
  expect(reply.body.data.photos[0].thumb).toMatch(/\/upload\/thumbs\//);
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
  await service.app.guard.views.flush();
  const before = (await service.call('GET', 'getProduct/3/1')).body.data.watching;
  await service.app.guard.views.flush();
  expect((await service.call('GET', 'getProduct/3/1')).body.data.watching).toBe(before);
});
