import type { Queries } from '../db/data';
import type { Relay } from './relay';

/** The live channel of each database, so a write anywhere can announce itself without holding the plugin. */
const relays = new WeakMap<object, Relay>();

export function attachRelay(db: Queries, relay: Relay): void {
  relays.set(db.data, relay);
}

/** Announces a chat message written in the transaction `tx`; it reaches the sockets once `tx` commits. */
export async function announceMessage(tx: Queries, id: number, from: number, to: number): Promise<void> {
  await relays.get(tx.data)?.publish(tx, { k: 'm', id, f: from, t: to });
}

/** Announces that `readerId` read the conversation with `otherId` up to message `upTo`. */
export async function announceRead(db: Queries, readerId: number, otherId: number, upTo: number): Promise<void> {
  await relays.get(db.data)?.publish(db, { k: 'r', u: readerId, w: otherId, p: upTo });
}

/** Announces that the sessions of `userId` may have ended (a ban ends them all); its sockets look at theirs again. */
export async function announceSessionsEnded(tx: Queries, userId: number): Promise<void> {
  await relays.get(tx.data)?.publish(tx, { k: 'e', u: userId });
}
