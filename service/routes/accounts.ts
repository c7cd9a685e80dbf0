/*
 * Serves sign-in, registration, reading and editing one's own user, and requests about a forgotten
 * password. A handler reads its fields from the body, throws a Refusal when one does not pass,
 * writes, and apart from /forgotPassword answers with the user's own record and session token. The
 * SQL calls here are synchronous, so another request can only run in between at an `await`. That
 * is why password hashing comes before the checks for a taken name or phone.
 */
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../clock';
import type { Context } from '../context';
import { ok, Refusal } from '../envelope';
import { asciiDigits } from '../../src/api/arabicText';
import { isLoginPhone, objectBody, readText, requireId, requireText } from '../http/body';
import { openSession, requireSelf } from '../http/session';
import { hashPassword, hashPasswordNow, verifyPassword } from '../passwords';
import { rememberPushToken } from '../push/tokens';
import { ownUserRecord } from '../records';
import { texts } from '../texts';

// Checked against when no user matches, so a wrong name costs the same time as a wrong password.
const decoyHash = hashPasswordNow('decoy-password');

const rules = {
  name: { label: 'الإسم', max: 50 },
  phone: { label: 'رقم الهاتف', max: 14 },
  password: { label: 'كلمة المرور', max: 128 },
  token: { label: 'token', max: 4096 },
  email: { label: 'البريد الإلكتروني', max: 200 },
};

/**
 * Refuses a name that could be read as a phone, because /login treats such a name as one and would
 * never look it up by name. Being empty is not tested here; /editUser does that after the call.
 */
function checkName(name: string): string {
  const trimmed = name.trim();
  if (isLoginPhone(trimmed)) throw new Refusal(texts.badName);
  return trimmed;
}

/** The phone as stored: ASCII digits, whichever digits were typed. */
function checkPhone(phone: string): string {
  const trimmed = phone.trim();
  if (!isLoginPhone(trimmed)) throw new Refusal(texts.badPhone);
  // Stored in the same form /login searches for, so ٠١٢ and 012 are one phone, both at sign-in and
  // in the check for a taken phone.
  return asciiDigits(trimmed);
}

