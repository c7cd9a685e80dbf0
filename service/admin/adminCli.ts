/*
 * Runs one administration command per process. The first argument picks the backup, the picture
 * copy, a role command or `run`, and the number each resolves to becomes the exit code. In the
 * handlers here 2 means the call cannot be carried out as given, 1 that it failed or found nothing
 * waiting, and 0 success. `run` and `copyToBucket` open the admin data themselves and close it in
 * a `finally`, while `backup` only hands paths from the settings to `backUp`.
 */
import { activateAd, approveComment, listPending } from './admin';
import { openAdminData, picturesOf } from '../db/open';
import { S3PictureStore } from '../pictures/store/s3';
import { copyPictures } from '../pictures/store/copyPictures';
import { backUp } from '../ops/backup';
import { loadSettingsOrExit } from '../config/settings';
import { isRoleCommand, roleUsage, runRoleCommand } from '../console/cli';

const usage = `usage: npm run admin -- list | activate-ad ID | approve-comment ID | backup FILE | copy-pictures-to-s3 | ${roleUsage}`;

/**
 * Accepts digits only, so "12" gives 12 while "-1", "1.5", "" and a missing argument print the
 * usage and end the process with code 2. Callers therefore get a number and need no check of their
 * own.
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
  // Must come before `backUp`, which is handed only the SQLite path and the picture folder.
  if (settings.databaseUrl) {
    console.error(
      'backup copies the SQLite file; on PostgreSQL back up with pg_dump (pictures are in the database too), e.g. pg_dump --format=custom --file=FILE "$QAMRAWI_DATABASE_URL"',
    );
    return 2;
  }
  try {
    const done = await backUp(settings.dbPath, settings.uploadDir, file);
    console.log(`database: ${done.database} (${done.pages} pages, integrity ${done.integrity})`);
    console.log(`pictures: ${done.pictures}`);
    // A copy that was written but whose integrity is not "ok" still exits with 1, so a calling
    // script notices.
    return done.integrity === 'ok' ? 0 : 1;
  } catch (error) {
    console.error(`backup failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

/** Copies the folder's or PostgreSQL's pictures into the bucket the settings name; run again to resume. */
async function copyToBucket(): Promise<number> {
  const settings = loadSettingsOrExit();
  if (!settings.s3Bucket) {
    console.error('copy-pictures-to-s3 needs QAMRAWI_S3_BUCKET (with the endpoint, region and key settings) to name the bucket');
    return 2;
  }
  const db = await openAdminData(settings);
  const bucket = new S3PictureStore(settings);
  try {
    const done = await copyPictures(picturesOf(db, settings, true), bucket, (count) => {
      // Prints at multiples of 1000 only: a count of 2000 gives a line, 2001 does not.
      if (count % 1000 === 0) console.log(`${count} pictures looked at`);
    });
    console.log(`copied ${done.copied}, already there ${done.skipped}, vanished meanwhile ${done.missing}`);
    return 0;
  } catch (error) {
    console.error(`copy failed (run it again to go on): ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    // Runs after success and failure alike, once the exit code has been chosen.
    bucket.close();
    await db.close();
  }
}

async function run(args: string[]): Promise<number> {
  const [command, idText] = args;
  // Turns unknown commands away before any database is opened, and narrows `command` to three
  // names, so that below whatever is neither `list` nor `activate-ad` must be `approve-comment`.
  if (command !== 'list' && command !== 'activate-ad' && command !== 'approve-comment') {
    console.error(usage);
    return 2;
  }
  const db = await openAdminData(loadSettingsOrExit());
  try {
    if (command === 'list') {
      console.log(JSON.stringify(await listPending(db), null, 2));
      return 0;
    }
    const id = idArgument(idText);
    const done = command === 'activate-ad' ? await activateAd(db, id) : await approveComment(db, id);
    console.log(done ? `${command} ${id}: done` : `${command} ${id}: nothing waiting with that id`);
    return done ? 0 : 1;
  } finally {
    await db.close();
  }
}

const args = process.argv.slice(2);
// Setting `exitCode` instead of calling `process.exit` lets Node finish pending output and end by
// itself.
if (args[0] === 'backup') void backup(args[1]).then((code) => (process.exitCode = code));
else if (args[0] === 'copy-pictures-to-s3') void copyToBucket().then((code) => (process.exitCode = code));
else if (isRoleCommand(args[0])) void runRoleCommand(args, usage).then((code) => (process.exitCode = code));
else void run(args).then((code) => (process.exitCode = code));
