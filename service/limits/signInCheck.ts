import type { FastifyRequest } from 'fastify';
import type { Data } from '../db/data';
import type { Guard } from './guard';
import { TryLater } from './refusals';

/**
 * Whether the password opens the account (a known user's, or nobody's at the same cost), counted by the sign-in throttle per account and per network, for the
 * app's sign-in and the console's alike: a flood from one network cannot lock the owner out of either door.
 * `account` is what failures count against ("u:<id>", or "n:<name>" when no account has the name); an outdated
 * hash is replaced once the password is known to be right.
 */
export async function passwordMatches(
  guard: Guard,
  db: Data,
  req: FastifyRequest,
  account: string,
  password: string,
  user: { id: number; password_hash: string } | undefined,
): Promise<boolean> {
  const network = guard.network(req);
  const attempts = await guard.login.attempt(account, network);
  // A known account's first try since its last success goes first: floods are of unknown names or repeats.
  const verdict = await guard.hasher
    .verify(password, user?.password_hash, network, user !== undefined && attempts === 1)
    .catch(async (error: unknown) => {
      // Turned away unchecked (busy): the try is given back, so a flood that fills the queue costs the owner nothing.
      if (error instanceof TryLater && error.busy) {
        await guard.login.withdraw(account, network, attempts);
        await guard.giveBack('login', req);
      }
      throw error;
    });
  if (!user || !verdict.valid) return false;
  await guard.login.succeeded(account, network);
  if (verdict.outdated) {
    const upgraded = await guard.hasher.hash(password, network).catch(() => null);
    if (upgraded)
      await db.run('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?', upgraded, user.id, user.password_hash);
  }
  return true;
}
