/*
 * Drives the rate limits, sign-in throttle and hashing queue through a running test service, and
 * tests hashPasswordNow and FairQueue directly. Each service starts with the guards under test set
 * to small numbers, so a handful of calls crosses a limit. Counts live as long as their service,
 * so tests sharing one keep apart by using other addresses, phones or accounts. A refusal shows as
 * status 429 or 503, while a wrong password still answers 200 with the failure in the body.
 */
import { hashPasswordNow } from './passwords';
import { demoPassword } from '../seed/demoAccounts';
import { texts } from '../http/texts';
import { ahmad, khalid, sara, startTestService, testEngine, type TestService } from '../testing/testServer';
import { FairQueue, QueueFull } from '../work/fairQueue';

/**
 * Two calls pass and the third is refused. The minute-long window keeps the first call counted
 * while the rest follow.
 */
const twice = { max: 2, windowMs: 60_000 };

describe('rate limits per address and per account', () => {
  let service: TestService;
  let saraToken: string;
  let khalidToken: string;

  beforeAll(async () => {
    // The account rates sit one above the address rates. In the messages row below, sara gets two
    // through from one address and one from another, which just fits 3, so the message refused by
    // address must not count on her account.
    service = await startTestService({
      guards: {
        loginRate: twice,
        registerRate: twice,
        resetRate: twice,
        messageRate: twice,
        commentRate: twice,
        reportRate: twice,
        searchRate: twice,
        messageAccountRate: { max: 3, windowMs: 60_000 },
        resetAccountRate: { max: 3, windowMs: 60_000 },
      },
    });
    // Sessions opened from an address no test below uses.
    saraToken = (await service.call('POST', 'login', { from: '10.9.9.9', body: { phone: sara.phone, password: demoPassword } })).body.data
      .api_token;
    khalidToken = (await service.call('POST', 'login', { from: '10.9.9.8', body: { phone: khalid.phone, password: demoPassword } })).body
      .data.api_token;
  });
  afterAll(() => service.close());

  // Shared by phones and addresses and never reset, so no row meets the count of another.
  let n = 0;
  // With n at 1 this gives 051000001; the seven digits are shorter than the slice, so none are
  // cut.
  const fresh = () => `05${String(1000000 + (n += 1)).slice(-8)}`;
  // The body is a function so that each send builds its own. New phones and e-mails keep the
  // per-account limits out of play, leaving the address as the only thing the calls share.
  it.each<[string, string, () => Record<string, unknown>, 'sara' | null]>([
    ['sign-in', 'login', () => ({ phone: fresh(), password: 'guess123' }), null],
    ['registration', 'register', () => ({ name: `مستخدم ${fresh()}`, phone: fresh(), password: 'secret12' }), null],
    ['password reset', 'forgotPassword', () => ({ email: `${fresh()}@mail.test` }), null],
    ['messages', 'addMessage', () => ({ message_from: sara.id, message_to: ahmad.id, message: 'مرحبا' }), 'sara'],
    ['comments', 'addComment', () => ({ user_id: sara.id, product_id: 1, comment: 'سؤال' }), 'sara'],
    ['reports', 'addReporting', () => ({ user_id: khalid.id, product_id: 1, reason_id: 1 }), 'sara'],
    // Each search with other words, as a flood that passes by the reply cache would send.
    ['searches', 'search', () => ({ search_word: `كلمة${fresh()}` }), null],
  ])('limits %s per client address with a 429 in the envelope and Retry-After', async (_name, path, body, who) => {
    // The reports row goes out with khalid's token because its body names khalid as the user; its
    // 'sara' only says that a token is needed.
    const token = who === null ? undefined : path === 'addReporting' ? khalidToken : saraToken;
    const from = `10.1.0.${(n += 1) % 250}`;
    const send = (address: string) => service.call('POST', path, { from: address, token, body: body() });
    await send(from);
    await send(from);
    const third = await send(from);
    expect(third.status).toBe(429);
    expect(third.body).toEqual({ success: false, data: null, error: texts.tooMany });
    expect(Number(third.headers['retry-after'])).toBeGreaterThan(0);
    // The same kind of request from an unused address passes, which shows the count belongs to the
    // address and not to the route as a whole.
    expect((await send(`10.2.0.${n % 250}`)).status).toBe(200);
  });

  // Four addresses send one message each, so the address rate of 2 is never reached and the fourth
  // refusal can only come from messageAccountRate.
  it('limits one account whatever address it sends from', async () => {
    const from = (i: number) => `10.3.0.${i}`;
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push(
        (
          await service.call('POST', 'addMessage', {
            from: from(i),
            token: khalidToken,
            body: { message_from: khalid.id, message_to: sara.id, message: 'x' },
          })
        ).status,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    const ahmadToken = (await service.call('POST', 'login', { from: from(8), body: { phone: ahmad.phone, password: demoPassword } })).body
      .data.api_token;
    // Same recipient, other sender: the count must follow the account that sends, not the one
    // written to.
    const others = await service.call('POST', 'addMessage', {
      from: from(9),
      token: ahmadToken,
      body: { message_from: ahmad.id, message_to: sara.id, message: 'x' },
    });
    expect(others.status).toBe(200);
  });

  it('limits password reset requests for one e-mail address across addresses', async () => {
    const statuses = [];
    // A new address for each call keeps resetRate out of the way; the fourth call exceeds the 3 of
    // resetAccountRate.
    for (let i = 0; i < 4; i += 1)
      statuses.push((await service.call('POST', 'forgotPassword', { from: `10.4.0.${i}`, body: { email: ' Victim@Mail.test' } })).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  // Needs the tests above to have run on the same service: the sign-in row leaves rate:login and
  // khalid's fourth message leaves rate:message-account. Run alone, it finds neither count.
  it('counts what each limit turned away', async () => {
    const counts = service.app.guard.refusals.snapshot();
    expect(counts['rate:login']).toBeGreaterThan(0);
    expect(counts['rate:message-account']).toBeGreaterThan(0);
  });
});

describe('behind a reverse proxy', () => {
  // Every call connects from the proxy's own address, and only the header tells clients apart. The
  // index gives each registration its own phone, 0540000010 to 0540000013.
  const register = (service: TestService, forwardedFor: string, i: number) =>
    service.call('POST', 'register', {
      from: '10.8.0.1',
      headers: { 'x-forwarded-for': forwardedFor },
      body: { name: `وكيل ${i}`, phone: `05400000${10 + i}`, password: 'secret12' },
    });

  it.each<[string, string[], number[]]>([
    // Trusted: each client the proxy names has its own count.
    ['trusted', ['10.8.0.0/24'], [200, 200, 429, 200]],
    // Not trusted: the header is ignored, so a client cannot pose as many, and all share the proxy's count.
    ['not trusted', [], [200, 200, 429, 429]],
  ])('counts the clients X-Forwarded-For names when the proxy is %s', async (_name, trustProxy, expected) => {
    // One service per row, because trustProxy is fixed at start and the counts must begin at zero.
    const service = await startTestService({ trustProxy, guards: { registerRate: twice } });
    try {
      const statuses = [];
      // Sent one after another, since the expected statuses are matched by position. Trusted, the
      // fourth call is the first of a second client; not trusted, it is the fourth of 10.8.0.1.
      for (const [i, client] of ['203.0.113.1', '203.0.113.1', '203.0.113.1', '198.51.100.2'].entries())
        statuses.push((await register(service, client, i)).status);
      expect(statuses).toEqual(expected);
    } finally {
      await service.close();
    }
  });
});

describe('sign-in throttle of one account', () => {
  let service: TestService;
  beforeAll(async () => {
    // One service for the whole block, so the tests below keep their failures apart by account or
    // network.
    service = await startTestService({ guards: { loginFreeFailures: 3, loginMaxPauseMs: 60_000 } });
  });
  afterAll(() => service.close());

  const login = (from: string, password: string) => service.call('POST', 'login', { from, body: { phone: ahmad.phone, password } });

  it.each<[string, (i: number) => string, string]>([
    ['an IPv4 address', () => '10.5.0.1', '10.5.1.1'],
    // Every address of one /64 is one network.
    ['an IPv6 /64', (i) => `2001:db8:5:1::${i + 1}`, '2001:db8:5:2::1'],
  ])(
    'pauses %s after its free failures, even for the right password, while the owner signs in from another network',
    async (_case, failing, owners) => {
      const statuses = [];
      // Attempts 1 to 3 are free. The fourth is one over, so it starts a pause of 1000 ms but is
      // itself still checked, hence four replies of 200.
      for (let i = 0; i < 4; i += 1) statuses.push((await login(failing(i), `wrong-${i}`)).status);
      expect(statuses).toEqual([200, 200, 200, 200]);
      // The throttle counts before the password is looked at, so the right one is refused as well.
      // This refused attempt is refunded and leaves the failures at 4.
      const paused = await login(failing(9), demoPassword);
      expect(paused.status).toBe(429);
      expect(paused.body.error).toBe(texts.loginPaused);
      // At most 1000 ms remain, rounded up to whole seconds and never below 1.
      expect(paused.headers['retry-after']).toBe('1');
      expect((await login(owners, demoPassword)).body.success).toBe(true);
      // Other accounts are not held up.
      expect(
        (await service.call('POST', 'login', { from: failing(0), body: { phone: sara.phone, password: demoPassword } })).body.success,
      ).toBe(true);

      // Just longer than the first pause of 1000 ms.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      // This is attempt 5, two over, so it starts a pause of 2000 ms and goes through. Its success
      // must clear both the failures and that new pause, or the sign-ins that follow at once would
      // get 429.
      expect((await login(failing(10), demoPassword)).body.success).toBe(true);
      // A success forgets the network's failures.
      expect((await login(failing(11), 'wrong-again')).body.error).toBe(texts.wrongLogin);
      expect((await login(failing(11), demoPassword)).body.success).toBe(true);
    },
  );

  it('lets only as many of a burst from one network through as the free failures allow, and one more', async () => {
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        service.call('POST', 'login', { from: '10.6.0.1', body: { phone: khalid.phone, password: `guess-${i}` } }),
      ),
    );
    // Three free attempts plus the one that starts the pause make 4, whichever requests those are.
    // Counting only after the password check would let all 20 through.
    const checked = burst.filter((r) => r.status === 200).length;
    expect(checked).toBe(4);
    expect(burst.filter((r) => r.status === 429)).toHaveLength(16);
  });

  it('throttles wrong current passwords of a password change the same way', async () => {
    const { token } = await service.signIn(sara.phone);
    const change = (current: string) =>
      service.call('POST', 'editUser', { token, body: { user_id: sara.id, password: 'another1', current_password: current } });
    const statuses = [];
    // Three free, a fourth that starts the pause, and the fifth refused, as at sign-in.
    for (let i = 0; i < 5; i += 1) statuses.push((await change(`wrong-${i}`)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
  });
});

describe('the daily bound on guesses at one account', () => {
  it('stops guesses from every network past it, but not the networks the owner signed in from', async () => {
    const service = await startTestService({ guards: { loginFreeFailures: 3, loginDailyFailures: 5 } });
    const login = (from: string, password: string) => service.call('POST', 'login', { from, body: { phone: ahmad.phone, password } });
    try {
      expect((await login('10.12.9.9', demoPassword)).body.success).toBe(true);
      const statuses = [];
      // Each guess comes from a new network, so no network runs out of free failures. The daily
      // count alone decides: 1 to 5 pass, and the sixth is over 5 from an unknown network.
      for (let i = 0; i < 8; i += 1) statuses.push((await login(`10.12.0.${i}`, `guess-${i}`)).status);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
      // The right password does not help here, as this network has no earlier success.
      expect((await login('10.12.8.8', demoPassword)).status).toBe(429);
      expect((await login('10.12.9.9', demoPassword)).body.success).toBe(true);
    } finally {
      await service.close();
    }
  });

  // The general counters of SQLite drop their oldest keys past a cap; PostgreSQL's table has none.
  (testEngine === 'sqlite' ? it : it.skip)("keeps an account's failures however many other keys are counted", async () => {
    const service = await startTestService({ guards: { loginFreeFailures: 2, loginMaxPauseMs: 60_000 } });
    const login = (from: string, phone: string, password: string) => service.call('POST', 'login', { from, body: { phone, password } });
    try {
      // With 2 free failures the third already starts a pause of one second.
      for (let i = 0; i < 3; i += 1) await login('10.13.0.1', ahmad.phone, `wrong-${i}`);
      // More keys than the general counters keep: rate counts of many addresses, failures of unknown phones.
      const flood = service.app.guard.counters;
      for (let i = 0; i < 101_000; i += 1) await flood.hit(`rate:login:10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`, 60_000);
      // Still past the free failures: paused, or the next failure starts a pause that holds even the right password.
      await login('10.13.0.1', ahmad.phone, 'wrong-again');
      // Had the flood pushed the failures out, the wrong try before this would count as the first
      // and this sign-in would succeed.
      expect((await login('10.13.0.1', ahmad.phone, demoPassword)).status).toBe(429);
    } finally {
      await service.close();
    }
  });
});

describe('password hashing', () => {
  it('redoes a weaker stored hash at the next sign-in', async () => {
    const service = await startTestService({ scryptLogN: 11 });
    const stored = async () =>
      ((await service.app.db.get('SELECT password_hash FROM users WHERE id = ?', ahmad.id)) as { password_hash: string }).password_hash;
    // Stores a hash at N = 1024, below the service's 2048, which makes verify report it as
    // outdated.
    await service.app.db.run('UPDATE users SET password_hash = ? WHERE id = ?', hashPasswordNow(demoPassword, 10), ahmad.id);
    expect(await stored()).toMatch(/^scrypt\$1024\$8\$1\$/);
    await service.signIn(ahmad.phone);
    expect(await stored()).toMatch(/^scrypt\$2048\$8\$1\$/);
    await service.signIn(ahmad.phone);
    await service.close();
  });

  it('answers 503 with Retry-After when the hashing queue is full', async () => {
    // One hash runs and two wait, so eight sign-ins at once overflow. Separate addresses and
    // phones keep the rate limits and the throttle from refusing first.
    const service = await startTestService({ scryptLogN: 14, guards: { hashConcurrency: 1, hashQueue: 2 } });
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        service.call('POST', 'login', { from: `10.7.0.${i}`, body: { phone: `0511${i}00000`, password: 'guess123' } }),
      ),
    );
    const busy = replies.filter((r) => r.status === 503);
    // How many are refused depends on how fast hashes finish, so only their presence is certain.
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].body.error).toBe(texts.busy);
    expect(busy[0].headers['retry-after']).toBe('2');
    expect(service.app.guard.refusals.snapshot()['hash-busy']).toBe(busy.length);
    await service.close();
  });

  it('gives back the counts of a sign-in turned away busy, so a flood that filled the queue does not pause the owner', async () => {
    const service = await startTestService({
      scryptLogN: 16,
      // Room for the few guesses a slow machine lets through to be checked, far less than the flood.
      guards: { hashConcurrency: 1, hashQueue: 1, loginFreeFailures: 6, loginRate: { max: 10, windowMs: 60_000 } },
    });
    try {
      // The queue held full while the flood comes: its guesses are turned away unchecked.
      const busy = [service.app.guard.hasher.hash('a', 'other'), service.app.guard.hasher.hash('b', 'other')];
      const from = '2001:db8:7::1';
      const flood = await Promise.all(
        Array.from({ length: 12 }, (_, i) => service.call('POST', 'login', { from, body: { phone: ahmad.phone, password: `guess-${i}` } })),
      );
      // Turned away busy, or paused by the throttle while the first of them waited.
      expect(flood.filter((r) => r.status === 503).length).toBeGreaterThan(0);
      // Without this wait the owner could meet the full queue and get a 503.
      await Promise.all(busy);
      // Another address in the flood's /64, so it shares the flood's failure count. Were the busy
      // attempts not refunded, that count could pass 6 and its pause refuse the owner.
      const owner = await service.call('POST', 'login', { from: '2001:db8:7::2', body: { phone: ahmad.phone, password: demoPassword } });
      expect(owner.status).toBe(200);
      expect(owner.body.success).toBe(true);
    } finally {
      await service.close();
    }
  });

  it('takes the guesses of one IPv6 /64 in one turn, whatever addresses of it they come from', async () => {
    // A long queue and many free failures mean nothing is refused, and a single worker makes the
    // order of replies show the order of turns.
    const service = await startTestService({ scryptLogN: 15, guards: { hashConcurrency: 1, hashQueue: 100, loginFreeFailures: 100 } });
    try {
      const done: string[] = [];
      const guess = (from: string, label: string, phone: string) =>
        service.call('POST', 'login', { from, body: { phone, password: 'guess123' } }).then(() => void done.push(label));
      // One hash runs; six guesses of one network wait, from six of its addresses; then one from elsewhere.
      const busy = service.app.guard.hasher.hash('x', 'other');
      const flood = Array.from({ length: 6 }, (_, i) => guess(`2001:db8:9:1::${i + 1}`, 'flood', `05222222${10 + i}`));
      // Lets the six requests reach the queue before the other network asks.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const other = guess('2001:db8:9:2::1', 'other', '0522222299');
      await Promise.all([busy, ...flood, other]);
      // Counted by address, the other network would wait for all six.
      expect(done.indexOf('other')).toBeLessThan(3);
    } finally {
      await service.close();
    }
  });

  // The parts after the scheme name are N, r and p; for 10 they read 1024, 8 and 1.
  it.each([10, 17])('the settings hash at scrypt N = 2^%s', async (logN) => {
    expect(hashPasswordNow('x', logN).split('$').slice(1, 4)).toEqual([String(2 ** logN), '8', '1']);
  });
});

