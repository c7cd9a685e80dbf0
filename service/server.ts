import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { makeContext } from './context';
import { isSeeded, openDatabase, type Db } from './db/database';
import { fail, Refusal } from './envelope';
import { sameSecret } from './passwords';
import { accountRoutes } from './routes/accounts';
import { communityRoutes } from './routes/community';
import { productRoutes } from './routes/products';
import { uploadRoutes } from './routes/uploads';
import { seedDatabase } from './seed/seed';
import type { Settings } from './settings';
import { texts } from './texts';
import { registerWeb } from './web';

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
};

export type BuiltServer = FastifyInstance & { db: Db };

/** Opens (and on first use seeds) the database, then builds the app without listening. */
export async function buildServer(settings: Settings, options: { db?: Db } = {}): Promise<BuiltServer> {
  const db = options.db ?? openDatabase(settings.dbPath);
  mkdirSync(settings.uploadDir, { recursive: true });
  if (!isSeeded(db)) await seedDatabase(db, settings.uploadDir, settings.seedAds);
  const ctx = makeContext(db, settings);

  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT, routerOptions: { ignoreTrailingSlash: true } });
  app.decorate('db', db);
  if (!options.db) app.addHook('onClose', async () => db.close());

  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || settings.corsOrigins.includes(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Accept', 'Content-Type', 'client', 'secret', 'Authorization'],
    maxAge: 600,
  });
  // Replies too small to gain go out as they are; files of the web build come precompressed.
  await app.register(compress, { threshold: settings.compressMinBytes, encodings: ['br', 'gzip'] });
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 11 } });

  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || !API_PATH.test(req.url)) return;
    const client = req.headers.client;
    const secret = req.headers.secret;
    const clientOk = sameSecret(typeof client === 'string' ? client : undefined, settings.client);
    const secretOk = sameSecret(typeof secret === 'string' ? secret : undefined, settings.secret);
    if (!clientOk || !secretOk) return reply.code(401).send(fail(texts.badCredentials));
  });

  app.setErrorHandler((error: FastifyError, _req, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.reason));
    const fault = error.code ? requestFaults[error.code] : undefined;
    if (fault) return reply.code(fault[0]).send(fail(fault[1]));
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) return reply.code(error.statusCode).send(fail(texts.badJson));
    console.error(error);
    return reply.code(500).send(fail(texts.internal));
  });

  for (const lang of LANGUAGES) {
    await app.register(
      async (api) => {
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
    setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  });

  const web = await registerWeb(app, settings.webRoot);

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const page = req.method === 'GET' && !API_PATH.test(path) && !path.startsWith('/upload/');
    if (web && page && !/\.[A-Za-z0-9]+$/.test(path)) return web.sendIndex(reply);
    return reply.code(404).send(fail(texts.notFound));
  });

  return app as unknown as BuiltServer;
}
