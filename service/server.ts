import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import underPressure from '@fastify/under-pressure';
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyMetrics from 'fastify-metrics';
import type { DestinationStream } from 'pino';
import { makeContext } from './context';
import type { Data } from './db/data';
import { openData, picturesOf } from './db/open';
import { PostgresData } from './db/postgres';
import { PostgresCounters } from './limits/postgresCounters';
import { countersPath, SqliteCounters } from './limits/sqliteCounters';
import { fail, Refusal } from './http/envelope';
import { installLimits, makeGuard, type Guard } from './limits/guard';
import { guardsOf, type Guards } from './limits/durations';
import { healthRoutes } from './ops/health';
import { guardedServer } from './http/connections';
import { fixedSecurityHeaders, securityHeaders } from './http/headers';
import { routeLatencies } from './http/routeMetrics';
import { currentSession } from './http/session';
import { rateLimitStore } from './limits/counters';
import { TryLater } from './limits/refusals';
import { lazyRequestLogger, makeLogger, requestId, RequestLog } from './ops/logging';
import { createMetrics, type Metrics } from './ops/metrics';
import { servePictures } from './pictures/store/route';
import { startPictureSweeper, sweepUnusedPictures } from './pictures/sweep';
import { secretMatcher } from './limits/passwords';
import { startPusher, type Pusher } from './notifications/push/pusher';
import { dbVersion, type ReplyCache } from './cache/replyCache';
import { accountRoutes } from './accounts/routes';
import { catalogueRoutes } from './catalogue/routes';
import { chatRoutes } from './chat/routes';
import { commentRoutes } from './comments/routes';
import { notificationRoutes } from './notifications/routes';
import { searchRoutes } from './search/routes';
import { supportRoutes } from './support/routes';
import { wishlistRoutes } from './wishlist/routes';
import { productRoutes } from './ads/routes';
import { uploadRoutes } from './pictures/routes';
import { pushSettingsOf, type Settings } from './config/settings';
import { texts } from './http/texts';
import { CONTROL_REFUSAL, LABEL, REQUIRED } from './http/schemas';
import { schemaRefusal } from './http/schemaRefusal';
import { refuseControlCharacters } from './http/controlCharacters';
import { registerApiDocument } from './http/apiDocument';
import { registerAppLinks } from './web/appLinks';
import { registerWeb } from './web/web';
import { registerSitemap } from './web/pages';
import { isAppAddress } from './web/appAddresses';
import { consolePlugin } from './console/plugin';
import { startSavedSearchAlerts, type SavedSearchAlerts } from './savedSearches/alerts';
import { savedSearchRoutes } from './savedSearches/routes';
import { suggestionRoutes } from './suggestions/routes';
import { registerLive } from './live/plugin';

export const LANGUAGES = ['ar', 'en'] as const;
const API_PATH = /^\/(?:ar|en)\/mobile(?:\/|$|\?)/;
const JSON_BODY_LIMIT = 1024 * 1024;

/** Fault codes Fastify raises before a handler runs, with the status and reason replied for each. */
const requestFaults: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, texts.badJson],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, texts.badJson],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, texts.tooLarge],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, texts.unsupportedType],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, texts.badJson],
  FST_ERR_BAD_URL: [400, texts.badUrl],
};

/** `push` sends the queued push messages; `ownMetrics` holds the figures served at /metrics. */
export type BuiltServer = FastifyInstance & {
  db: Data;
  guard: Guard;
  push: Pusher;
  /** Matches newly active ads against the saved searches and sends their alerts. */
  savedSearchAlerts: SavedSearchAlerts;
  ownMetrics: Metrics;
  /** The in-memory reply caches, whose `stats` count hits and misses. */
  replyCaches: { home: ReplyCache; lists: ReplyCache };
  /** Removes the unused uploads past their grace period now (also done on a timer); gives how many went. */
  sweepPictures: (now?: number) => Promise<number>;
};

export type BuildOptions = {
  /** Limits finer than the settings allow (tests). */
  guards?: Partial<Guards>;
  /** Where log lines go instead of standard output (tests read them here). */
  logStream?: DestinationStream;
};

