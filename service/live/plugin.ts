import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { fail } from '../http/envelope';
import { texts } from '../http/texts';
import { digest } from '../limits/passwords';
import { bearerToken } from '../http/session';
import { attachRelay } from './announce';
import { conversationFields } from './fields';
import { makeHub, type Hub, type Notice } from './hub';
import { relayFor, type Relay } from './relay';
import { serveSocket, sessionStands, type SessionRow, type SocketState } from './socket';

const SESSION_BATCH = 200;

// Routes after which sessions may have ended: sign-out, and a password change (which ends the others).
const SIGN_OUT = /\/logout$/;
const PASSWORD_CHANGE = /\/editUser$/;

export type Live = { hub: Hub; relay: Relay; sockets: Set<SocketState> };

/**
 * The live channel at /ar/mobile/live and /en/mobile/live, outside the API's credential check (a browser
 * cannot set headers on a socket: the credentials come in the hello frame), plus the optional read
 * fields of the conversation replies.
 */
export async function registerLive(app: FastifyInstance, ctx: Context, languages: readonly string[]): Promise<Live> {
  const { settings } = ctx;
  let hub!: Hub;
  const take = (notice: Notice) => void hub.take(notice);
  hub = makeHub(ctx, app.log);
  const relay = relayFor(ctx.db, settings.databaseUrl, take, () => hub.resync());
  attachRelay(ctx.db, relay);
  await relay.ready;
  const sockets = new Set<SocketState>();
  const perAddress = new Map<string, number>();

  conversationFields(app, ctx);

  // Sign-out and password changes end sessions at once; every instance looks at its sockets of them.
  const endedBy = new WeakMap<FastifyRequest, Notice>();
  app.addHook('preHandler', (req, _reply, done) => {
    const url = req.routeOptions.url ?? '';
    const token = bearerToken(req);
    if (req.method === 'POST' && token && SIGN_OUT.test(url)) endedBy.set(req, { k: 'e', h: digest(token).toString('hex') });
    const body = req.body as { user_id?: unknown } | undefined;
    const userId = Number(body?.user_id);
    if (req.method === 'POST' && PASSWORD_CHANGE.test(url) && Number.isSafeInteger(userId)) endedBy.set(req, { k: 'e', u: userId });
    done();
  });
  app.addHook('onResponse', async (req) => {
    const notice = endedBy.get(req);
    if (notice) await relay.publish(ctx.db, notice).catch((error: unknown) => req.log.error({ err: error }, 'live notice failed'));
  });

  const pinging = setInterval(() => {
    for (const state of sockets) {
      if (!state.alive) {
        state.socket.terminate();
        continue;
      }
      state.alive = false;
      state.socket.ping();
    }
  }, settings.livePingSeconds * 1000).unref();

  // Sessions also end by running out or by the admin: looked at in batches now and then.
  const checking = setInterval(() => void checkSessions(), settings.liveSessionCheckSeconds * 1000).unref();
  const checkSessions = async () => {
    const peers = hub.all();
    for (let i = 0; i < peers.length; i += SESSION_BATCH) {
      const batch = peers.slice(i, i + SESSION_BATCH);
      const hashes = [...new Set(batch.map((p) => p.tokenHash))];
      const rows = await ctx.db
        .all<SessionRow>(
          `SELECT token_hash, created_at, last_seen_at FROM sessions WHERE token_hash IN (${hashes.map(() => '?').join(', ')})`,
          ...hashes,
        )
        .catch(() => null);
      if (!rows) return;
      const standing = new Set(rows.filter((r) => sessionStands(ctx, r)).map((r) => r.token_hash));
      for (const peer of batch) if (!standing.has(peer.tokenHash)) peer.recheck();
    }
  };

  app.addHook('onClose', async () => {
    clearInterval(pinging);
    clearInterval(checking);
    await relay.close();
  });

  await app.register(async (scope) => {
    await scope.register(websocket, { options: { maxPayload: 4096, perMessageDeflate: false } });
    for (const lang of languages) {
      scope.get(
        `/${lang}/mobile/live`,
        {
          websocket: true,
          // A socket is no request and reply that OpenAPI describes; its frames are in live/README.md.
          schema: { hide: true },
          preValidation: (req, reply, done) => {
            const origin = req.headers.origin;
            if (origin !== undefined && !settings.corsOrigins.includes(origin)) return void reply.code(403).send(fail(texts.notAllowed));
            if (sockets.size >= settings.liveMaxSockets) return void reply.code(503).header('Retry-After', '5').send(fail(texts.busy));
            if ((perAddress.get(req.ip) ?? 0) >= settings.liveMaxPerAddress)
              return void reply.code(429).header('Retry-After', '30').send(fail(texts.tooMany));
            done();
          },
        },
        (socket, req) => {
          const address = req.ip;
          perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
          const state = serveSocket(ctx, hub, relay, socket, req, () => {
            sockets.delete(state);
            const left = (perAddress.get(address) ?? 1) - 1;
            if (left <= 0) perAddress.delete(address);
            else perAddress.set(address, left);
          });
          sockets.add(state);
        },
      );
    }
  });
  return { hub, relay, sockets };
}
