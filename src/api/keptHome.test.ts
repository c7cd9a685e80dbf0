/*
 * Runs the early home request against a fake transport and an in-memory view of what was sent. A
 * start sends the request, the home call takes its reply, and the reply is then written to
 * storage. The pending early request is module state that the setup does not clear, so each test
 * that starts one also takes it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStore } from '../state/store';
import { flushReplies, installFakeTransport, ok, type FakeTransport } from '../testing/fakeTransport';
import { startHomeRequest, takeEarlyReply } from './keptHome';
import { getHomeScreen } from './products';
import { removeStoredUser } from './storedUser';

let transport: FakeTransport;
beforeEach(async () => {
  await AsyncStorage.clear();
  transport = installFakeTransport();
  transport.route('homeScreen/', ok({ news: [], latest_products: [{ id: 5, title: 'مبكر' }] }));
});
afterEach(() => transport.restore());

it('answers the home call with the request started early, sending it once, and keeps the reply', async () => {
  startHomeRequest(3);
  const store = createAppStore();
  await store.dispatch(getHomeScreen(3));
  expect(transport.requests.map((r) => r.path)).toEqual(['homeScreen/3']);
  expect(store.getState().productsR.homeData).toEqual({ news: [], latest_products: [{ id: 5, title: 'مبكر' }] });
  // `keepHome` does not wait for its write, so pending work is let through before storage is read.
  // The user is kept as the text '3' because `idSegment` returns text.
  await flushReplies();
  expect(JSON.parse((await AsyncStorage.getItem('homeScreen'))!)).toEqual({
    user: '3',
    data: { news: [], latest_products: [{ id: 5, title: 'مبكر' }] },
  });
});

it('sends an early request once however many starts ask for it', async () => {
  startHomeRequest(3);
  startHomeRequest(3);
  await flushReplies();
  expect(transport.requests.map((r) => r.path)).toEqual(['homeScreen/3']);
  // Taking the reply proves it was still held, and also empties the slot for the next test.
  expect(takeEarlyReply('homeScreen/3')).not.toBeNull();
});

// The last column is the age in milliseconds at the take: 16 000 is past the 15 000 limit, while
// user 4 fails on the path alone at age 0.
it.each<[string, number, number]>([
  ['of another user', 4, 0],
  ['older than the screen should take', 3, 16_000],
])('sends the home call anew over an early request %s', async (_case, userId, later) => {
  startHomeRequest(3, 1_000);
  expect(takeEarlyReply(`homeScreen/${userId}`, 1_000 + later)).toBeNull();
  // Taken or not, an early request is handed out at most once.
  expect(takeEarlyReply('homeScreen/3', 1_000)).toBeNull();
});

it('forgets the kept home at sign-out', async () => {
  await AsyncStorage.setItem('homeScreen', '{}');
  await removeStoredUser();
  expect(await AsyncStorage.getItem('homeScreen')).toBeNull();
});
