import { asciiDigits } from '../../src/lib/arabicText';
import type { Queries } from '../db/data';
import { recordDecision, type Actor } from './audit';

export type Operator = { id: number; name: string; phone: string };

/** Gives or takes the operator role of the account with this phone; null when there is no such account. */
export async function setOperator(db: Queries, phone: string, operator: boolean, actor: Actor): Promise<Operator | null> {
  return db.transaction(async (tx) => {
    const user = await tx.get<Operator & { operator: number }>(
      'SELECT id, name, phone, operator FROM users WHERE phone = ?',
      asciiDigits(phone.trim()),
    );
    if (!user) return null;
    if ((user.operator === 1) !== operator) {
      await tx.run('UPDATE users SET operator = ? WHERE id = ?', operator ? 1 : 0, user.id);
      await recordDecision(tx, actor, operator ? 'grant' : 'revoke', `${user.name} (${user.phone})`);
    }
    // A role taken away ends the console sessions it opened at once.
    if (!operator) await tx.run('DELETE FROM console_sessions WHERE user_id = ?', user.id);
    return { id: user.id, name: user.name, phone: user.phone };
  });
}

export function listOperators(db: Queries): Promise<Operator[]> {
  return db.all<Operator>('SELECT id, name, phone FROM users WHERE operator = 1 ORDER BY id');
}

export async function isBanned(db: Queries, userId: number): Promise<boolean> {
  const row = await db.get<{ banned_at: string | null }>('SELECT banned_at FROM users WHERE id = ?', userId);
  return row?.banned_at != null;
}