function checkPassword(password: string): string {
  // Counts UTF-16 units and trims nothing, so five letters and a space pass.
  if (password.length < 6) throw new Refusal(texts.shortPassword);
  return password;
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // Registration passes 0 as `exceptId`; an edit passes the user's own id, so sending back an
  // unchanged name or phone is not refused. `column` becomes part of the SQL text and must stay
  // one of the two literals, while `value` is bound.
  const taken = (column: 'name' | 'phone', value: string, exceptId: number) =>
    ctx.sql(`SELECT 1 FROM users WHERE ${column} = ? AND id <> ?`).get(value, exceptId) !== undefined;

  app.post('/login', async (req) => {
    const body = objectBody(req.body);
    const password = requireText(body, 'password', rules.password);
    const pushToken = readText(body, 'token', rules.token);
    const givenPhone = readText(body, 'phone', rules.phone);
    // A name is demanded only when no phone was sent; if both come, the phone decides and the name
    // is ignored.
    const name = givenPhone === undefined ? requireText(body, 'name', rules.name).trim() : undefined;
    // No name is made only of digits, so an older app that sent Arabic-Indic digits as a name meant the phone.
    const phoneText = givenPhone ?? (isLoginPhone(name!) ? name : undefined);
    const row = (
      phoneText !== undefined
        ? ctx.sql('SELECT id, password_hash FROM users WHERE phone = ?').get(asciiDigits(phoneText.trim()))
        : ctx.sql('SELECT id, password_hash FROM users WHERE name = ?').get(name)
    ) as { id: number; password_hash: string } | undefined;
    const valid = await verifyPassword(password, row?.password_hash ?? decoyHash);
    // An unknown user and a wrong password get the same refusal, so the reply does not tell which
    // it was.
    if (!row || !valid) throw new Refusal(texts.wrongLogin);
    // Must stay below the password check: remembering a token moves the device to this user and
    // takes it from whoever had it.
    if (pushToken) rememberPushToken(db, row.id, pushToken, ctx.settings.pushMaxDevices);
    return ok(ownUserRecord(ctx, row.id, openSession(ctx, row.id)));
  });

  app.post('/register', async (req) => {
    const body = objectBody(req.body);
    const name = checkName(requireText(body, 'name', rules.name));
    const phone = checkPhone(requireText(body, 'phone', rules.phone));
    const password = checkPassword(requireText(body, 'password', rules.password));
    const pushToken = readText(body, 'token', rules.token);
    // Hashed first: from the checks to the insert nothing else runs in between.
    const passwordHash = await hashPassword(password);
    if (taken('phone', phone, 0)) throw new Refusal(texts.phoneTaken);
    if (taken('name', name, 0)) throw new Refusal(texts.nameTaken);
    // The user, the device and the session are written together, so a failure while opening the
    // session leaves no account behind that would hold the name and phone.
    const created = db.transaction(() => {
      const id = Number(
        ctx.sql('INSERT INTO users (name, phone, password_hash, created_at) VALUES (?, ?, ?, ?)').run(name, phone, passwordHash, nowIso()).lastInsertRowid,
      );
      if (pushToken) rememberPushToken(db, id, pushToken, ctx.settings.pushMaxDevices);
      return { id, token: openSession(ctx, id) };
    })();
    return ok(ownUserRecord(ctx, created.id, created.token));
  });

  app.post('/editUser', async (req) => {
    const body = objectBody(req.body);
    const userId = requireId(body.user_id, 'user_id');
    const session = requireSelf(ctx, req, userId);
    const nameText = readText(body, 'name', rules.name);
    const phoneText = readText(body, 'phone', rules.phone);
    const passwordText = readText(body, 'password', rules.password);
    const pushToken = readText(body, 'token', rules.token);
    const photoText = readText(body, 'photo', { label: 'الصورة', max: 2048 });

    const name = nameText === undefined ? undefined : checkName(nameText);
    if (name !== undefined && name === '') throw new Refusal(texts.missingField(rules.name.label));
    const phone = phoneText === undefined ? undefined : checkPhone(phoneText);
    // An empty password means no change, whereas an empty name is refused above.
    const password = passwordText ? checkPassword(passwordText) : undefined;
    // The handler's only `await`. The checks for a taken name or phone and the writes follow it
    // without a pause, so no other request can take the name in between.
    const passwordHash = password === undefined ? undefined : await hashPassword(password);
    if (name !== undefined && taken('name', name, userId)) throw new Refusal(texts.nameTaken);
    if (phone !== undefined && taken('phone', phone, userId)) throw new Refusal(texts.phoneTaken);
    const photo = photoText ? ownPhotoPath(ctx, userId, photoText) : undefined;

    db.transaction(() => {
      // `column` goes into the SQL text as it is, so pass only fixed names as below, never
      // anything from the body. Fields left undefined are skipped and keep their stored value.
      const update = (column: string, value: string) => ctx.sql(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, userId);
      if (name !== undefined) update('name', name);
      if (phone !== undefined) update('phone', phone);
      if (passwordHash !== undefined) update('password_hash', passwordHash);
      if (pushToken) rememberPushToken(db, userId, pushToken, ctx.settings.pushMaxDevices);
      if (photo !== undefined) update('photo', photo);
    })();
    return ok(ownUserRecord(ctx, userId, session.token));
  });

  app.get<{ Params: { id: string } }>('/getUser/:id', async (req) => {
    const userId = requireId(req.params.id, 'id');
    const session = requireSelf(ctx, req, userId);
    return ok(ownUserRecord(ctx, userId, session.token));
  });

  app.post('/forgotPassword', async (req) => {
    const body = objectBody(req.body);
    const email = requireText(body, 'email', rules.email);
    // Only records the request. No account is looked up, so the reply is the same whether or not
    // the address belongs to a user.
    ctx.sql('INSERT INTO password_requests (email, created_at) VALUES (?, ?)').run(email.trim(), nowIso());
    return ok({ message: texts.passwordRequest });
  });
}

/**
 * The picture a profile may take: one this user uploaded, or the current one
 * (sent back as its path or its full address).
 */
function ownPhotoPath(ctx: Context, userId: number, given: string): string {
  const current = (ctx.sql('SELECT photo FROM users WHERE id = ?').get(userId) as { photo: string }).photo;
  // Both forms of the current picture give back the stored path, so a full address is never
  // written to the column. With no current picture this test is skipped and only an upload can
  // match.
  if (current && (given === current || given === ctx.uploadUrl(current))) return current;
  // Matches the exact stored path together with the owner, so another user's upload is refused
  // just like one that does not exist.
  const upload = ctx.sql('SELECT image FROM uploads WHERE image = ? AND user_id = ?').get(given, userId) as { image: string } | undefined;
  if (!upload) throw new Refusal(texts.photoNotFound);
  return upload.image;
}
