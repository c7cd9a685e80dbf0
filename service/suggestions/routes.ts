import type { FastifyInstance } from 'fastify';
import { normaliseSearch } from '../../src/api/arabicText';
import type { Context } from '../context';
import { ok, Refusal } from '../envelope';
import { sendCached } from '../http/cached';
import { makeLimiter } from '../limits/limiter';
import { texts } from '../texts';
import { suggestionQueries } from './queries';

const querySchema = {
  type: 'object',
  properties: { q: { type: 'string' } },
} as const;

/**
 * `GET suggestions?q=` : what the home search field offers while the user types. Public (the same for
 * everyone), so kept in the list cache by the folded text and dropped with it on any change; counted per
 * client address, as each key typed may send one.
 */
export function suggestionRoutes(app: FastifyInstance, ctx: Context): void {
  const queries = suggestionQueries(ctx);
  const limited = makeLimiter(app, ctx.guard.refusals)('suggest', ctx.guard.config.suggestRate);
  app.get<{ Querystring: { q?: string } }>('/suggestions', { schema: { querystring: querySchema }, preHandler: limited, compress: false }, (req, reply) => {
    const given = req.query.q ?? '';
    if ([...given].length > ctx.settings.suggestMaxPrefix) throw new Refusal(texts.tooLong('كلمة البحث'));
    const typed = normaliseSearch(given);
    return sendCached(req, reply, ctx.listCache, `suggest:${typed}`, async () => ok(await queries.suggest(typed)));
  });
}
