// The web build served beside the API: precompressed files chosen by Accept-Encoding,
// content-hashed files cached for good, and every page path answered with index.html.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Cache header of a content-hashed file: its name changes whenever its bytes do. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** Cache header of every other file: kept, but checked with the service before each use. */
export const FRESH_CACHE = 'no-cache';

// Metro names bundles "index-<32 hex>.js" and assets "logo.<32 hex>.webp" or "logo.<32 hex>@2x.webp".
const HASHED_NAME = /[.-][0-9a-f]{20,}[.@]/i;

/** The cache header for a file of the build, by its name. */
export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(basename(filePath)) ? HASHED_CACHE : FRESH_CACHE;
}

export type WebPages = {
  /** Answers a page path (a deep link into the app) with the app's index.html. */
  sendIndex(reply: FastifyReply): FastifyReply;
};

/** Serves webRoot at / when it holds a build; undefined when there is none. */
export async function registerWeb(app: FastifyInstance, webRoot: string): Promise<WebPages | undefined> {
  if (!existsSync(join(webRoot, 'index.html'))) return undefined;
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    // The build step writes a .br and a .gz beside each text file.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => void reply.header('cache-control', cacheControlFor(filePath)),
  });
  return {
    sendIndex: (reply) => reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot),
  };
}
