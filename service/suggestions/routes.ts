import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normaliseSearch } from '../../src/api/arabicText';
import type { Context } from '../context';
import { ok, Refusal } from '../envelope';
import { sendCached } from '../http/cached';
import { makeLimiter } from '../limits/limiter';
import { texts } from '../texts';
import { suggestionQueries, type SuggestionIndex } from './queries';

const querySchema = {
  type: 'object',
  properties: { q: { type: 'string' } },
} as const;

/**
 * `GET suggestions?q=` : what the home search field offers while the user types. Public (the same for
 * everyone), so kept in the list cache by the folded text and the index it came from, and dropped with the
 * other lists on any change; counted per client address, as each key typed may send one.
 */
export function suggestionRoutes(app: FastifyInstance, ctx: Context): void {
  const queries = suggestionQueries(ctx);
  const limited = makeLimiter(app, ctx.guard.refusals)('suggest', ctx.guard.config.suggestRate);
  const answer = (req: FastifyRequest, reply: FastifyReply, typed: string, index: SuggestionIndex) =>
    sendCached(req, reply, ctx.listCache, `suggest:${index.generation}:${typed}`, async () => ok(queries.suggest(index, typed)));
  app.get<{ Querystring: { q?: string } }>('/suggestions', { schema: { querystring: querySchema }, preHandler: limited, compress: false }, (req, reply) => {
    const given = req.query.q ?? '';
    if ([...given].length > ctx.settings.suggestMaxPrefix) throw new Refusal(texts.tooLong('كلمة البحث'));
    const typed = normaliseSearch(given);
    const index = queries.current();
    return index instanceof Promise ? index.then((ready) => answer(req, reply, typed, ready)) : answer(req, reply, typed, index);
  });
}
