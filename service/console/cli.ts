/*
 * Gives or takes the operator role by phone, or lists who holds it, straight on the database and
 * without an operator's account.
 */
import { openAdminData } from '../db/open';
import { loadSettingsOrExit } from '../config/settings';
import { COMMAND_LINE } from './audit';
import { listOperators, setOperator } from './roles';

export const roleUsage = 'grant PHONE | revoke PHONE | operators';

export const isRoleCommand = (command: string | undefined) => command === 'grant' || command === 'revoke' || command === 'operators';

/** `grant PHONE`, `revoke PHONE` and `operators` of the admin command; gives the exit code. */
export async function runRoleCommand(args: string[], usage: string): Promise<number> {
  const [command, phone] = args;
  // Checked before the database is opened, so a usage error touches no data.
  if (command !== 'operators' && !phone) {
    console.error(usage);
    return 2;
  }
  const db = await openAdminData(loadSettingsOrExit());
  try {
    if (command === 'operators') {
      const operators = await listOperators(db);
      if (operators.length === 0) console.log('no operators');
      for (const o of operators) console.log(`${o.id}\t${o.phone}\t${o.name}`);
      return 0;
    }
    // Whatever is not `grant` revokes here, so a caller checks `isRoleCommand` first.
    const user = await setOperator(db, phone, command === 'grant', COMMAND_LINE);
    if (!user) {
      console.error(`${command} ${phone}: no account with that phone`);
      return 1;
    }
    console.log(`${command} ${user.phone} (${user.name}): done`);
    return 0;
  } finally {
    // Runs on the early returns too, so the database is closed whatever the exit code.
    await db.close();
  }
}
