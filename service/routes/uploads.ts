/*
 * Takes one picture from a signed-in user, stores it and records who uploaded it. The session is
 * checked before the body is read, the storing runs through the guard's image queue, and the
 * database row comes last. That row is what later allows the user to put the picture on an ad.
 */
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../clock';
import type { Context } from '../context';
import { ok, Refusal } from '../envelope';
import { requireSession } from '../http/session';
import { TryLater } from '../limits/refusals';
import { removePicture, storeUpload } from '../pictures';
import { texts } from '../texts';
import { QueueFull } from '../work/fairQueue';

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? (error as { code?: string }).code : undefined;
}

const refusalText = { type: texts.imageType, pixels: texts.imageTooManyPixels, unreadable: texts.notImage } as const;

export function uploadRoutes(app: FastifyInstance, ctx: Context): void {
  const { guard } = ctx;
  app.post('/upload', async (req) => {
    const session = requireSession(ctx, req);
    let bytes: Buffer;
    try {
      const part = await req.file();
      if (!part || part.fieldname !== 'image') throw new Refusal(texts.noImage);
      bytes = await part.toBuffer();
    } catch (error) {
      // The refusal thrown just above lands in this catch too and must pass unchanged; other
      // failures, apart from an oversized file, are told as a missing image.
      if (error instanceof Refusal) throw error;
      if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(texts.imageTooLarge);
      throw new Refusal(texts.noImage);
    }
    const outcome = await guard.images.run(req.ip, () => storeUpload(ctx.settings.uploadDir, bytes, guard.config.uploadMaxPixels)).catch((error: unknown) => {
      // Only a full queue becomes a request to try later.
      if (!(error instanceof QueueFull)) throw error;
      guard.refusals.add('image-busy');
      throw new TryLater('image-busy', 2, true);
    });
    if ('refused' in outcome) {
      guard.refusals.add(`upload-${outcome.refused}`);
      throw new Refusal(refusalText[outcome.refused]);
    }
    const { picture } = outcome;
    try {
      ctx.sql('INSERT INTO uploads (image, thumb, user_id, created_at) VALUES (?, ?, ?, ?)').run(picture.image, picture.thumb, session.userId, nowIso());
    } catch (error) {
      // The files are stored before the row, so a failed insert must remove them or they would
      // stay without an owner.
      await removePicture(ctx.settings.uploadDir, picture);
      throw error;
    }
    return ok({ image: picture.image, thumb: ctx.uploadUrl(picture.thumb) });
  });
}
