/*
 * Serves accounts over HTTP: sign-in, registration, the own profile, sign-out and password
 * requests. Schemas bound the input, then the handlers clean it, compare it with the users table
 * and write. Registration and profile changes put name, phone and password through the same
 * checks, and store a name together with the key its look-alikes are compared by. Hashing is done
 * before the write transaction opens, so a name or phone can be taken in between; a unique
 * violation is therefore turned back into the matching refusal. Replies with a user record carry
 * the session token and leave through `withToken`.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { nowIso } from '../config/clock';
import type { Context } from '../context';
import { ok, Refusal } from '../http/envelope';
import { asciiDigits } from '../../src/lib/arabicText';
import { isLoginPhone, objectBody, readText, requireId, requireText, type Body } from '../http/body';
import { bearerToken, closeOtherSessions, closeSession, currentSession, openSession, requireSelf, tokenHash } from '../http/session';
import { cleanName } from './names';
import { nameKey } from './nameKeys';
import { isUniqueViolation, type Queries } from '../db/data';
import { forgetOwnDevice, rememberPushToken } from '../notifications/push/tokens';
import { ownUserRecord } from '../ads/records';
import { texts } from '../http/texts';
import * as field from '../http/schemas';
import { actingFor } from '../http/actingUser';
import { passwordMatches } from '../limits/signInCheck';
import { isBanned } from '../console/roles';
import { consoleTexts } from '../console/texts';

/**
 * Shared by the schemas and the handlers' own reads, so both apply the same limit and label to a
 * field.
 */
const rules = {
  name: { label: 'الإسم', max: 50 },
  phone: { label: 'رقم الهاتف', max: 14 },
  password: { label: 'كلمة المرور', max: 128 },
  currentPassword: { label: 'كلمة المرور الحالية', max: 128 },
  token: { label: 'token', max: 4096 },
  email: { label: 'البريد الإلكتروني', max: 200 },
};

function checkName(name: string): string {
  const cleaned = cleanName(name);
  // Sign-in reads a name that looks like a phone as a phone, so an account with such a name could
  // never be found by it.
  if (isLoginPhone(cleaned)) throw new Refusal(texts.badName);
  return cleaned;
}

/** The phone as stored: ASCII digits, whichever digits were typed. */
function checkPhone(phone: string): string {
  // Phones are compared as plain text, so one number must have one stored spelling: ' ٠٥٦٠٠٠٠٠١١ '
  // becomes '0560000011'. Without that the lookup and the unique key would miss the duplicate.
  const trimmed = phone.trim();
  if (!isLoginPhone(trimmed)) throw new Refusal(texts.badPhone);
  return asciiDigits(trimmed);
}

/**
 * Six characters pass and five are refused; the upper limit comes from `rules`. The password is
 * neither trimmed nor normalised, so it is hashed exactly as typed.
 */
function checkPassword(password: string): string {
  if (password.length < 6) throw new Refusal(texts.shortPassword);
  return password;
}

/** A reply that hands out a session token is kept by no cache on the way. */
function withToken<T>(reply: FastifyReply, body: T): T {
  reply.header('Cache-Control', 'no-store');
  return body;
}

type Credentials = { id: number; password_hash: string };

const userReply = field.envelope('the own user record, with its api_token');

/**
 * In login both phone and name are optional here, because either will do; the handler itself
 * insists on the name when no phone is given.
 */
const schemas = {
  login: {
    summary: 'Sign in by phone (or by name, as older apps do)',
    body: field.body({
      password: field.text(rules.password.label, rules.password.max),
      phone: field.optionalText(rules.phone.label, rules.phone.max),
      name: field.optionalText(rules.name.label, rules.name.max),
      token: field.optionalText(rules.token.label, rules.token.max),
    }),
    response: userReply,
  },
  register: {
    summary: 'Open an account',
    body: field.body({
      name: field.refusingControls(field.text(rules.name.label, rules.name.max), texts.hiddenCharacters),
      phone: field.text(rules.phone.label, rules.phone.max),
      password: field.text(rules.password.label, rules.password.max),
      token: field.optionalText(rules.token.label, rules.token.max),
    }),
    response: userReply,
  },
  editUser: {
    summary: 'Change the own profile; a new password needs current_password',
    body: field.body({
      user_id: field.id('user_id'),
      name: field.refusingControls(field.optionalText(rules.name.label, rules.name.max), texts.hiddenCharacters),
      phone: field.optionalText(rules.phone.label, rules.phone.max),
      password: field.optionalText(rules.password.label, rules.password.max),
      current_password: field.optionalText(rules.currentPassword.label, rules.currentPassword.max),
      token: field.optionalText(rules.token.label, rules.token.max),
      photo: field.optionalText('الصورة', 2048),
    }),
    response: userReply,
  },
  getUser: { summary: 'The own user record', params: field.params({ id: field.param('id') }), response: userReply },
  logout: {
    summary: 'End the session of the bearer token; the device given stops getting pushes',
    body: field.Nullable(field.body({ token: field.optionalText(rules.token.label, rules.token.max) })),
    response: field.envelope('{ message }'),
  },
  forgotPassword: {
    summary: 'Ask the team to reset a password',
    body: field.body({ email: field.text(rules.email.label, rules.email.max) }),
    response: field.envelope('{ message }'),
  },
};

