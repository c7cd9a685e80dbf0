import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nowIso } from '../clock';
import type { Context } from '../context';
import { ok, Refusal } from '../envelope';
import { requireSession } from '../http/session';
import { markWarning } from '../logging';
import { storeUpload } from '../pictures';
import { texts } from '../texts';

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? (error as { code?: string }).code : undefined;
}

export function uploadRoutes(app: FastifyInstance, ctx: Context): void {
  const refused = (req: FastifyRequest, reason: 'no image' | 'too large' | 'not a picture', text: string) => {
    markWarning(req, `upload refused: ${reason}`);
    ctx.metrics.uploadsRefused.inc({ reason });
    return new Refusal(text);
  };
  app.post('/upload', async (req) => {
    const session = requireSession(ctx, req);
    let bytes: Buffer;
    try {
      const part = await req.file();
      if (!part || part.fieldname !== 'image') throw refused(req, 'no image', texts.noImage);
      bytes = await part.toBuffer();
    } catch (error) {
      if (error instanceof Refusal) throw error;
      if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') throw refused(req, 'too large', texts.imageTooLarge);
      throw refused(req, 'no image', texts.noImage);
    }
    const picture = await storeUpload(ctx.settings.uploadDir, bytes);
    if (!picture) throw refused(req, 'not a picture', texts.notImage);
    ctx.sql('INSERT INTO uploads (image, thumb, user_id, created_at) VALUES (?, ?, ?, ?)').run(picture.image, picture.thumb, session.userId, nowIso());
    return ok({ image: picture.image, thumb: ctx.uploadUrl(picture.thumb) });
  });
}
