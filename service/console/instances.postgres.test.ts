/*
 * Runs one operator through two live instances that share a database: sign-in happens on the
 * first, the cookies move to the second, and the decisions are posted there. The public lists are
 * then read from both sides. Setup creates the database before either instance starts.
 */
import { ConsoleClient } from './consoleClient';
import { setOperator } from './roles';
import { createTestDatabase } from '../testing/postgres';
import { khalid, sara, startTestService, type TestService } from '../testing/testServer';

// Two instances of the service on one PostgreSQL database: the console's session and decisions hold on both.
let first: TestService;
let second: TestService;

beforeAll(async () => {
  const databaseUrl = await createTestDatabase('console_instances');
  first = await startTestService({ databaseUrl });
  second = await startTestService({ databaseUrl });
  await setOperator(first.app.db, khalid.phone, true, { id: null, name: 'سطر الأوامر' });
});
// Optional calls let cleanup finish when setup failed before an instance was assigned.
afterAll(async () => {
  await first?.close();
  await second?.close();
});

/** Polls until `check` holds: another instance hears of a change through PostgreSQL's notifications. */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  // Checks about every 50 ms for five seconds; a check that rejects ends the wait at once.
  for (const until = Date.now() + 5_000; Date.now() < until;) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the other instance did not follow');
}

it("keeps one operator's session on every instance and each decision shows on the other at once", async () => {
  const onFirst = new ConsoleClient(first.app);
  expect((await onFirst.signIn(khalid.phone)).status).toBe(303);
  const onSecond = new ConsoleClient(second.app);
  // Only cookies are copied, not the form token. The GET that follows proves the session and also
  // fills `onSecond.csrf`, without which the later posts would send an empty token.
  for (const [name, value] of onFirst.cookies) onSecond.cookies.set(name, value);
  expect((await onSecond.get('/admin/ads')).status).toBe(200);

  const { token } = await first.signIn(sara.phone);
  const added = await first.call('POST', 'addProduct', {
    token,
    body: {
      user_id: sara.id,
      title: 'مكتب خشبي',
      details: 'مستعمل قليلا',
      price: 300,
      category_id: 13,
      city: 1,
      show_phone: true,
      photos: [],
    },
  });
  const id = added.body.data.id;
  const latestOnSecond = async () => (await second.call('GET', 'getLatestProducts')).body.data.map((p: { id: number }) => p.id);
  expect(await latestOnSecond()).not.toContain(id);

  await onSecond.post(`/admin/ads/${id}/activate`);
  await eventually(async () => (await first.call('GET', 'getLatestProducts')).body.data.some((p: { id: number }) => p.id === id));

  await onSecond.get(`/admin/users/${sara.id}`);
  await onSecond.post(`/admin/users/${sara.id}/ban`);
  // The ban deletes her session rows in its own transaction, so this is asserted directly, while
  // the lists are polled.
  expect((await first.call('GET', `getUser/${sara.id}`, { token })).body.success).toBe(false);
  await eventually(async () => !(await latestOnSecond()).includes(id));
  await eventually(async () => !(await first.call('GET', 'getLatestProducts')).body.data.some((p: { id: number }) => p.id === id));
});
