import type { FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { objectBody, requireId } from './body';
import { requireSelf, requireSession } from './session';

// The contract tells a caller without the right session so before it looks at the other fields of the body:
// these run before the schema's checks (as preValidation hooks) for the routes that act for a user.

/** The body names the user the call acts for in `key`; the caller must hold that user's session. */
export const actingFor = (ctx: Context, key: string) => async (req: FastifyRequest) => {
  await requireSelf(ctx, req, requireId(objectBody(req.body)[key], key));
};

/** Some signed-in user, whoever it is, once the body is known to be a JSON object. */
export const signedIn = (ctx: Context) => async (req: FastifyRequest) => {
  objectBody(req.body);
  await requireSession(ctx, req);
};
