import Database from 'better-sqlite3';
import { SqliteData } from '../../db/sqlite';
import { approveComment, listPending } from '../../admin/admin';
import { demoPassword } from '../../seed/demoAccounts';
import type { Settings } from '../../config/settings';
import { replies, startPushStandIn, type PushStandIn, type StandInReply, type PushRequest } from '../../testing/pushStandIn';
import { ahmad, khalid, sara, startTestService, type TestService } from '../../testing/testServer';
import { queuedCount } from './outbox';
import { startPusher } from './pusher';
import { pendingReceiptCount } from './receipts';
import { pushTokensOf } from './tokens';

/**
 * Gives a name the token shape that `isExpoPushToken` is expected to accept, so `queuePush` does
 * not filter the device out.
 */
const device = (name: string) => `ExponentPushToken[${name}]`;

let standIn: PushStandIn;
let service: TestService;

async function start(push: Partial<Settings> = {}) {
  standIn = await startPushStandIn();
  service = await startTestService({
    push: true,
    pushUrl: standIn.url,
    pushAttempts: 3,
    pushBackoffMs: 5,
    pushPollMs: 100,
    pushTimeoutMs: 300,
    ...push,
  });
}

afterEach(async () => {
  await service.close();
  await standIn.close();
});

async function signIn(user: { phone: string }, token: string | null) {
  const reply = await service.call('POST', 'login', { body: { phone: user.phone, password: demoPassword, token } });
  return reply.body.data as { id: number; api_token: string; token: string };
}

