/*
 * Registers the route that takes a single picture by multipart POST. A request passes the two
 * limits, the session check and the byte quota before its file is read; the picture then goes
 * through the image queue into the store, and a database row records who owns it. Refusals built
 * by the local helper are logged on the request and counted on the way out.
 */
import { Type } from 'typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nowIso } from '../config/clock';
import type { Context } from '../context';
import { ok, Refusal } from '../http/envelope';
import { requireSession } from '../http/session';
import { TryLater } from '../limits/refusals';
import { markWarning } from '../ops/logging';
import { removePicture, storeUpload } from './pictures';
import { texts } from '../http/texts';
import * as field from '../http/schemas';
import { QueueFull } from '../work/fairQueue';
import { storedBytesOf } from './sweep';

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? (error as { code?: string }).code : undefined;
}

/**
 * Keyed by the reasons `storeUpload` can refuse with, so the outcome indexes it directly; a new
 * reason there needs a text here.
 */
const refusalText = { type: texts.imageType, pixels: texts.imageTooManyPixels, unreadable: texts.notImage } as const;

const uploadSchema = {
  summary: 'Upload a picture (JPEG, PNG, WebP or HEIC) in the multipart field "image"; replies with its path and thumbnail',
  // Read as a stream, the body is null to the validator; the schema is there for the document.
  body: {
    content: { 'multipart/form-data': { schema: field.Nullable(Type.Object({ image: Type.String({ contentMediaType: 'image/*' }) })) } },
  },
  querystring: field.noQuery,
  response: field.envelope('{ image, thumb }: image is the path to send with an ad or a profile'),
};

export function uploadRoutes(app: FastifyInstance, ctx: Context): void {
  const { guard } = ctx;
  // Returns the refusal instead of throwing it: the `throw` at each call lets TypeScript see that
  // `bytes` is set once the try block is passed.
  const refused = (req: FastifyRequest, reason: string, text: string) => {
    markWarning(req, `upload refused: ${reason}`);
    guard.refusals.add(`upload-${reason}`);
    return new Refusal(text);
  };
  app.post('/upload', { schema: uploadSchema, preValidation: [guard.limits.upload, guard.limits.uploadAccount] }, async (req) => {
    const session = await requireSession(ctx, req);
    const quota = ctx.settings.uploadQuotaBytes;
    // A quota of 0 turns the check off. Only bytes already stored count: with a quota of 1000 and
    // 999 stored, one more picture is let in whatever its size.
    if (quota > 0 && (await storedBytesOf(ctx, session.userId)) >= quota) throw refused(req, 'quota', texts.uploadQuotaFull);
    let bytes: Buffer;
    try {
      const part = await req.file();
      if (!part || part.fieldname !== 'image') throw refused(req, 'no-image', texts.noImage);
      bytes = await part.toBuffer();
    } catch (error) {
      // The no-image refusal thrown inside the try also lands here; passing it on unchanged keeps
      // it from being counted twice.
      if (error instanceof Refusal) throw error;
      if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') throw refused(req, 'too-large', texts.imageTooLarge);
      throw refused(req, 'no-image', texts.noImage);
    }
    const outcome = await guard.images
      .run(guard.network(req), () => storeUpload(ctx.pictures, bytes, guard.config.uploadMaxPixels))
      .catch((error: unknown) => {
        // Only a full queue becomes a try-later answer; other errors, such as a failed write to
        // the store, pass through unchanged.
        if (!(error instanceof QueueFull)) throw error;
        guard.refusals.add('image-busy');
        throw new TryLater('image-busy', 2, true);
      });
    if ('refused' in outcome) throw refused(req, outcome.refused, refusalText[outcome.refused]);
    const { picture } = outcome;
    try {
      await ctx.db.run(
        'INSERT INTO uploads (image, thumb, user_id, created_at, bytes) VALUES (?, ?, ?, ?, ?)',
        picture.image,
        picture.thumb,
        session.userId,
        nowIso(),
        outcome.bytes,
      );
    } catch (error) {
      // The files are written before the row, so a failed insert must take them away again or they
      // would stay without an owner.
      await removePicture(ctx.pictures, picture);
      throw error;
    }
    return ok({ image: picture.image, thumb: ctx.uploadUrl(picture.thumb) });
  });
}
