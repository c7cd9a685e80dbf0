import type { FastifyInstance } from 'fastify';
import { nowIso } from '../clock';
import type { Context } from '../context';
import { ok, Refusal } from '../envelope';
import { requireSession } from '../http/session';
import { storeUpload } from '../pictures';
import { texts } from '../texts';

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? (error as { code?: string }).code : undefined;
}

export function uploadRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/upload', async (req) => {
    const session = requireSession(ctx, req);
    let bytes: Buffer;
    try {
      const part = await req.file();
      if (!part || part.fieldname !== 'image') throw new Refusal(texts.noImage);
      bytes = await part.toBuffer();
    } catch (error) {
      if (error instanceof Refusal) throw error;
      if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(texts.imageTooLarge);
      throw new Refusal(texts.noImage);
    }
    const picture = await storeUpload(ctx.settings.uploadDir, bytes);
    if (!picture) throw new Refusal(texts.notImage);
    ctx.sql('INSERT INTO uploads (image, thumb, user_id, created_at) VALUES (?, ?, ?, ?)').run(picture.image, picture.thumb, session.userId, nowIso());
    return ok({ image: picture.image, thumb: ctx.uploadUrl(picture.thumb) });
  });
}
