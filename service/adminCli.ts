/*
 * Runs one administration command on the SQLite database the settings name and reports the outcome
 * as the exit code. `backup` is asynchronous and sets the code when its promise resolves; the
 * other commands go through `run`, which works synchronously and returns it. Code 2 stands for
 * wrong usage, 1 for a failure or nothing waiting, 0 for success.
 */
import { activateAd, approveComment, listPending, openDatabase } from './admin';
import { backUp } from './backup';
import { loadSettingsOrExit } from './settings';

const usage = 'usage: npm run admin -- list | activate-ad ID | approve-comment ID | backup FILE';

/**
 * Lets digits only through: "7" gives 7, while "7a" or no argument prints the usage and ends the
 * process with code 2.
 */
function idArgument(text: string | undefined): number {
  if (!text || !/^\d+$/.test(text)) {
    console.error(usage);
    process.exit(2);
  }
  return Number(text);
}

async function backup(file: string | undefined): Promise<number> {
  if (!file) {
    console.error(usage);
    return 2;
  }
  const settings = loadSettingsOrExit();
  try {
    const done = await backUp(settings.dbPath, settings.uploadDir, file);
    console.log(`database: ${done.database} (${done.pages} pages, integrity ${done.integrity})`);
    console.log(`pictures: ${done.pictures}`);
    // A finished copy with any other integrity result counts as a failure for the caller.
    return done.integrity === 'ok' ? 0 : 1;
  } catch (error) {
    console.error(`backup failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

function run(args: string[]): number {
  const [command, idText] = args;
  // Comes before the database is opened, so a mistyped command never touches it.
  if (command !== 'list' && command !== 'activate-ad' && command !== 'approve-comment') {
    console.error(usage);
    return 2;
  }
  const db = openDatabase(loadSettingsOrExit().dbPath);
  try {
    if (command === 'list') {
      console.log(JSON.stringify(listPending(db), null, 2));
      return 0;
    }
    const id = idArgument(idText);
    const done = command === 'activate-ad' ? activateAd(db, id) : approveComment(db, id);
    console.log(done ? `${command} ${id}: done` : `${command} ${id}: nothing waiting with that id`);
    return done ? 0 : 1;
  } finally {
    db.close();
  }
}

const args = process.argv.slice(2);
if (args[0] === 'backup') void backup(args[1]).then((code) => (process.exitCode = code));
else process.exitCode = run(args);
