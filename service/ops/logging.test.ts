/*
 * Checks what the service writes to its log: the line a request leaves, its level, and that
 * secrets stay out of it. A fresh service and capturing sink are made before each test, so a test
 * reads lines of its own calls. The service tests make calls first and then read the sink, parsed
 * or as one text. The table-driven test at the end drives `makeLogger` directly with objects that
 * hold secrets.
 */
import sharp from 'sharp';
import { makeLogger } from './logging';
import { demoPassword } from '../seed/demoAccounts';
import { ahmad, capturedLog, multipart, sara, startTestService, testCredentials, type TestService } from '../testing/testServer';

let service: TestService;
let log: ReturnType<typeof capturedLog>;

beforeEach(async () => {
  log = capturedLog();
  // `trace` is pino's lowest level, so lines a normal run would drop, such as a parser's traces,
  // are searched for secrets too.
  service = await startTestService({ logLevel: 'trace', instance: 'test-box', uploadMaxBytes: 32 * 1024 }, { logStream: log });
});
afterEach(() => service.close());

const requestLines = () => log.lines.filter((line) => line.msg === 'request');

it('keeps passwords, tokens and the app credentials out of the log of a sign-in, an upload and a chat message', async () => {
  const deviceToken = 'ExponentPushToken[device-token-kept-private]';
  const login = await service.call('POST', 'login', { body: { phone: ahmad.phone, password: demoPassword, token: deviceToken } });
  const { id, api_token: token } = login.body.data;
  const saraId = (await service.signIn(sara.phone)).id;
  const picture = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#123456' } })
    .png()
    .toBuffer();
  expect((await service.call('POST', 'upload', { token, ...multipart('image', 'p.png', 'image/png', picture) })).body.success).toBe(true);
  expect(
    (await service.call('POST', 'addMessage', { token, body: { message_from: id, message_to: saraId, message: 'رسالة خاصة' } })).body
      .success,
  ).toBe(true);
  // A malformed body echoes its text in the parser's error message.
  await service.call('POST', 'login', { payload: `{"password":"${demoPassword}",`, headers: { 'content-type': 'application/json' } });

  // The second sign-in is Sara's, made through `service.signIn`. The 400 shows that the malformed
  // body was refused before the log text is searched.
  expect(requestLines().map((line) => [line.method, line.route, line.status])).toEqual([
    ['POST', '/ar/mobile/login', 200],
    ['POST', '/ar/mobile/login', 200],
    ['POST', '/ar/mobile/upload', 200],
    ['POST', '/ar/mobile/addMessage', 200],
    ['POST', '/ar/mobile/login', 400],
  ]);
  const text = log.text();
  // The device token is looked for whole and by its inner part, in case a line holds it without
  // the wrapper. `Bearer` would give away a logged authorization header.
  for (const secret of [
    demoPassword,
    token,
    deviceToken,
    'device-token-kept-private',
    testCredentials.client,
    testCredentials.secret,
    'Bearer',
    'رسالة خاصة',
  ]) {
    expect(text).not.toContain(secret);
  }
});

it('writes one line per request with its route pattern, status, time, id and instance, and echoes the id', async () => {
  const given = await service.call('GET', 'getProduct/1/0', { headers: { 'x-request-id': 'edge-42.a:b' } });
  // The space, newline, quotes and braces fall outside `CALLER_REQUEST_ID`, so `requestId` drops
  // the whole value and answers with a 36-character UUID.
  const made = await service.call('GET', '/nowhere', { headers: { 'x-request-id': 'bad id\n{"level":60}' } });
  expect(given.headers['x-request-id']).toBe('edge-42.a:b');
  expect(made.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
  const [first, second] = requestLines();
  expect(first).toMatchObject({
    level: 30,
    reqId: 'edge-42.a:b',
    instance: 'test-box',
    method: 'GET',
    route: '/ar/mobile/getProduct/:id/:userId',
    path: '/ar/mobile/getProduct/1/0',
    status: 200,
  });
  expect(typeof first.ms).toBe('number');
  expect(typeof first.time).toBe('string');
  expect(second).toMatchObject({ reqId: made.headers['x-request-id'], route: null, status: 404 });
  expect(requestLines()).toHaveLength(2);
});

it('warns of refused uploads and rate-limited callers, and logs a fault with its stack', async () => {
  // This test needs other settings, so it replaces the service from `beforeEach` but keeps the
  // sink; `afterEach` then closes the new one.
  await service.close();
  // One sign-in is allowed per window. `signIn` below spends it, so the later login gets 429
  // although its password is right.
  service = await startTestService({ logLevel: 'info', loginRate: '1/600', uploadMaxBytes: 32 * 1024 }, { logStream: log });
  service.app.get('/test-fault', async () => {
    throw new Error('disk on fire');
  });
  const token = (await service.signIn(ahmad.phone)).token;
  // 40 KiB is over the 32 KiB limit; the next body is small enough and fails on its content
  // instead.
  await service.call('POST', 'upload', { token, ...multipart('image', 'p.jpg', 'image/jpeg', Buffer.alloc(40 * 1024, 1)) });
  await service.call('POST', 'upload', { token, ...multipart('image', 'p.jpg', 'image/jpeg', Buffer.from('not a picture')) });
  expect((await service.call('POST', 'login', { body: { phone: ahmad.phone, password: demoPassword } })).status).toBe(429);
  expect((await service.call('GET', '/test-fault')).status).toBe(500);

  // 40 is pino's number for warn. The fault's request line is an error, so it stays out of this
  // list.
  const warnings = requestLines().filter((line) => line.level === 40);
  expect(warnings.map((line) => [line.route, line.warning])).toEqual([
    ['/ar/mobile/upload', 'upload refused: too-large'],
    ['/ar/mobile/upload', 'upload refused: type'],
    ['/ar/mobile/login', 'rate limited'],
  ]);
  const fault = log.lines.find((line) => line.msg === 'request failed');
  expect(fault).toMatchObject({ level: 50, err: { message: 'disk on fire', type: 'Error' } });
  expect(fault?.err.stack).toContain('logging.test.ts');
  // The fault leaves two lines, `request failed` with the stack and the usual `request` one; the
  // shared id joins them.
  expect(fault?.reqId).toBe(requestLines().at(-1)?.reqId);
});

it.each<[string, Record<string, unknown>]>([
  ['a logged request', { req: { headers: { authorization: 'Bearer S3CRET', client: 'S3CRET', secret: 'S3CRET', cookie: 'S3CRET' } } }],
  ['a parser trace', { busboyOptions: { headers: { authorization: 'Bearer S3CRET' } } }],
  ['a sign-in body', { body: { phone: '0500000001', password: 'S3CRET', token: 'S3CRET' } }],
  ['a user record', { user: { id: 1, api_token: 'S3CRET', device_token: 'S3CRET' }, password: 'S3CRET' }],
])('masks the secrets of %s', (_label, details) => {
  const sink = capturedLog();
  makeLogger({ logLevel: 'info', logFormat: 'json', instance: 'x' }, sink).info(details, 'something');
  // Without this check an empty sink would pass the next one.
  expect(sink.text()).toContain('something');
  expect(sink.text()).not.toContain('S3CRET');
});
