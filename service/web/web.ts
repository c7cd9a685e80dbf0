// The web build served beside the API: precompressed files chosen by Accept-Encoding,
// content-hashed files cached for good, and every page path answered with index.html.
// An ad's and a category's address get the page drawn by the service (./pages).
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Context } from '../context';
import { cacheControlFor } from './cacheHeaders';
import { registerContentPages } from './pages';

export type WebPages = {
  /** Answers a page path (a deep link into the app) with the app's index.html. */
  sendIndex(reply: FastifyReply): FastifyReply;
};

/** Serves webRoot at / when it holds a build; undefined when there is none. */
export async function registerWeb(app: FastifyInstance, webRoot: string, ctx: Context): Promise<WebPages | undefined> {
  const index = join(webRoot, 'index.html');
  if (!existsSync(index)) return undefined;
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    // The build step writes a .br and a .gz beside each text file.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => void reply.header('cache-control', cacheControlFor(filePath)),
  });
  registerContentPages(app, ctx, webRoot);
  return {
    sendIndex: (reply) => reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot),
  };
}
