/*
 * Drives the live socket route end to end: each test boots a service listening on a local port,
 * opens WebSocket clients against it and causes events through ordinary API calls. What a client
 * receives is kept in arrival order, so a test waits for an event by predicate and can afterwards
 * check that nothing else came. The service, its address and the open clients are module state, so
 * `start` has to finish before a client is opened, and the clean-up after each test cuts the
 * clients before closing the service.
 */
import type { AddressInfo } from 'node:net';
import { demoPassword } from '../seed/demoAccounts';
import type { Settings } from '../config/settings';
import { ahmad, khalid, sara, startTestService, type TestService } from '../testing/testServer';
import { ConsoleClient } from '../console/consoleClient';
import { setOperator } from '../console/roles';
import { openLive, signedInLive, type LiveClient } from './liveClient';

let service: TestService;
let url: string;
const open: LiveClient[] = [];

/**
 * Port 0 lets the system pick a free port, so the address can be built only after `listen`
 * resolves. One-second ping and hello limits keep the timeout tests short; `overrides` is spread
 * last and wins over them.
 */
async function start(overrides: Partial<Settings> = {}) {
  service = await startTestService({ livePingSeconds: 1, liveHelloSeconds: 1, ...overrides });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  url = `ws://127.0.0.1:${(service.app.server.address() as AddressInfo).port}/ar/mobile/live`;
}

/**
 * `extra` is merged last into the hello frame, so it can replace the token or the credentials as
 * well as add fields such as `after`.
 */
const live = (token: string, extra: Record<string, unknown> = {}, options: Parameters<typeof signedInLive>[3] = {}) => {
  const client = signedInLive(url, token, extra, options);
  open.push(client);
  return client;
};

const send = (token: string, from: number, to: number, message: string) =>
  service.call('POST', 'addMessage', { token, body: { message_from: from, message_to: to, message } });

afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none.
  for (const client of open.splice(0)) client.socket.terminate();
  await service?.close();
});

describe('signing in on the socket', () => {
  beforeEach(() => start());

  it('answers a session with the unread counts', async () => {
    const a = await service.signIn(ahmad.phone);
    const ready = await live(a.token).next((e) => e.type === 'ready');
    expect(ready).toEqual(
      expect.objectContaining({ unread_total: expect.any(Number), unread: expect.any(Object), more: false, last_id: expect.any(Number) }),
    );
  });

  // Each case overrides one part of an otherwise valid hello. Forty x's fit the token pattern, so
  // that case gets as far as the session lookup; the other two are turned down before any query.
  // An undefined token is dropped by JSON.stringify, so the frame carries no such key.
  it.each([
    ['an unknown token', { token: 'x'.repeat(40) }],
    ['wrong app credentials', { client: 'nope', secret: 'nope' }],
    ['no token', { token: undefined }],
  ])('closes on %s', async (_case, frame) => {
    const a = await service.signIn(ahmad.phone);
    const client = live(a.token, frame);
    expect(await client.closed).toBe(4401);
  });

  it('closes a socket that never says hello', async () => {
    const client = openLive(url);
    open.push(client);
    expect(await client.closed).toBe(4408);
  });

  it('refuses a browser origin the API would refuse, and takes an allowed one', async () => {
    const a = await service.signIn(ahmad.phone);
    // The origin is checked before the upgrade, so there is no close code: `closed` resolves with
    // the HTTP status of the refused handshake.
    expect(await live(a.token, {}, { origin: 'https://elsewhere.example' }).closed).toBe(403);
    await live(a.token, {}, { origin: 'http://localhost:8081' }).next((e) => e.type === 'ready');
  });
});

