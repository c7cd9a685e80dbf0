import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { normaliseSearch } from '../../src/lib/arabicText';
import type { Context } from '../context';
import { ok, Refusal } from '../http/envelope';
import { sendCached } from '../http/cached';
import { makeLimiter } from '../limits/limiter';
import { texts } from '../http/texts';
import * as field from '../http/schemas';
import { suggestionQueries, type SuggestionIndex } from './queries';

const schema = {
  summary: 'What the home search field offers for the text typed so far: categories first, then title phrases',
  querystring: Type.Object({ q: field.queryText('كلمة البحث') }, { additionalProperties: true }),
  response: field.envelope("[{ kind: 'category', id, title, parent_code, count } | { kind: 'phrase', text, count }]"),
};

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
  app.get<{ Querystring: { q?: string } }>('/suggestions', { schema, preHandler: limited, compress: false }, (req, reply) => {
    const given = req.query.q ?? '';
    if ([...given].length > ctx.settings.suggestMaxPrefix) throw new Refusal(texts.tooLong('كلمة البحث'));
    const typed = normaliseSearch(given);
    const index = queries.current();
    return index instanceof Promise ? index.then((ready) => answer(req, reply, typed, ready)) : answer(req, reply, typed, index);
  });
}
