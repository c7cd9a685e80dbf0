/*
 * Drives the live client through fake sockets and fake timers, then reads the frames it sent and
 * the shared live store. A test starts the client, accepts the newest socket, flushes so the
 * greeting goes out, and then feeds events or drops the connection. Stopping the client at the end
 * keeps its timers and state from reaching the next test.
 */
import { liveStore, mergeMessages, type LiveMessage } from '../state/live';
import { createLiveClient, liveUrl, type SocketLike } from './live';

/**
 * Stands in for a platform socket and uses its state numbers: 0 connecting, 1 open, 3 closed.
 * Nothing happens by itself; a test moves it on with `accept`, `event` and `drop`.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  constructor(readonly url: string) {}
  send(data: string) {
    // Frames are kept parsed, so a frame that is not JSON throws here.
    this.sent.push(JSON.parse(data));
  }
  close(code = 1000) {
    // The close handler runs at once, whereas a real socket reports its close later. Tests can
    // therefore check the result right after a close.
    this.drop(code);
  }
  accept() {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop(code: number) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
  event(event: Record<string, unknown>) {
    this.onmessage?.({ data: JSON.stringify(event) });
  }
}

/**
 * By default user 9 writes to user 4, which is why the tests look under conversation '9'.
 */
const message = (id: number, from = 9, to = 4, text = `رسالة ${id}`): LiveMessage => ({
  id,
  message_from: from,
  message_to: to,
  message: text,
  message_from_user: { id: from, name: 'سارة', photo: '' },
  message_to_user: { id: to, name: 'أحمد', photo: '' },
  dateTime: '2027-01-03 07:00',
});

let sockets: FakeSocket[];
/**
 * The token comes from a promise, so the greeting is sent only after pending promise callbacks
 * have run. Advancing fake timers alone would not replace this step.
 */
const flush = () => Promise.resolve().then(() => undefined);

function client() {
  sockets = [];
  return createLiveClient({
    open: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    token: async () => 'session-secret-0123456789',
    baseDelayMs: 1000,
    maxDelayMs: 8000,
    heartbeatMs: 20_000,
    // A constant in place of chance makes the reconnect waits exact enough to compare.
    random: () => 1,
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The live store is shared by the whole module, so messages and counts would otherwise carry
  // over between tests.
  liveStore.reset();
});
afterEach(() => jest.useRealTimers());

it.each([
  ['http://10.0.0.2:8080/ar/mobile/', 'ws://10.0.0.2:8080/ar/mobile/live'],
  ['https://qamrawi.example/en/mobile/', 'wss://qamrawi.example/en/mobile/live'],
])('dials %s as %s', (base, url) => {
  expect(liveUrl(base)).toBe(url);
});

it('says hello with the session in the first frame, not the address', async () => {
  const live = client();
  live.start();
  sockets[0].accept();
  await flush();
  expect(sockets[0].url).not.toContain('session-secret');
  expect(sockets[0].sent[0]).toEqual(
    expect.objectContaining({ type: 'hello', token: 'session-secret-0123456789', client: expect.any(String) }),
  );
  // A first connection holds no earlier messages, so its greeting asks for no replay.
  expect(sockets[0].sent[0]).not.toHaveProperty('after');
  sockets[0].event({ type: 'ready', unread_total: 3, unread: { 9: 3 }, last_id: 40 });
  expect(liveStore.get()).toEqual(expect.objectContaining({ status: 'open', unreadTotal: 3 }));
  expect(liveStore.get().conversations['9'].unread).toBe(3);
  live.stop();
});

it('reconnects with growing spacing and asks for what came after the last id held', async () => {
  const live = client();
  live.start();
  sockets[0].accept();
  await flush();
  sockets[0].event({ type: 'ready', unread_total: 0, unread: {}, last_id: 40 });
  sockets[0].event({ type: 'message', message: message(41), other_user_id: 9, unread: 1, unread_total: 1 });
  sockets[0].drop(1006);
  expect(liveStore.get().status).toBe('down');

  // Measures each wait by stepping the clock 250 ms until a new socket appears, then drops that
  // socket before it opens. The waits double from the 1000 ms base and stop at the 8000 ms
  // ceiling.
  const waits: number[] = [];
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const before = sockets.length;
    let waited = 0;
    while (sockets.length === before) {
      jest.advanceTimersByTime(250);
      waited += 250;
    }
    waits.push(waited);
    sockets.at(-1)!.drop(1006);
  }
  expect(waits).toEqual([1000, 2000, 4000, 8000]);

  jest.advanceTimersByTime(8000);
  const back = sockets.at(-1)!;
  back.accept();
  await flush();
  // The `ready` event set the last id to 40 and message 41 moved it on, so the greeting asks from
  // 41.
  expect(back.sent[0]).toEqual(expect.objectContaining({ type: 'hello', after: 41 }));
  back.event({ type: 'ready', unread_total: 1, unread: { 9: 1 } });
  // Spacing starts again from the first wait once a connection was made.
  back.drop(1006);
  const before = sockets.length;
  jest.advanceTimersByTime(1000);
  expect(sockets.length).toBe(before + 1);
  live.stop();
});