describe('events', () => {
  beforeEach(() => start());

  it("delivers a message to both sides and nothing of another user's conversation", async () => {
    const [a, s, k] = [await service.signIn(ahmad.phone), await service.signIn(sara.phone), await service.signIn(khalid.phone)];
    const toAhmad = live(a.token);
    const toSara = live(s.token);
    // A socket joins the hub before its ready event is sent, so once both are ready neither can
    // miss the messages below.
    const [ready] = await Promise.all([toAhmad.next((e) => e.type === 'ready'), toSara.next((e) => e.type === 'ready')]);
    // Conversations with nothing unread are left out of the map, hence the 0. The keys are strings
    // because the map travelled as JSON.
    const before = ready.unread[String(s.id)] ?? 0;
    // Sent first on purpose: if it leaked to the wrong socket, it would normally arrive ahead of
    // the expected message and be the one matched below.
    await send(k.token, k.id, s.id, 'لسارة وحدها');
    await send(s.token, s.id, a.id, 'مرحبا أحمد');
    const got = await toAhmad.next((e) => e.type === 'message');
    expect(got).toEqual(
      expect.objectContaining({
        other_user_id: s.id,
        unread: before + 1,
        unread_total: ready.unread_total + 1,
        message: expect.objectContaining({ message: 'مرحبا أحمد', message_from: s.id }),
      }),
    );
    const own = await toSara.next((e) => e.type === 'message' && e.message.message === 'مرحبا أحمد');
    // The sender's own copy carries no unread count.
    expect(own.unread).toBeUndefined();
    await toSara.next((e) => e.type === 'message' && e.message.message === 'لسارة وحدها');
    expect(toAhmad.events.filter((e) => e.type === 'message').map((e) => e.message.message)).toEqual(['مرحبا أحمد']);
  });

  it('tells the sender when the other side has read, and the reader its counts', async () => {
    const [a, s] = [await service.signIn(ahmad.phone), await service.signIn(sara.phone)];
    const toSara = live(s.token);
    const toAhmad = live(a.token);
    await Promise.all([toSara.next((e) => e.type === 'ready'), toAhmad.next((e) => e.type === 'ready')]);
    const sent = await send(s.token, s.id, a.id, 'هل قرأت؟');
    const lastId = sent.body.data.item.at(-1).id;
    expect(sent.body.data.other_read_up_to).toBeLessThan(lastId);

    const list = await service.call('GET', `getMessagesForUser/${a.id}`, { token: a.token });
    expect(list.body.data.find((c: any) => c.other_user.id === s.id).unread).toBeGreaterThanOrEqual(1);
    // Fetching the chat is what moves the reader's position; listing the conversations above left
    // the message unread.
    const chat = await service.call('GET', `getChatBetweenTwoUsers/${a.id}/${s.id}`, { token: a.token });
    expect(chat.body.data.read_up_to).toBe(lastId);

    expect(await toSara.next((e) => e.type === 'read')).toEqual({ type: 'read', other_user_id: a.id, read_up_to: lastId });
    expect(await toAhmad.next((e) => e.type === 'unread')).toEqual(expect.objectContaining({ other_user_id: s.id, unread: 0 }));
    const after = await service.call('GET', `getMessagesForUser/${a.id}`, { token: a.token });
    expect(after.body.data.find((c: any) => c.other_user.id === s.id).unread).toBe(0);
  });

  it('never marks as read past what the other side has written', async () => {
    const [a, s] = [await service.signIn(ahmad.phone), await service.signIn(sara.phone)];
    const toAhmad = live(a.token);
    await toAhmad.next((e) => e.type === 'ready');
    // The mark is a valid whole number, so it is accepted but lowered to the newest message
    // received from that user. Stored as sent, it would make every later message count as read.
    toAhmad.send({ type: 'read', other_user_id: s.id, up_to: 10 ** 12 });
    // Frames are handled one at a time in the order sent, so the pong proves the read mark has
    // been dealt with.
    toAhmad.send({ type: 'ping' });
    await toAhmad.next((e) => e.type === 'pong');
    const later = await send(s.token, s.id, a.id, 'بعد العلامة');
    const chatOfSara = await service.call('GET', `getChatBetweenTwoUsers/${s.id}/${a.id}?page=2`, { token: s.token });
    expect(chatOfSara.body.data.other_read_up_to).toBeLessThan(later.body.data.item.at(-1).id);
  });

  it('replays what was sent during a break, in order, after the last id held', async () => {
    const [a, s, k] = [await service.signIn(ahmad.phone), await service.signIn(sara.phone), await service.signIn(khalid.phone)];
    const first = live(a.token);
    await first.next((e) => e.type === 'ready');
    await send(s.token, s.id, a.id, 'قبل الانقطاع');
    const before = await first.next((e) => e.type === 'message');
    first.socket.terminate();
    // Each send is awaited, so the ids rise in the order of the texts.
    for (const text of ['أثناء ١', 'أثناء ٢', 'أثناء ٣']) await send(s.token, s.id, a.id, text);
    await send(k.token, k.id, s.id, 'ليس لأحمد');
    const again = live(a.token, { after: before.message.id });
    // Replayed messages go out before ready, so they are all in `events` by the time this
    // resolves.
    const ready = await again.next((e) => e.type === 'ready');
    // The last message held comes again (events may overtake one another, so the last moments are replayed); the app keeps one copy.
    const replayed = again.events.filter((e) => e.type === 'message');
    expect(replayed.map((e) => e.message.message)).toEqual(['قبل الانقطاع', 'أثناء ١', 'أثناء ٢', 'أثناء ٣']);
    expect(replayed.every((e) => e.replay === true)).toBe(true);
    // Replaying does not mark anything as read: the four messages still count, on top of any that
    // were unread before.
    expect(ready.unread[String(s.id)]).toBeGreaterThanOrEqual(4);
  });
});

