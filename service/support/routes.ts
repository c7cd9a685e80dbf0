/*
 * Registers the routes by which users write to the team, report an ad and list the reasons for a
 * report. Both posts run their limits and user check in preValidation, before Fastify validates
 * the body, so a request stopped there goes no further. Their handlers then read the fields again
 * with their own labels and limits, and insert one row.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../config/clock';
import type { Context } from '../context';
import { activeProduct } from '../ads/queries';
import { ok, Refusal } from '../http/envelope';
import { readPhoneText, readText, requireId, requireText } from '../http/body';
import { requireSelf, requireSession } from '../http/session';
import { texts } from '../http/texts';
import * as field from '../http/schemas';
import { actingFor, signedIn } from '../http/actingUser';

/**
 * The maximum lengths are repeated in the contact handler, so a change to one belongs in both
 * places.
 */
const schemas = {
  contactUs: {
    summary: 'A message to the team from a signed-in user',
    body: field.body({
      subject: field.text('عنوان الرسالة', 200),
      message: field.text('الرسالة', 5000),
      email: field.optionalText('البريد الإلكتروني', 200),
      phone: field.optionalText('رقم الهاتف', 20),
      country: field.optionalText('المدينه', 100),
    }),
    response: field.envelope('{ message }'),
  },
  addReporting: {
    summary: 'Report an ad for one of the reasons',
    body: field.body({ user_id: field.id('user_id'), product_id: field.id('product_id'), reason_id: field.id('سبب البلاغ') }),
    response: field.envelope('{ message }'),
  },
  reasons: { summary: 'The reasons an ad may be reported for', querystring: field.noQuery, response: field.envelope('[{ id, name }]') },
};

/** Messages to the site's team: the contact form and reports of ads. */
export function supportRoutes(plain: FastifyInstance, ctx: Context): void {
  // Changes only the compile-time types: request bodies are typed from the schemas above.
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { limits } = ctx.guard;

  app.post(
    '/contactUs',
    { schema: schemas.contactUs, preValidation: [limits.contact, limits.contactAccount, signedIn(ctx)] },
    async (req) => {
      const body = req.body;
      // The sender stored is the session's user; the body has no say in it.
      const session = await requireSession(ctx, req);
      const subject = requireText(body, 'subject', { label: 'عنوان الرسالة', max: 200 });
      const message = requireText(body, 'message', { label: 'الرسالة', max: 5000 });
      // The optional fields fall back to an empty string, so the row holds no null for them.
      const email = readText(body, 'email', { label: 'البريد الإلكتروني', max: 200 }) ?? '';
      const phone = readPhoneText(body, 'phone', { label: 'رقم الهاتف', max: 20 }) ?? '';
      const country = readText(body, 'country', { label: 'المدينه', max: 100 }) ?? '';
      await ctx.db.run(
        'INSERT INTO contacts (user_id, email, phone, country, subject, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        session.userId,
        email,
        phone,
        country,
        subject,
        message,
        nowIso(),
      );
      return ok({ message: texts.contactSent });
    },
  );

  app.post(
    '/addReporting',
    { schema: schemas.addReporting, preValidation: [limits.report, limits.reportAccount, actingFor(ctx, 'user_id')] },
    async (req) => {
      const body = req.body;
      const userId = requireId(body.user_id, 'user_id');
      // Here the user id comes from the body, so it is checked against the request before the ad
      // is looked up or anything is stored.
      await requireSelf(ctx, req, userId);
      const product = await activeProduct(ctx.db, body.product_id);
      const reasonId = requireId(body.reason_id, 'سبب البلاغ');
      // An unknown reason gets its own message instead of reaching the insert.
      if (!(await ctx.db.get('SELECT 1 FROM report_reasons WHERE id = ?', reasonId))) throw new Refusal(texts.reasonNotFound);
      if (product.user_id === userId) throw new Refusal(texts.ownProduct);
      // A report that conflicts with a stored one changes no rows and raises no error. Leaving the
      // duplicate check to the insert also covers two equal requests arriving together, which a
      // separate SELECT could both let through.
      const filed = await ctx.db.run(
        'INSERT INTO reports (product_id, user_id, reason_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        product.id,
        userId,
        reasonId,
        nowIso(),
      );
      if (filed.changes === 0) throw new Refusal(texts.alreadyReported);
      return ok({ message: texts.reportSent });
    },
  );

  // Open without a session, and it returns the ids that addReporting accepts as reason_id.
  app.get('/getReasonsReporting', { schema: schemas.reasons }, async () =>
    ok(await ctx.db.all('SELECT id, name FROM report_reasons ORDER BY id')),
  );
}