it('asks for everything after a drop when it held no message yet', async () => {
  const live = client();
  live.start();
  sockets[0].accept();
  await flush();
  sockets[0].event({ type: 'ready', unread_total: 0, unread: {}, last_id: 0 });
  sockets[0].drop(1006);
  jest.advanceTimersByTime(1000);
  sockets[1].accept();
  await flush();
  // An `after` of 0 must still be sent: treating 0 as absent would make this look like a first
  // connection and lose what was written during the gap.
  expect(sockets[1].sent[0]).toEqual(expect.objectContaining({ type: 'hello', after: 0 }));
  live.stop();
});

it('keeps each message once, in order, however often it is heard', async () => {
  const live = client();
  live.start();
  sockets[0].accept();
  await flush();
  // The ids come out of order and twice over, as they may when a replay overlaps live delivery.
  // The store ends with 41, 42, 43, and the last id is the highest heard.
  for (const id of [43, 41, 42, 41, 43]) sockets[0].event({ type: 'message', message: message(id), other_user_id: 9, replay: true });
  expect(liveStore.get().conversations['9'].messages.map((m) => m.id)).toEqual([41, 42, 43]);
  expect(live.lastId()).toBe(43);
  live.stop();
});

it('stops for good when the service says the session ended, and forgets everything on stop', async () => {
  const live = client();
  live.start();
  sockets[0].accept();
  await flush();
  sockets[0].event({ type: 'ready', unread_total: 2, unread: {} });
  // This close code is the one that ends redialling, unlike the 1006 of the other tests. The two
  // minutes that follow are many times the longest wait, so a planned redial would have shown as a
  // second socket.
  sockets[0].drop(4401);
  jest.advanceTimersByTime(120_000);
  expect(sockets).toHaveLength(1);
  expect(liveStore.get().status).toBe('off');
  live.stop();
  expect(liveStore.get().unreadTotal).toBeNull();
});

// The first 20 seconds of silence bring a ping and the next 20, still unanswered, a close. The
// redial then follows after the usual first wait of 1000 ms.
it('closes and redials a connection that stops answering', async () => {
  const live = client();
  live.start();
  sockets[0].accept();
  await flush();
  jest.advanceTimersByTime(20_000);
  expect(sockets[0].sent.at(-1)).toEqual({ type: 'ping' });
  jest.advanceTimersByTime(20_000);
  expect(sockets[0].readyState).toBe(3);
  jest.advanceTimersByTime(1000);
  expect(sockets).toHaveLength(2);
  live.stop();
});

it('takes read marks, unread counts and resync asks', async () => {
  const live = client();
  live.start();
  sockets[0].accept();
  await flush();
  sockets[0].event({ type: 'message', message: message(50), other_user_id: 9 });
  sockets[0].event({ type: 'read', other_user_id: 9, read_up_to: 50 });
  // A lower mark arriving late must not move the read position back, so it stays at 50.
  sockets[0].event({ type: 'read', other_user_id: 9, read_up_to: 12 });
  sockets[0].event({ type: 'unread', other_user_id: 9, unread: 0, unread_total: 5 });
  sockets[0].event({ type: 'resync' });
  // Text that is not JSON and a message without an id must both pass without throwing. They also
  // send nothing, so the `catch_up` asked for by the resync is still the last frame below.
  sockets[0].onmessage?.({ data: 'not json' });
  sockets[0].event({ type: 'message', message: { message: 'no id' }, other_user_id: 9 });
  expect(liveStore.get().conversations['9']).toEqual(expect.objectContaining({ otherReadUpTo: 50, unread: 0 }));
  expect(liveStore.get().unreadTotal).toBe(5);
  expect(sockets[0].sent.at(-1)).toEqual({ type: 'catch_up', after: 50 });
  live.markRead(9, 50);
  expect(sockets[0].sent.at(-1)).toEqual({ type: 'read', other_user_id: 9, up_to: 50 });
  live.stop();
});

// Each case gives the fetched ids, the ids heard live and the merged result. A heard id below the
// fetched range is left out, since it belongs to an older part of the chat: 2 is dropped beside 5
// and 6, while 3 fits between 1 and 4. An id in both lists appears once.
describe('mergeMessages', () => {
  it.each<[string, { id?: number }[], number[], (number | undefined)[]]>([
    ['adds what was heard after the reply', [{ id: 1 }, { id: 2 }], [2, 3], [1, 2, 3]],
    ['puts a late arrival in its place', [{ id: 1 }, { id: 4 }], [3], [1, 3, 4]],
    ['leaves out what is older than the reply holds', [{ id: 5 }, { id: 6 }], [2], [5, 6]],
    ['leaves a reply without ids as it is', [{}, {}], [3], [undefined, undefined]],
    ['shows what was heard when the reply is empty', [], [7, 8], [7, 8]],
  ])('%s', (_case, fetched, heard, ids) => {
    expect(
      mergeMessages(
        fetched,
        heard.map((id) => message(id)),
      ).map((m) => (m as { id?: number }).id),
    ).toEqual(ids);
  });
});