/** Waits until the outbox is empty and no request is out; bounded in time. */
async function delivered(): Promise<void> {
  // Five seconds leaves room for a time-out and its retries; past that the test fails with a clear
  // error rather than hanging.
  const until = Date.now() + 5000;
  // A message stays in the outbox while its request is out, so an empty outbox means all answered.
  while ((await queuedCount(service.app.db)) > 0) {
    if (Date.now() > until) throw new Error('pushes still queued');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The last row is deleted before the counters and the awaited receipt are written, so an empty
  // outbox alone is too early to check them.
  await service.app.push.idle();
}

/**
 * Without a session passed in, the sender signs in with a null token, so the sign-in names no
 * device for them.
 */
async function message(from: { id: number; phone: string }, to: { id: number }, text: string, token?: string) {
  const session = token ?? (await signIn(from, null)).api_token;
  return service.call('POST', 'addMessage', { token: session, body: { message_from: from.id, message_to: to.id, message: text } });
}

const sentTo = (request: PushRequest) => request.messages.map((m) => m.to);

describe('push delivery', () => {
  it('sends an approved comment to every device of the ad owner, latest first, and to no one else', async () => {
    await start({ pushAccessToken: 'expo-access' });
    await signIn(ahmad, device('ahmad-old'));
    // This token is stored at sign-in but is not an Expo token, so `queuePush` leaves it out and
    // only two devices are expected below.
    await signIn(ahmad, 'raw-fcm-token-of-a-build-without-a-project-id');
    await signIn(ahmad, device('ahmad-new'));
    const saraSession = (await signIn(sara, device('sara'))).api_token;
    const ad = (await service.call('GET', `getProductsByUserId/${ahmad.id}`)).body.data[0];
    await service.call('POST', 'addComment', {
      token: saraSession,
      body: { user_id: sara.id, product_id: ad.id, comment: 'هل السعر نهائي؟' },
    });
    // Adding the comment must queue nothing: the owner hears of it only once it is approved.
    await delivered();
    expect(standIn.requests).toHaveLength(0);

    const waiting = (await listPending(service.app.db)).comments.find((c) => c.comment === 'هل السعر نهائي؟')!;
    expect(await approveComment(service.app.db, waiting.id)).toBe(true);
    await delivered();

    expect(standIn.requests).toHaveLength(1);
    const [request] = standIn.requests;
    expect(request.headers.authorization).toBe('Bearer expo-access');
    // `queuePush` inserts rows in the order of `pushTokensOf` with one shared due time, and
    // `takeDue` breaks that tie by id, so the latest device comes first.
    expect(sentTo(request)).toEqual([device('ahmad-new'), device('ahmad-old')]);
    for (const sent of request.messages) {
      expect(sent.title).toContain('تعليق جديد على إعلانك');
      expect(sent.body).toBe('هل السعر نهائي؟');
      // The ad's id travels as text, because the app's data fields are all strings.
      expect(sent.data).toEqual({ type: '1', id: String(ad.id), title: sent.title, body: 'هل السعر نهائي؟' });
    }
    // Two messages but one request: both devices fit in a single batch.
    expect(service.app.push.counters).toMatchObject({ sent: 2, failed: 0, requests: 1 });
  });

  // Both faults make `fetch` throw, which `post` turns into a retry, so the message goes out again
  // after the backoff.
  it.each<[string, StandInReply]>([
    ['a push service that never answers', 'hang'],
    ['a push service that drops the connection', 'reset'],
  ])('answers a chat message at once with %s, and still delivers it later', async (_label, first) => {
    // A request that waited for the push would take the whole time-out at least.
    await start({ pushTimeoutMs: 1500 });
    await signIn(ahmad, device('ahmad'));
    const saraSession = (await signIn(sara, null)).api_token;
    standIn.answer(() => first);
    const began = Date.now();
    const reply = await message(sara, ahmad, 'مرحبا، هل ما زال متوفرا؟', saraSession);
    expect(reply.body.success).toBe(true);
    // The limit lies below the 1500 ms push time-out, so a reply that waited for the hanging
    // request would fail here.
    expect(Date.now() - began).toBeLessThan(1000);

    await delivered();
    const last = standIn.requests[standIn.requests.length - 1];
    expect(sentTo(last)).toEqual([device('ahmad')]);
    expect(last.messages[0]).toMatchObject({ title: `رسالة جديدة من ${sara.name}`, data: { type: '2', id: String(sara.id) } });
    // The first try counts as retried, not failed; only the second is counted as sent.
    expect(service.app.push.counters).toMatchObject({ sent: 1, retried: 1 });
  });

  it('forgets a device the push service no longer knows, and keeps sending to the others', async () => {
    await start();
    await signIn(ahmad, device('gone'));
    await signIn(ahmad, device('kept'));
    // Only the ticket for `gone` carries the error; `kept` gets a good ticket from the same
    // request, which shows that tickets are matched to messages one by one.
    standIn.answer(replies.perMessage((to) => (to === device('gone') ? 'DeviceNotRegistered' : null)));
    await message(sara, ahmad, 'الأولى');
    await delivered();
    expect(await pushTokensOf(service.app.db, ahmad.id)).toEqual([device('kept')]);

    await message(sara, ahmad, 'الثانية');
    await delivered();
    expect(standIn.requests.map(sentTo)).toEqual([[device('kept'), device('gone')], [device('kept')]]);
    // The two sends are both to `kept`. A device that is no longer known counts under
    // `tokensRemoved`, not `failed`.
    expect(service.app.push.counters).toMatchObject({ sent: 2, tokensRemoved: 1, failed: 0 });
  });

  // The first two cases fail the request as a whole, the third fails each ticket separately; all
  // must end in the same retry.
  it.each<[string, (request: PushRequest) => StandInReply]>([
    ['rate-limited request (429)', () => replies.tooManyRequests(0)],
    ['server error (503)', replies.serverError],
    ['message over the rate (MessageRateExceeded)', replies.perMessage(() => 'MessageRateExceeded')],
  ])('sends a batch again after a %s', async (_label, first) => {
    await start();
    await signIn(ahmad, device('one'));
    await signIn(ahmad, device('two'));
    standIn.answer(first);
    await message(sara, ahmad, 'رسالة');
    await delivered();
    // Both messages share one jitter, so they fall due at the same moment and travel together
    // again. With a 5 ms backoff the first wait is 4 to 6 ms.
    expect(standIn.requests.map(sentTo)).toEqual([
      [device('two'), device('one')],
      [device('two'), device('one')],
    ]);
    // `retried` counts messages, not requests: one failed batch of two gives 2.
    expect(service.app.push.counters).toMatchObject({ sent: 2, retried: 2, failed: 0 });
  });

  it('waits as long as a rate limit asks before trying again', async () => {
    // With a backoff of 1 ms, a wait of about a second can only come from the rate limit's own
    // delay, since `retry` takes the longer of the two.
    await start({ pushBackoffMs: 1 });
    await signIn(ahmad, device('one'));
    standIn.answer(() => replies.tooManyRequests(1));
    await message(sara, ahmad, 'رسالة');
    const firstAt = Date.now();
    await delivered();
    expect(standIn.requests).toHaveLength(2);
    // The clock is read after the message call returns, when the first request may already be out,
    // so the check allows 100 ms less than the full second.
    expect(Date.now() - firstAt).toBeGreaterThanOrEqual(900);
  });

  // One case refuses the whole request and the other a single ticket; neither is worth repeating,
  // so the message is dropped after one try.
  it.each<[string, (request: PushRequest) => StandInReply]>([
    ['refuses the request (400)', replies.badRequest],
    ['refuses the message (MessageTooBig)', replies.perMessage(() => 'MessageTooBig')],
  ])('gives a message up when the push service %s', async (_label, reply) => {
    await start();
    await signIn(ahmad, device('one'));
    standIn.answer(reply);
    await message(sara, ahmad, 'رسالة');
    await delivered();
    expect(standIn.requests).toHaveLength(1);
    expect(service.app.push.counters).toMatchObject({ sent: 0, failed: 1, retried: 0 });
    // A refused message says nothing about the device, so its token must stay.
    expect(await pushTokensOf(service.app.db, ahmad.id)).toEqual([device('one')]);
  });

  it('gives up after the last try', async () => {
    await start({ pushAttempts: 3 });
    await signIn(ahmad, device('one'));
    // One more error is prepared than there are tries, so a wrongly made fourth request would fail
    // as well and show in the request count.
    standIn.answer(replies.serverError, replies.serverError, replies.serverError, replies.serverError);
    await message(sara, ahmad, 'رسالة');
    await delivered();
    expect(standIn.requests).toHaveLength(3);
    // With three tries, attempts 1 and 2 put the message back and attempt 3 gives it up: two
    // retried, one failed.
    expect(service.app.push.counters).toMatchObject({ sent: 0, failed: 1, retried: 2 });
  });

  it('splits many devices into batches of the set size', async () => {
    await start({ pushBatch: 2 });
    for (const name of ['a', 'b', 'c']) await signIn(ahmad, device(name));
    await message(sara, ahmad, 'رسالة');
    await delivered();
    // Three devices at a batch size of 2 make a request of two and then one of one, with the
    // latest-first order kept across both.
    expect(standIn.requests.map(sentTo)).toEqual([[device('c'), device('b')], [device('a')]]);
  });

  it('cuts a long chat message to a push-sized body', async () => {
    await start();
    await signIn(ahmad, device('one'));
    await message(sara, ahmad, 'ب'.repeat(1500));
    await delivered();
    const [sent] = standIn.requests[0].messages;
    // The 1500 letters become the first 299 plus the ellipsis, 300 in all, counted by code point
    // as `shortened` does.
    expect(Array.from(sent.body)).toHaveLength(300);
    expect(sent.body.endsWith('…')).toBe(true);
    expect(sent.data.body).toBe(sent.body);
  });
});

describe('device tokens', () => {
  it('moves a device to the user who signs in on it last, so the earlier user is not pushed there', async () => {
    await start();
    await signIn(ahmad, device('shared'));
    await signIn(ahmad, device('own'));
    // The same token under a second user takes the device away from the first; a phone handed over
    // must not show the earlier user's messages.
    const khalidRecord = await signIn(khalid, device('shared'));
    expect(khalidRecord.token).toBe(device('shared'));
    expect(await pushTokensOf(service.app.db, ahmad.id)).toEqual([device('own')]);

    await message(sara, ahmad, 'لأحمد');
    await delivered();
    expect(standIn.requests.map(sentTo)).toEqual([[device('own')]]);
  });

  it('keeps the set number of devices, forgetting the oldest', async () => {
    await start({ pushMaxDevices: 2 });
    for (const name of ['first', 'second', 'third']) await signIn(ahmad, device(name));
    expect(await pushTokensOf(service.app.db, ahmad.id)).toEqual([device('third'), device('second')]);
    // Signing in again on a forgotten device makes it the newest, which pushes out `second` and
    // leaves `first` and `third`.
    await signIn(ahmad, device('first'));
    expect(await pushTokensOf(service.app.db, ahmad.id)).toEqual([device('first'), device('third')]);
  });

  it('keeps the device of a registration and of a profile update', async () => {
    await start();
    const created = await service.call('POST', 'register', {
      body: { name: 'منى', phone: '0500000099', password: 'secret12', token: device('mona') },
    });
    const mona = created.body.data;
    expect(mona.token).toBe(device('mona'));
    // Naming a token in a profile update adds a device, newest first, instead of replacing the one
    // from registration.
    await service.call('POST', 'editUser', { token: mona.api_token, body: { user_id: mona.id, token: device('mona-tablet') } });
    expect(await pushTokensOf(service.app.db, mona.id)).toEqual([device('mona-tablet'), device('mona')]);
  });

  it('drops queued pushes while sending is off', async () => {
    await start({ push: false });
    await signIn(ahmad, device('one'));
    await message(sara, ahmad, 'رسالة');
    await delivered();
    expect(await queuedCount(service.app.db)).toBe(0);
    expect(standIn.requests).toHaveLength(0);
  });
});

describe('sign-out', () => {
  it.each<[string, boolean]>([
    ['with its session', true],
    ['after its session has ended', false],
  ])('forgets the device it names %s, and only that one', async (_label, sessionAlive) => {
    await start();
    const first = await signIn(ahmad, device('phone'));
    await signIn(ahmad, device('tablet'));
    // Removing the session rows ends the session on the server, while the call below still sends
    // the old session token as an app would.
    if (!sessionAlive) await service.app.db.run('DELETE FROM sessions WHERE user_id = ?', ahmad.id);
    const reply = await service.call('POST', 'logout', { token: first.api_token, body: { token: device('phone') } });
    expect(reply.body.success).toBe(true);
    expect(await pushTokensOf(service.app.db, ahmad.id)).toEqual([device('tablet')]);

    // A message sent afterwards shows the effect on delivery too, not just on the stored list.
    await message(sara, ahmad, 'بعد الخروج');
    await delivered();
    expect(standIn.requests.map(sentTo)).toEqual([[device('tablet')]]);
  });

  it('keeps every device when no token is named', async () => {
    await start();
    const session = await signIn(ahmad, device('phone'));
    // Ending a session and forgetting a device are separate: without a device token in the body,
    // the list stays as it was.
    await service.call('POST', 'logout', { token: session.api_token });
    expect(await pushTokensOf(service.app.db, ahmad.id)).toEqual([device('phone')]);
  });
});

describe("another account's device", () => {
  it('is not moved by a profile change naming it', async () => {
    await start();
    await signIn(sara, device('saras'));
    const ahmadSession = await signIn(ahmad, device('ahmads'));
    // Unlike a sign-in, a profile change cannot claim a device that belongs to someone else; the
    // edit still succeeds and both lists stay as they were.
    const reply = await service.call('POST', 'editUser', {
      token: ahmadSession.api_token,
      body: { user_id: ahmad.id, token: device('saras') },
    });
    expect(reply.body.success).toBe(true);
    expect(await pushTokensOf(service.app.db, sara.id)).toEqual([device('saras')]);
    expect(await pushTokensOf(service.app.db, ahmad.id)).toEqual([device('ahmads')]);
  });

  it.each<[string, boolean]>([
    ['without a session', false],
    ["with another account's session", true],
  ])('is not forgotten by a sign-out naming it %s', async (_case, withSession) => {
    await start();
    await signIn(sara, device('saras'));
    const ahmadSession = await signIn(ahmad, device('ahmads'));
    // Knowing a device's token is not enough to remove it from its owner, whether the caller has
    // no session or one of another account.
    await service.call('POST', 'logout', { token: withSession ? ahmadSession.api_token : undefined, body: { token: device('saras') } });
    expect(await pushTokensOf(service.app.db, sara.id)).toEqual([device('saras')]);
  });
});

describe('delivery receipts', () => {
  it('forgets a device whose receipt says it is gone, and asks again for a receipt not ready yet', async () => {
    // The delay applies both to the first look at a receipt and to each repeat, so 20 ms keeps the
    // second look at `slow` quick.
    await start({ pushReceiptDelayMs: 20 });
    await signIn(ahmad, device('gone'));
    await signIn(ahmad, device('kept'));
    await signIn(ahmad, device('slow'));
    let slowAsked = 0;
    standIn.receiptFor((id) => {
      if (id.startsWith(device('gone'))) return { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } };
      if (id.startsWith(device('slow')) && ++slowAsked === 1) return null;
      return { status: 'ok' };
    });
    await message(sara, ahmad, 'رسالة');
    await delivered();
    // `delivered` covers the outbox only; receipts are read later, so they need their own wait. If
    // it runs out, the check below fails.
    const until = Date.now() + 3000;
    while ((await pendingReceiptCount(service.app.db)) > 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 10));

    expect(await pendingReceiptCount(service.app.db)).toBe(0);
    expect(await pushTokensOf(service.app.db, ahmad.id)).toEqual([device('slow'), device('kept')]);
    expect(standIn.receiptRequests.flat().filter((id) => id.startsWith(device('slow')))).toHaveLength(2);
    // All three count as sent because their tickets were good; the bad receipt then adds one
    // undelivered and one removed device, and does not lower `sent`.
    expect(service.app.push.counters).toMatchObject({ sent: 3, undelivered: 1, tokensRemoved: 1 });
  });
});

describe('faults', () => {
  it('reports a fault of the sender to the log instead of dropping it silently', async () => {
    const db = new Database(':memory:');
    // Closing the database first makes the pusher's first query throw, a fault of its own rather
    // than of the push service.
    db.close();
    const errors: unknown[] = [];
    const settings = {
      url: 'http://127.0.0.1:9/',
      accessToken: '',
      batchSize: 10,
      maxAttempts: 2,
      backoffMs: 10,
      pollMs: 60_000,
      timeoutMs: 500,
      receiptDelayMs: 1000,
      maxDevices: 5,
    };
    // `startPusher` begins a pass by itself, so no kick is needed before waiting for it to end.
    const pusher = startPusher(new SqliteData(db), settings, undefined, { error: (details) => errors.push(details.err) });
    await pusher.idle();
    await pusher.close();
    // With a poll of 60 seconds no second pass comes before `close`, so exactly one error is
    // reported.
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('not open');
  });
});