it('replays everything to a user who held no message when the socket dropped', async () => {
  await start();
  const [s, k] = [await service.signIn(sara.phone), await service.signIn(khalid.phone)];
  const registered = await service.call('POST', 'register', {
    body: { name: 'جديد تماما', phone: '0509999999', password: 'new-pass-123' },
  });
  const fresh = { id: registered.body.data.id, token: registered.body.data.api_token };
  const first = live(fresh.token);
  expect((await first.next((e) => e.type === 'ready')).last_id).toBe(0);
  first.socket.terminate();
  await send(s.token, s.id, fresh.id, 'أول رسالة لك');
  await send(k.token, k.id, s.id, 'ليست لك');
  // An `after` of 0 differs from leaving it out: without it the hello counts as a first connection
  // and nothing is replayed.
  const again = live(fresh.token, { after: 0 });
  await again.next((e) => e.type === 'ready');
  expect(again.events.filter((e) => e.type === 'message').map((e) => e.message.message)).toEqual(['أول رسالة لك']);
});

describe('session end', () => {
  beforeEach(() => start({ liveSessionCheckSeconds: 1 }));

  it('closes the socket of a session that signs out', async () => {
    const a = await service.signIn(ahmad.phone);
    const client = live(a.token);
    await client.next((e) => e.type === 'ready');
    await service.call('POST', 'logout', { token: a.token, body: {} });
    expect(await client.closed).toBe(4401);
  });

  it('closes the other sessions when the password changes, and keeps the one that changed it', async () => {
    const mine = await service.signIn(ahmad.phone);
    const other = await service.signIn(ahmad.phone);
    const kept = live(mine.token);
    const ended = live(other.token);
    await Promise.all([kept.next((e) => e.type === 'ready'), ended.next((e) => e.type === 'ready')]);
    const changed = await service.call('POST', 'editUser', {
      token: mine.token,
      body: { user_id: mine.id, password: 'a-new-pass-123', current_password: demoPassword },
    });
    expect(changed.body.success).toBe(true);
    expect(await ended.closed).toBe(4401);
    // Asked after the other socket has closed, so the pong shows this one outlived the password
    // change.
    kept.send({ type: 'ping' });
    await kept.next((e) => e.type === 'pong');
  });

  it('closes the socket of a session removed behind its back, on the next look', async () => {
    const a = await service.signIn(ahmad.phone);
    const client = live(a.token);
    await client.next((e) => e.type === 'ready');
    // Deleting the row directly passes no route that would publish a notice, so it is the periodic
    // check, set to one second here, that finds the session gone.
    await service.app.db.run('DELETE FROM sessions WHERE user_id = ?', a.id);
    expect(await client.closed).toBe(4401);
  });
});

describe('a ban', () => {
  // The periodic look is far off: only the ban's own notice can close the socket in time.
  beforeEach(() => start({ liveSessionCheckSeconds: 600 }));

  it("closes every socket of the banned user at once, and no one else's", async () => {
    await setOperator(service.app.db, khalid.phone, true, { id: null, name: 'test' });
    const banned = await service.signIn(sara.phone);
    const bystander = await service.signIn(ahmad.phone);
    // Two sockets on one session, so the ban has to reach more than the first socket found.
    const sockets = [live(banned.token), live(banned.token)];
    const other = live(bystander.token);
    await Promise.all([...sockets, other].map((c) => c.next((e) => e.type === 'ready')));
    const console = new ConsoleClient(service.app);
    await console.signIn(khalid.phone);
    await console.get(`/admin/users/${sara.id}`);
    expect((await console.post(`/admin/users/${sara.id}/ban`, { reason: 'إزعاج' })).location).toBe(`/admin/users/${sara.id}?done=1`);
    expect(await Promise.all(sockets.map((c) => c.closed))).toEqual([4401, 4401]);
    // A socket that was closed too would give no pong, and the wait would fail after five seconds.
    other.send({ type: 'ping' });
    await other.next((e) => e.type === 'pong');
  });
});
