/*
 * Serves a user's saved searches over HTTP: saving, listing, opening, switching alerts and
 * deleting. Each handler reads the user's id and has requireSelf check it before it touches the
 * store. The three calls about one existing search go through ownSearch, which also proves that
 * the search belongs to the caller. Refusals are thrown, and what is returned is wrapped by ok.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { ok, Refusal } from '../http/envelope';
import { objectBody, readFlag, requireId, type Body } from '../http/body';
import { requireSelf } from '../http/session';
import { texts } from '../http/texts';
import * as field from '../http/schemas';
import { actingFor } from '../http/actingUser';
import { readCriteria } from './criteria';
import { deleteSavedSearch, markOpened, saveSearch, savedSearchesOf, savedSearchOf, setAlerts } from './store';
import { savedSearchTexts } from './texts';

/**
 * Saved searches of the signed-in user: `saveSearch` (the keys of `search`, with `user_id`), `savedSearches/:id`,
 * and `openSavedSearch`, `savedSearchAlerts` (`alerts`), `deleteSavedSearch`, each with `user_id` and `saved_search_id`.
 */
const ownBody = { user_id: field.id('user_id'), saved_search_id: field.id('saved_search_id') };

const schemas = {
  save: {
    summary: 'Save a search (the keys of search) for its user; the same search twice is one',
    body: field.body({
      user_id: field.id('user_id'),
      ...field.searchKeys,
    }),
    response: field.envelope('{ message, saved_search }'),
  },
  list: {
    summary: "The user's saved searches, each with its new ads",
    params: field.params({ id: field.param('id') }),
    response: field.envelope('[saved search]'),
  },
  open: {
    summary: 'Open a saved search: its record, then its new ads count as seen',
    body: field.body(ownBody),
    response: field.envelope('saved search'),
  },
  alerts: {
    summary: "Switch a saved search's alerts on or off",
    body: field.body({ ...ownBody, alerts: field.flag('alerts') }),
    response: field.envelope('saved search'),
  },
  remove: { summary: 'Delete a saved search', body: field.body(ownBody), response: field.envelope('[saved search], with a message') },
};

export function savedSearchRoutes(plain: FastifyInstance, ctx: Context): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  // Spread into the four POST routes, whose body names the user; the list route takes its user
  // from the path and goes without it.
  const acting = { preValidation: actingFor(ctx, 'user_id') };

  /** The body of a call about one of the caller's own saved searches. */
  async function ownSearch(req: FastifyRequest): Promise<{ body: Body; userId: number; id: number }> {
    const body = objectBody(req.body);
    const userId = requireId(body.user_id, 'user_id');
    await requireSelf(ctx, req, userId);
    const id = requireId(body.saved_search_id, 'saved_search_id');
    // The lookup takes the user's id too, so another user's search gets the same answer as one
    // that does not exist. markOpened, setAlerts and deleteSavedSearch are given only the search's
    // id, so this check is what keeps them to the caller's own searches.
    if (!(await savedSearchOf(db, userId, id))) throw new Refusal(savedSearchTexts.notFound);
    return { body, userId, id };
  }

  app.post('/saveSearch', { schema: schemas.save, ...acting }, async (req) => {
    const body = objectBody(req.body);
    const userId = requireId(body.user_id, 'user_id');
    await requireSelf(ctx, req, userId);
    const criteria = await readCriteria(db, body);
    const max = ctx.settings.savedSearchesPerUser;
    const saved = await saveSearch(db, userId, criteria, max);
    // The limit stops a new search only: one that is already saved comes back with its id even
    // when every place is taken, and the message below tells the two cases apart.
    if (saved.kind === 'full') throw new Refusal(savedSearchTexts.tooMany(max));
    const record = await savedSearchOf(db, userId, saved.id);
    return ok({ message: saved.kind === 'saved' ? savedSearchTexts.saved : savedSearchTexts.savedBefore, saved_search: record });
  });

  app.get('/savedSearches/:id', { schema: schemas.list }, async (req) => {
    // The id in this path is the user's, not a saved search's.
    const userId = requireId(req.params.id, 'id');
    await requireSelf(ctx, req, userId);
    return ok(await savedSearchesOf(db, userId));
  });

  app.post('/openSavedSearch', { schema: schemas.open, ...acting }, async (req) => {
    const { userId, id } = await ownSearch(req);
    // Read before marking, so the reply still says how many were new.
    const record = await savedSearchOf(db, userId, id);
    await markOpened(db, id);
    return ok(record);
  });

  app.post('/savedSearchAlerts', { schema: schemas.alerts, ...acting }, async (req) => {
    const { body, userId, id } = await ownSearch(req);
    const on = readFlag(body.alerts, 'alerts');
    // Compared with undefined because false is a real value here: it switches the alerts off.
    if (on === undefined) throw new Refusal(texts.missingField('alerts'));
    await setAlerts(db, id, on);
    return ok(await savedSearchOf(db, userId, id));
  });

  app.post('/deleteSavedSearch', { schema: schemas.remove, ...acting }, async (req) => {
    const { userId, id } = await ownSearch(req);
    await deleteSavedSearch(db, id);
    // Answers with the searches that remain, an empty list after the last one, so the caller needs
    // no second request.
    return ok(await savedSearchesOf(db, userId), savedSearchTexts.deleted);
  });
}