describe('the fair queue', () => {
  it('serves waiting keys in turn and refuses past its bound', async () => {
    const queue = new FairQueue(1, 4);
    const order: string[] = [];
    let release: () => void = () => undefined;
    // Holds the only worker until release is called; the no-op above is replaced once the task
    // starts.
    const first = queue.run('flood', () => new Promise<void>((resolve) => (release = resolve)));
    const tasks = [
      queue.run('flood', async () => void order.push('flood-1')),
      queue.run('flood', async () => void order.push('flood-2')),
      queue.run('flood', async () => void order.push('flood-3')),
      queue.run('user', async () => void order.push('user')),
    ];
    // The four waiting tasks fill the bound; the running one does not count towards it.
    await expect(queue.run('late', async () => undefined)).rejects.toBeInstanceOf(QueueFull);
    release();
    await Promise.all([first, ...tasks]);
    // Turns go by key, so user follows the first flood task although it was queued last.
    expect(order).toEqual(['flood-1', 'user', 'flood-2', 'flood-3']);
  });

  it('serves urgent tasks before every ordinary one waiting', async () => {
    const queue = new FairQueue(1, 10);
    const order: string[] = [];
    let release: () => void = () => undefined;
    const first = queue.run('a', () => new Promise<void>((resolve) => (release = resolve)));
    const tasks = ['b', 'c', 'd'].map((key) => queue.run(key, async () => void order.push(key)));
    // Queued last but marked urgent by the third argument.
    tasks.push(queue.run('e', async () => void order.push('e'), true));
    // Relies on run having started the first task already; otherwise this would call the no-op and
    // first would never settle.
    release();
    await Promise.all([first, ...tasks]);
    expect(order).toEqual(['e', 'b', 'c', 'd']);
  });
});
