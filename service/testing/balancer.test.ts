/*
 * Checks the balancer over real loopback sockets. Two echo upstreams answer with JSON saying what
 * reached them, so the tests can compare what a client sent with what an upstream saw. Both tests
 * share one balancer, whose turn and counts carry over from one to the next, so the exact counts
 * in the upload test hold only while it runs first.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startBalancer, type Balancer } from './balancer';

/** An upstream that answers with what it received: its name, the request line, the headers and a digest of the body. */
async function echo(name: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    // Hashed chunk by chunk, so the body is never held whole; the count and digest are complete
    // only at 'end'.
    const hash = createHash('sha256');
    let bytes = 0;
    req.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      hash.update(chunk);
    });
    req.on('end', () => {
      res.setHeader('set-cookie', ['a=1', 'b=2']);
      // Belongs to the connection between upstream and balancer, so the client must not see this
      // value.
      res.setHeader('keep-alive', 'timeout=1');
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ name, method: req.method, url: req.url, headers: req.headers, bytes, digest: hash.digest('hex') }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

describe('the round-robin balancer', () => {
  let upstreams: { server: Server; origin: string }[];
  let balancer: Balancer;

  beforeAll(async () => {
    upstreams = await Promise.all([echo('one'), echo('two')]);
    balancer = await startBalancer(upstreams.map((u) => u.origin));
  });
  afterAll(async () => {
    // The balancer goes first: its close destroys the agent's pooled sockets, so the upstreams are
    // not left waiting on them.
    await balancer.close();
    await Promise.all(upstreams.map((u) => new Promise((resolve) => u.server.close(resolve))));
  });

  test('takes the instances in turn and passes an upload, its headers and the answer through', async () => {
    const picture = randomBytes(300_000);
    const form = new FormData();
    form.append('file', new Blob([picture], { type: 'image/jpeg' }), 'a.jpg');
    const names: string[] = [];
    // Four requests over two upstreams make two full rounds: 0 and 2 reach 'one', 1 and 3 reach
    // 'two'.
    for (let i = 0; i < 4; i += 1) {
      const reply = await fetch(`${balancer.origin}/ar/mobile/upload?x=${i}`, {
        method: 'POST',
        body: form,
        headers: { 'x-forwarded-for': '203.0.113.7', secret: 's' },
      });
      const seen = await reply.json();
      names.push(seen.name);
      expect(seen).toMatchObject({
        method: 'POST',
        url: `/ar/mobile/upload?x=${i}`,
        headers: { secret: 's', 'x-forwarded-for': '203.0.113.7, 127.0.0.1', 'x-forwarded-proto': 'http' },
      });
      expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // The boundaries and part headers come on top of the 300,000 picture bytes.
      expect(seen.bytes).toBeGreaterThan(picture.length);
      expect(reply.headers.getSetCookie()).toEqual(['a=1', 'b=2']);
      // The balancer's own server may send a keep-alive header, so only the upstream's value is
      // ruled out.
      expect(reply.headers.get('keep-alive')).not.toBe('timeout=1');
    }
    expect(names).toEqual(['one', 'two', 'one', 'two']);
    expect(balancer.sent).toEqual([2, 2]);
  });

  test('a body reaches the upstream byte for byte, and a missing upstream answers 502', async () => {
    const body = randomBytes(1_000_000);
    const seen = await (await fetch(balancer.origin, { method: 'PUT', body })).json();
    expect(seen).toMatchObject({
      bytes: body.length,
      digest: createHash('sha256').update(body).digest('hex'),
      headers: { 'x-forwarded-for': '127.0.0.1' },
    });

    const gone = await echo('gone');
    // Frees the port, so the balancer's connection to this origin is refused.
    await new Promise((resolve) => gone.server.close(resolve));
    const lonely = await startBalancer([gone.origin]);
    try {
      expect((await fetch(lonely.origin)).status).toBe(502);
    } finally {
      await lonely.close();
    }
  });
});
