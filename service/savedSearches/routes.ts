import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { ok, Refusal } from '../envelope';
import { objectBody, readFlag, requireId, type Body } from '../http/body';
import { requireSelf } from '../http/session';
import { texts } from '../texts';
import { readCriteria } from './criteria';
import { deleteSavedSearch, markOpened, saveSearch, savedSearchesOf, savedSearchOf, setAlerts } from './store';
import { savedSearchTexts } from './texts';

/**
 * Saved searches of the signed-in user: `saveSearch` (the keys of `search`, with `user_id`), `savedSearches/:id`,
 * and `openSavedSearch`, `savedSearchAlerts` (`alerts`), `deleteSavedSearch`, each with `user_id` and `saved_search_id`.
 */
export function savedSearchRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  /** The body of a call about one of the caller's own saved searches. */
  async function ownSearch(req: FastifyRequest): Promise<{ body: Body; userId: number; id: number }> {
    const body = objectBody(req.body);
    const userId = requireId(body.user_id, 'user_id');
    await requireSelf(ctx, req, userId);
    const id = requireId(body.saved_search_id, 'saved_search_id');
    if (!(await savedSearchOf(db, userId, id))) throw new Refusal(savedSearchTexts.notFound);
    return { body, userId, id };
  }

  app.post('/saveSearch', async (req) => {
    const body = objectBody(req.body);
    const userId = requireId(body.user_id, 'user_id');
    await requireSelf(ctx, req, userId);
    const criteria = await readCriteria(db, body);
    const max = ctx.settings.savedSearchesPerUser;
    const saved = await saveSearch(db, userId, criteria, max);
    if (saved.kind === 'full') throw new Refusal(savedSearchTexts.tooMany(max));
    const record = await savedSearchOf(db, userId, saved.id);
    return ok({ message: saved.kind === 'saved' ? savedSearchTexts.saved : savedSearchTexts.savedBefore, saved_search: record });
  });

  app.get<{ Params: { id: string } }>('/savedSearches/:id', async (req) => {
    const userId = requireId(req.params.id, 'id');
    await requireSelf(ctx, req, userId);
    return ok(await savedSearchesOf(db, userId));
  });

  app.post('/openSavedSearch', async (req) => {
    const { userId, id } = await ownSearch(req);
    // Read before marking, so the reply still says how many were new.
    const record = await savedSearchOf(db, userId, id);
    await markOpened(db, id);
    return ok(record);
  });

  app.post('/savedSearchAlerts', async (req) => {
    const { body, userId, id } = await ownSearch(req);
    const on = readFlag(body.alerts, 'alerts');
    if (on === undefined) throw new Refusal(texts.missingField('alerts'));
    await setAlerts(db, id, on);
    return ok(await savedSearchOf(db, userId, id));
  });

  app.post('/deleteSavedSearch', async (req) => {
    const { userId, id } = await ownSearch(req);
    await deleteSavedSearch(db, id);
    return ok(await savedSearchesOf(db, userId), savedSearchTexts.deleted);
  });
}
