import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DiskPictureStore } from './disk';
import { webpTwinOf } from '../pictures';
import { isPicturePath } from './paths';
import { pictureStoreOf, type Picture, type PictureStore } from './store';

// What the folder route (@fastify/static) sends for a picture; a store in the database sends the same.
const CACHE_CONTROL = 'public, max-age=0';

/** The same weak validator @fastify/static makes from a file's size and time. */
export function pictureEtag(picture: Picture): string {
  return `W/"${picture.bytes.length.toString(16)}-${picture.modifiedAt.getTime().toString(16)}"`;
}

function fresh(req: FastifyRequest, etag: string, modifiedAt: Date): boolean {
  const noneMatch = req.headers['if-none-match'];
  if (noneMatch) {
    const tag = etag.replace(/^W\//, '');
    return noneMatch.trim() === '*' || noneMatch.split(',').some((given) => given.trim().replace(/^W\//, '') === tag);
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  // HTTP dates have whole seconds.
  return !Number.isNaN(since) && Math.floor(modifiedAt.getTime() / 1000) * 1000 <= since;
}

/** Whether an Accept header names WebP (not refused with q=0); a bare wildcard does not tell. */
export function acceptsWebp(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    return type.trim() === 'image/webp' && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p));
  });
}

/** One `bytes=` range as [start, end] (inclusive); null to send the whole picture, 'unsatisfiable' for 416. */
function rangeOf(header: string | undefined, size: number): [number, number] | null | 'unsatisfiable' {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : [start, end];
}

async function sendPicture(store: PictureStore, req: FastifyRequest, reply: FastifyReply, path: string, found?: Picture) {
  const picture = found ?? (await store.read(path));
  if (!picture) return reply.callNotFound();
  const size = picture.bytes.length;
  const range = rangeOf(req.headers.range, size);
  if (range === 'unsatisfiable') {
    // As the folder route does: an error for the app's handler, with the picture's size.
    reply.header('content-range', `bytes */${size}`);
    throw Object.assign(new Error('Range Not Satisfiable'), { statusCode: 416 });
  }
  const etag = pictureEtag(picture);
  reply
    .header('accept-ranges', 'bytes')
    .header('cache-control', CACHE_CONTROL)
    .header('last-modified', picture.modifiedAt.toUTCString())
    .header('etag', etag);
  if (fresh(req, etag, picture.modifiedAt)) return reply.code(304).send();
  reply.type(picture.contentType);
  if (range) {
    return reply
      .code(206)
      .header('content-range', `bytes ${range[0]}-${range[1]}/${size}`)
      .send(picture.bytes.subarray(range[0], range[1] + 1));
  }
  return reply.send(picture.bytes);
}

/**
 * Serves `/upload/<path>` from the store: a folder through @fastify/static, as it always was, any other
 * store with the same headers, validators and ranges.
 */
export async function servePictures(app: FastifyInstance, where: PictureStore | string, prefix = '/upload/'): Promise<void> {
  const store = pictureStoreOf(where);
  if (store.publicUrl) {
    // Links given out before the pictures moved to the bucket still work, without the bytes coming through here.
    app.get<{ Params: { '*': string } }>(`${prefix}*`, (req, reply) =>
      isPicturePath(req.params['*']) ? reply.redirect(store.publicUrl!(req.params['*']), 301) : reply.callNotFound(),
    );
    return;
  }
  // Large photos go out as WebP to a client that says it takes it; the same address stays JPEG for the rest.
  app.get<{ Params: { file: string } }>(`${prefix}photos/:file`, async (req, reply) => {
    const path = `photos/${req.params.file}`;
    reply.header('vary', 'Accept');
    const twin = acceptsWebp(req.headers.accept) && /\.jpe?g$/i.test(path) ? await store.read(webpTwinOf(path)) : null;
    return sendPicture(store, req, reply, path, twin ?? undefined);
  });
  if (store instanceof DiskPictureStore) {
    await app.register(fastifyStatic, { root: store.root, prefix, decorateReply: false, index: false });
    return;
  }
  app.get<{ Params: { '*': string } }>(`${prefix}*`, (req, reply) => sendPicture(store, req, reply, req.params['*']));
}
