import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import underPressure from '@fastify/under-pressure';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { makeContext } from './context';
import { type Db } from './db/database';
import { prepareDatabase } from './db/startup';
import { fail, Refusal } from './envelope';
import { installLimits, makeGuard, type Guard } from './guard';
import { guardsOf, type Guards } from './guards';
import { guardedServer } from './http/connections';
import { securityHeaders } from './http/headers';
import { currentSession } from './http/session';
import { rateLimitStore } from './limits/counters';
import { TryLater } from './limits/refusals';
import { sameSecret } from './passwords';
import { accountRoutes } from './routes/accounts';
import { communityRoutes } from './routes/community';
import { productRoutes } from './routes/products';
import { uploadRoutes } from './routes/uploads';
import { seedDatabase } from './seed/seed';
import { isSeeded } from './db/database';
import type { Settings } from './settings';
import { texts } from './texts';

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

export type BuiltServer = FastifyInstance & { db: Db; guard: Guard };

/** Opens (and on first use seeds) the database, then builds the app without listening. */
export async function buildServer(settings: Settings, options: { db?: Db; guards?: Partial<Guards> } = {}): Promise<BuiltServer> {
  const guards: Guards = { ...guardsOf(settings), ...options.guards };
  mkdirSync(settings.uploadDir, { recursive: true });
  let db: Db;
  if (options.db) {
    db = options.db;
    if (!isSeeded(db)) await seedDatabase(db, settings.uploadDir, settings.seedAds, guards.scryptLogN);
  } else {
    db = await prepareDatabase(settings);
  }
  const guard = makeGuard(db, guards);
  const ctx = makeContext(db, settings, guard);
  guard.refusals.listen((name) => {
    if (name.startsWith('rate:') || name === 'login-paused') ctx.metrics.rateLimited.inc({ route: name.replace(/^rate:/, '') });
    else if (name.startsWith('upload-')) ctx.metrics.uploadsRefused.inc({ reason: name.replace(/^upload-/, '') });
  });

  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    serverFactory: (handler) => guardedServer(handler, guards, guard.refusals),
    frameworkErrors: (error, _req, reply) => {
      const fault = requestFaults[error.code] ?? [400, texts.badUrl];
      void (reply as FastifyReply).code(fault[0]).send(fail(fault[1]));
    },
  });
  app.decorate('db', db);
  app.decorate('guard', guard);
  // Views noted but not written yet go to the database before it closes.
  app.addHook('onClose', async () => {
    guard.views.flush();
    if (!options.db) db.close();
  });

  if (guards.maxEventLoopDelayMs > 0) {
    await app.register(underPressure, {
      maxEventLoopDelay: guards.maxEventLoopDelayMs,
      retryAfter: 5,
      pressureHandler: (_req, reply) => {
        guard.refusals.add('shed');
        void reply.code(503).header('Retry-After', '5').send(fail(texts.busy));
      },
    });
  }
  await app.register(helmet, securityHeaders(settings));
  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || settings.corsOrigins.includes(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Accept', 'Content-Type', 'client', 'secret', 'Authorization'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 11 } });
  await app.register(rateLimit, { global: false, store: rateLimitStore(guard.counters) });
  installLimits(app, guard, guards, (req) => currentSession(ctx, req)?.userId ?? null);

  app.setErrorHandler((error: FastifyError, _req, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.reason));
    if (error instanceof TryLater) {
      const reason = error.busy ? texts.busy : error.guard === 'login-paused' ? texts.loginPaused : texts.tooMany;
      return reply.code(error.busy ? 503 : 429).header('Retry-After', String(error.retryAfterSeconds)).send(fail(reason));
    }
    const fault = error.code ? requestFaults[error.code] : undefined;
    if (fault) return reply.code(fault[0]).send(fail(fault[1]));
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) return reply.code(error.statusCode).send(fail(texts.badJson));
    console.error(error);
    return reply.code(500).send(fail(texts.internal));
  });

  for (const lang of LANGUAGES) {
    await app.register(
      async (api) => {
        // Scoped to the API's routes, so it sees the path the router matched, however it was spelled.
        api.addHook('onRequest', async (req, reply) => {
          if (req.method === 'OPTIONS') return;
          const client = req.headers.client;
          const secret = req.headers.secret;
          const clientOk = sameSecret(typeof client === 'string' ? client : undefined, settings.client);
          const secretOk = sameSecret(typeof secret === 'string' ? secret : undefined, settings.secret);
          if (!clientOk || !secretOk) return reply.code(401).send(fail(texts.badCredentials));
        });
        accountRoutes(api, ctx);
        communityRoutes(api, ctx);
        productRoutes(api, ctx);
        uploadRoutes(api, ctx);
      },
      { prefix: `/${lang}/mobile` },
    );
  }

  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/upload/',
    decorateReply: false,
    index: false,
  });

  const webIndex = join(settings.webRoot, 'index.html');
  const hasWeb = existsSync(webIndex);
  if (hasWeb) await app.register(fastifyStatic, { root: settings.webRoot, prefix: '/', wildcard: true });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const page = req.method === 'GET' && hasWeb && !API_PATH.test(path) && !path.startsWith('/upload/');
    if (page && !/\.[A-Za-z0-9]+$/.test(path)) return reply.type('text/html').sendFile('index.html', settings.webRoot);
    return reply.code(404).send(fail(texts.notFound));
  });

  return app as unknown as BuiltServer;
}
