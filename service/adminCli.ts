import { activateAd, approveComment, listPending, openDatabase } from './admin';
import { loadSettingsOrExit } from './settings';

const usage = 'usage: npm run admin -- list | activate-ad ID | approve-comment ID';

function idArgument(text: string | undefined): number {
  if (!text || !/^\d+$/.test(text)) {
    console.error(usage);
    process.exit(2);
  }
  return Number(text);
}

function run(args: string[]): number {
  const [command, idText] = args;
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

process.exitCode = run(process.argv.slice(2));