const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** Opens (and on first use seeds) the database, then builds the app without listening. */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<BuiltServer> {
  const guards: Guards = { ...guardsOf(settings), ...options.guards };
  const db = await openData({ ...settings, scryptLogN: guards.scryptLogN });
  const version = dbVersion(db, settings.databaseUrl);
  await version.ready;
  // Counted where every instance counts: in the database with PostgreSQL, in a file beside it for several
  // processes on SQLite, else in this process's memory (accounts' sign-in counts in a map of their own there).
  const sharedCounters =
    !(db instanceof PostgresData) && settings.processes > 1 && settings.dbPath !== ':memory:'
      ? new SqliteCounters(countersPath(settings.dbPath))
      : null;
  const shared = db instanceof PostgresData ? new PostgresCounters(db.pool) : (sharedCounters ?? undefined);
  const guard = makeGuard(db, guards, version, shared, shared);
  const metrics = createMetrics();
  const ctx = makeContext(db, settings, guard, version, metrics, picturesOf(db, settings));
  const clientMatches = secretMatcher(settings.client);
  const secretMatches = secretMatcher(settings.secret);
  guard.refusals.listen((name) => {
    if (name.startsWith('rate:') || name === 'login-paused') ctx.metrics.rateLimited.inc({ route: name.replace(/^rate:/, '') });
    else if (name.startsWith('upload-')) ctx.metrics.uploadsRefused.inc({ reason: name.replace(/^upload-/, '') });
  });

  const logger: FastifyBaseLogger = makeLogger(settings, options.logStream);
  const app = Fastify({
    loggerInstance: logger,
    logController: new RequestLog(logger),
    childLoggerFactory: lazyRequestLogger,
    genReqId: requestId,
    // Behind the reverse proxies named, the client is the address X-Forwarded-For gives, not the proxy's.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    // The schemas check kinds only and leave values as sent: the field readers after them read texts of
    // numbers, Arabic-Indic digits and flags as they always did, and nothing is converted or dropped on the way.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, keywords: [LABEL, REQUIRED, CONTROL_REFUSAL] },
    },
    serverFactory: (handler) => guardedServer(handler, guards, guard.refusals),
    frameworkErrors: (error, _req, reply) => {
      const fault = requestFaults[error.code] ?? [400, texts.badUrl];
      void (reply as FastifyReply).code(fault[0]).send(fail(fault[1]));
    },
  });
  app.decorate('db', db);
  app.decorate('guard', guard);
  app.decorate('ownMetrics', metrics);
  app.decorate('replyCaches', { home: ctx.homeCache, lists: ctx.listCache });
  const pusher = startPusher(db, pushSettingsOf(settings), ctx.metrics, app.log);
  app.decorate('push', pusher);
  app.decorate('sweepPictures', (now?: number) => sweepUnusedPictures(ctx, now));
  const stopSweeper = startPictureSweeper(ctx, settings.uploadSweepSeconds * 1000, app.log);
  const savedSearchAlerts = startSavedSearchAlerts(
    db,
    { pollMs: settings.savedSearchPollMs, intervalMs: settings.savedSearchAlertSeconds * 1000 },
    app.log,
  );
  app.decorate('savedSearchAlerts', savedSearchAlerts);
  // Views noted but not written yet go to the database before it closes.
  app.addHook('onClose', async () => {
    await guard.views.flush();
    await stopSweeper();
    await savedSearchAlerts.close();
    await pusher.close();
    await version.close();
    await db.close();
    sharedCounters?.close();
  });

  // Set before any other hook can answer, so a shed or refused request carries them too.
  const security = fixedSecurityHeaders(securityHeaders(settings));
  app.addHook('onRequest', (req, reply, done) => {
    const raw = reply.raw;
    for (const [name, value] of security) raw.setHeader(name, value);
    reply.header('x-request-id', req.id);
    done();
  });
  await app.register(fastifyMetrics, {
    endpoint: null,
    defaultMetrics: { enabled: true, register: metrics.registry },
    routeMetrics: { enabled: false },
  });
  routeLatencies(app, metrics.registry, LATENCY_BUCKETS, ['/healthz', '/readyz']);

  if (guards.maxEventLoopDelayMs > 0) {
    await app.register(underPressure, {
      maxEventLoopDelay: guards.maxEventLoopDelayMs,
      sampleInterval: 500,
      retryAfter: 5,
      pressureHandler: (_req, reply) => {
        guard.refusals.add('shed');
        void reply.code(503).header('Retry-After', '5').send(fail(texts.busy));
      },
    });
  }
  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || settings.corsOrigins.includes(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Accept', 'Content-Type', 'client', 'secret', 'Authorization', 'X-Request-Id'],
    // Retry-After too: a page from another origin waits as long as a 429 or 503 asks before trying again.
    exposedHeaders: ['X-Request-Id', 'Retry-After'],
    maxAge: 600,
  });
  // Replies too small to gain go out as they are; files of the web build come precompressed.
  await app.register(compress, { threshold: settings.compressMinBytes, encodings: ['br', 'gzip'] });
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 11 } });
  await app.register(rateLimit, { global: false, store: rateLimitStore(guard.counters) });
  installLimits(app, guard, guards, async (req) => (await currentSession(ctx, req))?.userId ?? null);

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error.validation) {
      const [status, reason] = schemaRefusal(error, req);
      return reply.code(status).send(fail(reason));
    }
    if (error instanceof Refusal) return reply.code(200).send(fail(error.reason));
    if (error instanceof TryLater) {
      const reason = error.busy ? texts.busy : error.guard === 'login-paused' ? texts.loginPaused : texts.tooMany;
      return reply
        .code(error.busy ? 503 : 429)
        .header('Retry-After', String(error.retryAfterSeconds))
        .send(fail(reason));
    }
    const fault = error.code ? requestFaults[error.code] : undefined;
    if (fault) return reply.code(fault[0]).send(fail(fault[1]));
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)
      return reply.code(error.statusCode).send(fail(texts.badJson));
    req.log.error({ err: error }, 'request failed');
    return reply.code(500).send(fail(texts.internal));
  });

  await registerApiDocument(app);

  healthRoutes(app, ctx);
  await registerLive(app, ctx, LANGUAGES);

  for (const lang of LANGUAGES) {
    await app.register(
      async (api) => {
        // Scoped to the API's routes, so it sees the path the router matched, however it was spelled.
        // A plain callback: the check is synchronous, and an async hook costs every request a promise and a turn.
        api.addHook('onRequest', (req, reply, done) => {
          if (req.method === 'OPTIONS') return done();
          const client = req.headers.client;
          const secret = req.headers.secret;
          const clientOk = clientMatches(typeof client === 'string' ? client : undefined);
          const secretOk = secretMatches(typeof secret === 'string' ? secret : undefined);
          if (clientOk && secretOk) return done();
          void reply.code(401).send(fail(texts.badCredentials));
        });
        // Before any hook or handler reads a field (a rate limit keys by one): no text with a control character goes on.
        api.addHook('preValidation', (req, _reply, done) => {
          try {
            refuseControlCharacters(req);
            done();
          } catch (error) {
            done(error as Error);
          }
        });
        // A reply to a caller who shows a session may hold what only they may see: no cache on the way keeps it.
        api.addHook('onSend', (req, reply, payload, done) => {
          if (req.headers.authorization !== undefined && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
          done(null, payload);
        });
        accountRoutes(api, ctx);
        supportRoutes(api, ctx);
        catalogueRoutes(api, ctx);
        commentRoutes(api, ctx);
        notificationRoutes(api, ctx);
        wishlistRoutes(api, ctx);
        searchRoutes(api, ctx);
        chatRoutes(api, ctx);
        productRoutes(api, ctx);
        uploadRoutes(api, ctx);
        suggestionRoutes(api, ctx);
        savedSearchRoutes(api, ctx);
      },
      { prefix: `/${lang}/mobile` },
    );
  }

  await servePictures(app, ctx.pictures);
  await app.register(consolePlugin(ctx), { prefix: '/admin' });

  registerAppLinks(app, settings);
  registerSitemap(app, ctx);
  const web = await registerWeb(app, settings.webRoot, ctx);

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const page = req.method === 'GET' && !API_PATH.test(path) && !path.startsWith('/upload/');
    // The app draws its own "not found" for an address none of its scenes has; the status says so too.
    if (web && page && !/\.[A-Za-z0-9]+$/.test(path)) return web.sendIndex(isAppAddress(path) ? reply : reply.code(404));
    return reply.code(404).send(fail(texts.notFound));
  });

  return app as unknown as BuiltServer;
}