export function accountRoutes(plain: FastifyInstance, ctx: Context): void {
  // Changes types only: `req.body` and `req.params` get their types from each route's schema.
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db, guard } = ctx;
  const { limits } = guard;
  // A name is taken by any account whose name looks like it (the same key), or is it (accounts kept from before keys).
  const taken = async (column: 'name' | 'phone', value: string, exceptId: number, q: Queries = db) =>
    column === 'name'
      ? (await q.get('SELECT 1 FROM users WHERE (name_key = ? OR name = ?) AND id <> ?', nameKey(value), value, exceptId)) !== undefined
      : (await q.get('SELECT 1 FROM users WHERE phone = ? AND id <> ?', value, exceptId)) !== undefined;

  app.post('/login', { schema: schemas.login, preValidation: limits.login }, async (req, reply) => {
    const body = req.body;
    const password = requireText(body, 'password', rules.password);
    const pushToken = readText(body, 'token', rules.token);
    const givenPhone = readText(body, 'phone', rules.phone);
    // Folded the way `cleanName` folds a name before storing it, so 'Majed' typed with spaces
    // around it still matches. The lookup below compares the exact spelling and not the key, since
    // several older accounts may look alike.
    const name =
      givenPhone === undefined ? requireText(body, 'name', rules.name).normalize('NFKC').replace(/\s+/gu, ' ').trim() : undefined;
    // No name is made only of digits, so an older app that sent Arabic-Indic digits as a name meant the phone.
    const phoneText = givenPhone ?? (isLoginPhone(name!) ? name : undefined);
    const phone = phoneText === undefined ? undefined : asciiDigits(phoneText.trim());
    const row =
      phone !== undefined
        ? await ctx.db.get<Credentials>('SELECT id, password_hash FROM users WHERE phone = ?', phone)
        : await ctx.db.get<Credentials>('SELECT id, password_hash FROM users WHERE name = ?', name);
    // Failures count against the account, or against the name tried when there is none.
    const account = row ? `u:${row.id}` : `n:${(phone ?? name!).toLowerCase()}`;
    // An unknown account and a wrong password get the same error, so the reply does not tell which
    // it was. The lines below use `row!` and depend on this check failing when there is no row.
    if (!(await passwordMatches(guard, db, req, account, password, row))) throw new Refusal(texts.wrongLogin);
    // Asked only after the password matched, so a ban is told to nobody but the account's holder.
    if (await isBanned(db, row!.id)) throw new Refusal(consoleTexts.banned);
    // The session has to exist first: the push token is stored with the hash of its token, which
    // lets sign-out find the device later.
    const sessionToken = await openSession(ctx, row!.id);
    if (pushToken) await rememberPushToken(db, row!.id, pushToken, ctx.settings.pushMaxDevices, tokenHash(sessionToken));
    return withToken(reply, ok(await ownUserRecord(ctx, row!.id, sessionToken)));
  });

  app.post('/register', { schema: schemas.register, preValidation: limits.register }, async (req, reply) => {
    const body = req.body;
    const name = checkName(requireText(body, 'name', rules.name));
    const phone = checkPhone(requireText(body, 'phone', rules.phone));
    const password = checkPassword(requireText(body, 'password', rules.password));
    const pushToken = readText(body, 'token', rules.token);
    // Takes the connection to ask, as it runs before the transaction, inside it and after it has
    // failed. The phone is checked first, so when both are taken the phone is reported. There is
    // no own account to leave out yet, hence the 0.
    const refuseTaken = async (q: Queries = db) => {
      if (await taken('phone', phone, 0, q)) throw new Refusal(texts.phoneTaken);
      if (await taken('name', name, 0, q)) throw new Refusal(texts.nameTaken);
    };
    // Refuses a taken name or phone before any work goes into hashing.
    await refuseTaken();
    const passwordHash = await guard.hasher.hash(password, guard.network(req));
    // Checked again: another registration may have taken the name or phone while this one was hashed.
    // On PostgreSQL a registration in another instance can still win between check and write: its unique key refuses this one.
    const created = await db
      .transaction(async (tx) => {
        await refuseTaken(tx);
        const id = await tx.insert(
          'INSERT INTO users (name, phone, password_hash, created_at, name_key) VALUES (?, ?, ?, ?, ?)',
          name,
          phone,
          passwordHash,
          nowIso(),
          nameKey(name),
        );
        // The session and the device are written on the same transaction as the account, so a
        // failure here leaves no account behind that its owner was never told of.
        const token = await openSession(ctx, id, tx);
        if (pushToken) await rememberPushToken(tx, id, pushToken, ctx.settings.pushMaxDevices, tokenHash(token));
        return { id, token };
      })
      .catch(async (error: unknown) => {
        // Looks again on the plain connection, since the transaction is over, to find out which of
        // the two was taken. If neither is found, the original error goes on.
        if (isUniqueViolation(error)) await refuseTaken();
        throw error;
      });
    return withToken(reply, ok(await ownUserRecord(ctx, created.id, created.token)));
  });

  // Fields left out stay as they are. Everything that can be refused is checked before the
  // transaction, so a bad photo or a wrong current password leaves the whole profile unchanged.
  app.post(
    '/editUser',
    { schema: schemas.editUser, preValidation: [limits.profile, limits.profileAccount, actingFor(ctx, 'user_id')] },
    async (req, reply) => {
      const body = req.body;
      const userId = requireId(body.user_id, 'user_id');
      // This session is used again below: its token is returned in the reply and is the one spared
      // when a new password ends the others.
      const session = await requireSelf(ctx, req, userId);
      const nameText = readText(body, 'name', rules.name);
      const phoneText = readText(body, 'phone', rules.phone);
      const passwordText = readText(body, 'password', rules.password);
      const pushToken = readText(body, 'token', rules.token);
      const photoText = readText(body, 'photo', { label: 'الصورة', max: 2048 });

      const givenName = nameText === undefined ? undefined : checkName(nameText);
      // Spaces alone are trimmed to '' by `cleanName`, which the check for undefined lets through.
      if (givenName !== undefined && givenName === '') throw new Refusal(texts.missingField(rules.name.label));
      const givenPhone = phoneText === undefined ? undefined : checkPhone(phoneText);
      // An empty text counts as no new password, so a form sent back with that field blank does
      // not ask for the current one.
      const password = passwordText ? checkPassword(passwordText) : undefined;
      // Only a change is looked up and written (an app sends the whole profile back): a name kept from
      // before look-alikes were told apart stays its owner's.
      const current = (await db.get<{ name: string; phone: string }>('SELECT name, phone FROM users WHERE id = ?', userId))!;
      // From here on undefined means unchanged. Say account 90 is called احمد and has no key,
      // because أحمد holds the key احمد: if its own name were looked up on a save, it would be
      // refused as taken.
      const name = givenName === current.name ? undefined : givenName;
      const phone = givenPhone === current.phone ? undefined : givenPhone;
      // Whether a name or phone is taken is told no faster here than registration tells it.
      if (name !== undefined || phone !== undefined) await limits.register.call(plain, req, reply);
      const refuseTaken = async () => {
        if (name !== undefined && (await taken('name', name, userId))) throw new Refusal(texts.nameTaken);
        if (phone !== undefined && (await taken('phone', phone, userId))) throw new Refusal(texts.phoneTaken);
      };
      // Comes before the photo and password steps, so a taken name or phone costs no hashing.
      await refuseTaken();
      const photo = photoText ? await ownPhotoPath(ctx, userId, photoText) : undefined;
      const passwordHash = password === undefined ? undefined : await newPasswordHash(req, body, userId, password);

      await db
        .transaction(async (tx) => {
          // The column name goes into the SQL as it stands, so pass only fixed names written in
          // this handler; the value is bound.
          const update = (column: string, value: string) => tx.run(`UPDATE users SET ${column} = ? WHERE id = ?`, value, userId);
          if (name !== undefined) {
            await update('name', name);
            // Must change together with the name. An old key would go on blocking look-alikes of
            // the former name and let those of the new one through.
            await update('name_key', nameKey(name));
          }
          if (phone !== undefined) await update('phone', phone);
          // A device signed in as someone else stays theirs: a profile change cannot take its pushes.
          if (pushToken && !(await tx.get('SELECT 1 FROM push_tokens WHERE token = ? AND user_id <> ?', pushToken.trim(), userId))) {
            await rememberPushToken(tx, userId, pushToken, ctx.settings.pushMaxDevices, tokenHash(session.token));
          }
          if (photo !== undefined) await update('photo', photo);
          // In one transaction, so the new password is never in force while sessions opened under
          // the old one live on. The session making the change stays signed in.
          if (passwordHash !== undefined) {
            await update('password_hash', passwordHash);
            await closeOtherSessions(ctx, userId, session.token, tx);
          }
        })
        .catch(async (error: unknown) => {
          // As in registration: the name or phone may have been taken since `refuseTaken` last
          // looked, and asking again tells which.
          if (isUniqueViolation(error)) await refuseTaken();
          throw error;
        });
      return withToken(reply, ok(await ownUserRecord(ctx, userId, session.token)));
    },
  );

  /** A new password is taken only with the current one, checked under the account's sign-in throttle. */
  async function newPasswordHash(req: FastifyRequest, body: Body, userId: number, password: string): Promise<string> {
    const current = readText(body, 'current_password', rules.currentPassword);
    if (!current) throw new Refusal(texts.currentPasswordNeeded);
    const user = (await ctx.db.get<{ id: number; password_hash: string }>('SELECT id, password_hash FROM users WHERE id = ?', userId))!;
    // The account key has the form login uses, so for user 7 wrong passwords here and at sign-in
    // both count against `u:7`.
    if (!(await passwordMatches(guard, db, req, `u:${userId}`, current, user))) throw new Refusal(texts.wrongCurrentPassword);
    return guard.hasher.hash(password, guard.network(req));
  }

  app.get('/getUser/:id', { schema: schemas.getUser }, async (req, reply) => {
    const userId = requireId(req.params.id, 'id');
    const session = await requireSelf(ctx, req, userId);
    return withToken(reply, ok(await ownUserRecord(ctx, userId, session.token)));
  });

  // Ends the session of the bearer token; a token that is unknown or gone already ends nothing.
  app.post('/logout', { schema: schemas.logout }, async (req) => {
    // A request may come without a body; then no device is named and only the session ends.
    const body = req.body !== undefined ? objectBody(req.body) : undefined;
    const device = body ? readText(body, 'token', rules.token) : undefined;
    const token = bearerToken(req);
    // The device signing out stops getting pushes, also when its session has run out meanwhile; another
    // account's device is not this caller's to silence.
    if (device && token) await forgetOwnDevice(db, device, (await currentSession(ctx, req))?.userId ?? null, tokenHash(token));
    // Closed last: the lookup of the current session above still needs it to tell whose device is
    // signing out.
    if (token) await closeSession(ctx, token);
    return ok({ message: texts.signedOut });
  });

  // Only records the request. The address is not compared with any account, so the reply is the
  // same whether or not one belongs to it.
  app.post('/forgotPassword', { schema: schemas.forgotPassword, preValidation: [limits.reset, limits.resetAccount] }, async (req) => {
    const body = req.body;
    const email = requireText(body, 'email', rules.email);
    await ctx.db.run('INSERT INTO password_requests (email, created_at) VALUES (?, ?)', email.trim(), nowIso());
    return ok({ message: texts.passwordRequest });
  });
}

/**
 * The picture a profile may take: one this user uploaded, or the current one
 * (sent back as its path or its full address).
 */
async function ownPhotoPath(ctx: Context, userId: number, given: string): Promise<string> {
  const current = (await ctx.db.get<{ photo: string }>('SELECT photo FROM users WHERE id = ?', userId))!.photo;
  // The full address is turned back into the stored path, so an app that returns the profile as
  // received does not change the column's form. An account without a picture skips this.
  if (current && (given === current || given === ctx.uploadUrl(current))) return current;
  // Asking for the user as well gives someone else's upload the same answer as one that does not
  // exist.
  const upload = await ctx.db.get<{ image: string }>('SELECT image FROM uploads WHERE image = ? AND user_id = ?', given, userId);
  if (!upload) throw new Refusal(texts.photoNotFound);
  return upload.image;
}
