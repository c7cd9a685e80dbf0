/*
 * Builds the Fastify plugin that answers operators with whole HTML pages. A list route reads its
 * rows along with a frame (operator's name, queue counts, CSRF token) and sends both as one page.
 * A decision's POST passes the CSRF check and then the session check, runs, and redirects, so its
 * outcome reaches the next page as done=1 or done=0. The session check stores what it found per
 * request; the frame and the decisions read it from there and need that check to have run. Paths
 * are declared without a prefix while redirects and cookies name /admin, so the plugin has to be
 * mounted there.
 */
import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { asciiDigits } from '../../src/lib/arabicText';
import type { Context } from '../context';
import { TryLater } from '../limits/refusals';
import { passwordMatches } from '../limits/signInCheck';
import { type Actor, type AuditFilter, auditOperators, auditPage, isAuditAction } from './audit';
import { activateAd, approveComment, banUser, dismissReports, hideAd, refuseAd, refuseComment, unbanUser } from './decisions';
import { wholeNumber } from './html';
import { type Frame, problemPage, type Section, signedInPage, signInPage } from './layout';
import { adsQueue, auditPageView, commentsQueue, reportsQueue, userPage, usersSearch } from './pages';
import { findUsers, queueCounts, reportGroups, userDetails, waitingAds, waitingComments } from './queries';
import { closeConsoleSession, consoleSession, openConsoleSession, SESSION_COOKIE, type ConsoleSession } from './sessions';
import { consoleSchemas as s } from './schemas';
import { consoleStyles } from './styles';
import { consoleTexts as t } from './texts';

const CSRF_COOKIE = 'qamrawi_console_csrf';
/**
 * In bytes, 16384 in all. An Arabic letter takes six bytes once URL-encoded, so a full field of
 * 300 such letters needs 1800 and a form with two of them still fits.
 */
const FORM_BODY_LIMIT = 16 * 1024;
const FIELD_MAX = 300;

type Form = Record<string, string>;

/** A form body: each field's first value. */
function parseForm(text: string): Form {
  const form: Form = {};
  // Repeated keys keep the first: "page=2&page=5" gives page "2".
  for (const [key, value] of new URLSearchParams(text)) if (!(key in form)) form[key] = value;
  return form;
}

const field = (req: FastifyRequest, name: string) => {
  const value = (req.body as Form | undefined)?.[name];
  // A missing field and a blank one both come out as '', so callers test for emptiness alone.
  // Longer text is cut to 300 characters without an error.
  return typeof value === 'string' ? value.trim().slice(0, FIELD_MAX) : '';
};

/**
 * Filled by signedIn and keyed by the request object itself, so an entry can be collected together
 * with its request and needs no removal.
 */
const sessions = new WeakMap<FastifyRequest, ConsoleSession>();

const actorOf = (req: FastifyRequest): Actor => {
  // The assertion holds behind signedIn alone; on a route without that preHandler the lookup gives
  // undefined and the next line throws.
  const session = sessions.get(req)!;
  return { id: session.userId, name: session.name };
};

/**
 * The operators' console under /admin: pages made on the service, plain forms, a cookie session of its
 * own. It takes no part of the app's API: the app's credentials and tokens are refused here.
 */
export function consolePlugin(ctx: Context) {
  return async function console(app: FastifyInstance): Promise<void> {
    // Shared by the CSRF cookie, the session cookie and its clearing. A browser drops a cookie
    // when the clearing one has the same path, so setting and clearing must keep using this one
    // object.
    const cookieOptions = { path: '/admin', httpOnly: true, sameSite: 'strict', secure: 'auto' } as const;
    // The CSRF plugin stores its secret through the cookie plugin, so this comes first. Both are
    // awaited because app.csrfProtection is read further down while the routes are being declared.
    await app.register(cookie);
    await app.register(csrf, {
      cookieKey: CSRF_COOKIE,
      cookieOpts: cookieOptions,
      // The token travels in the form's hidden field and not in a header, so the check has to run
      // as a preHandler, after the body is parsed.
      getToken: (req) => (req.body as Form | undefined)?._csrf,
    });
    // Fastify has no parser of its own for this content type. The parsed object is what the route
    // schemas validate and what the handlers read as req.body.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT }, (_req, body, done) =>
      done(null, parseForm(body as string)),
    );
    const pageSize = ctx.settings.consolePageSize;

    // Pages hold personal data and a CSRF token, so browsers and proxies are told to keep no copy.
    const sendPage = (reply: FastifyReply, code: number, body: string) =>
      reply.code(code).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(body);
    const backToSignIn = { href: '/admin/login', label: t.signInTitle };

    app.addHook('onRequest', async (req, reply) => {
      // Presence is enough: even an empty header is refused, before the body is read or a session
      // looked up. Returning the sent reply stops the request here.
      if (req.headers.authorization !== undefined || req.headers.client !== undefined || req.headers.secret !== undefined) {
        return sendPage(reply, 403, problemPage(t.title, t.appCredentials, backToSignIn));
      }
    });

    app.setErrorHandler((error: FastifyError, req, reply) => {
      if (error instanceof TryLater) {
        // Must be set before the page is sent, since headers can't be added afterwards.
        reply.header('Retry-After', String(error.retryAfterSeconds));
        return problemPageFor(reply, error.busy ? 503 : 429, error.busy ? t.busy : t.tryLater);
      }
      if (error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET') return problemPageFor(reply, 403, t.badForm);
      // Covers a form or query that fails its schema (400) and a body over the limit (413): the
      // status is kept, the message is the general one.
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) return problemPageFor(reply, error.statusCode, t.badForm);
      // What gets this far is unexpected, so the details go to the log and the operator sees a
      // general message.
      req.log.error({ err: error }, 'console request failed');
      return problemPageFor(reply, 500, 'حدث خطأ في الخدمة، حاول مرة أخرى');
    });
    const problemPageFor = (reply: FastifyReply, code: number, message: string) =>
      sendPage(reply, code, problemPage(t.title, message, { href: '/admin', label: t.title }));
    app.setNotFoundHandler((_req, reply) => problemPageFor(reply, 404, t.notFound));

    /** Signed-in pages and actions: without a live operator session they lead to the sign-in. */
    const signedIn = async (req: FastifyRequest, reply: FastifyReply) => {
      // Looked up on each request, so a ban or a lost operator role takes effect at the next
      // click, not when the cookie expires.
      const session = await consoleSession(ctx, req.cookies[SESSION_COOKIE]);
      if (!session) {
        if (req.cookies[SESSION_COOKIE]) reply.clearCookie(SESSION_COOKIE, cookieOptions);
        // Clearing the cookie changes the reply, not req.cookies, so this still tells an ended
        // session (ended=1, with a message) from a visitor who never had one. The returned reply
        // keeps the route's handler from running.
        return reply.redirect(req.cookies[SESSION_COOKIE] ? '/admin/login?ended=1' : '/admin/login', 303);
      }
      sessions.set(req, session);
    };
    // The CSRF check goes first, so a forged or stale form is turned away without a database read.
    const post = [app.csrfProtection, signedIn];

    // Has to finish before the page is sent: generateCsrf may set the secret's cookie on the
    // reply. With no done in the query, neither notice nor problem is shown.
    const frameOf = async (req: FastifyRequest, reply: FastifyReply, section: Section): Promise<Frame> => {
      const query = req.query as Record<string, string | undefined>;
      return {
        operator: sessions.get(req)!.name,
        counts: await queueCounts(ctx),
        csrf: reply.generateCsrf(),
        section,
        notice: query.done === '1' ? t.decided : undefined,
        problem: query.done === '0' ? t.alreadyDecided : undefined,
      };
    };
    const pageOf = (req: FastifyRequest) => wholeNumber((req.query as Record<string, unknown>).page, 1, 1_000_000);

    // Needs no session, and unlike the pages may be cached: a changed stylesheet can take an hour
    // to reach a browser that already holds it.
    app.get('/console.css', { schema: s.page }, (_req, reply) =>
      reply.header('Cache-Control', 'public, max-age=3600').type('text/css; charset=utf-8').send(consoleStyles),
    );

    app.get('/login', { schema: s.signInPage }, async (req, reply) => {
      const ended = (req.query as Record<string, unknown>).ended === '1';
      return sendPage(reply, 200, signInPage(reply.generateCsrf(), ended ? t.sessionEnded : undefined));
    });

    // The app's sign-in limits hold here too: the same rate per address and the same throttle per account.
    app.post('/login', { schema: s.signIn, preHandler: [app.csrfProtection, ctx.guard.limits.login] }, async (req, reply) => {
      const phone = asciiDigits(field(req, 'phone'));
      // Read without field(), which would trim and shorten it and so change a password that begins
      // or ends with a space.
      const password = (req.body as Form | undefined)?.password ?? '';
      // Shows the form again with a new token and the phone filled in; the password is never sent
      // back.
      const refuse = (code: number, message: string) => sendPage(reply, code, signInPage(reply.generateCsrf(), message, phone));
      if (!phone || !password || password.length > 128) return refuse(401, t.wrongLogin);
      const user = await ctx.db.get<{ id: number; password_hash: string; operator: number; banned_at: string | null }>(
        'SELECT id, password_hash, operator, banned_at FROM users WHERE phone = ?',
        phone,
      );
      // The key attempts are counted under. The prefixes keep account 7 ("u:7") apart from an
      // unknown phone typed as 7 ("n:7").
      const account = user ? `u:${user.id}` : `n:${phone.toLowerCase()}`;
      // Runs for an unknown phone too, and both cases get the same answer, so the reply doesn't
      // tell whether an account exists. The ban and the missing role are named only after the
      // password has matched.
      if (!(await passwordMatches(ctx.guard, ctx.db, req, account, password, user)) || !user) return refuse(401, t.wrongLogin);
      if (user.banned_at !== null) return refuse(403, t.banned);
      if (user.operator !== 1) return refuse(403, t.notOperator);
      const opened = await openConsoleSession(ctx, user.id);
      // The cookie ends at the same moment as the stored session.
      reply.setCookie(SESSION_COOKIE, opened.token, { ...cookieOptions, expires: new Date(opened.expiresAt) });
      return reply.redirect('/admin/ads', 303);
    });

    app.post('/logout', { schema: s.signOut, preHandler: app.csrfProtection }, async (req, reply) => {
      const token = req.cookies[SESSION_COOKIE];
      // No signedIn here: signing out also works when the session has already ended, and the
      // cookie is cleared either way.
      if (token) await closeConsoleSession(ctx, token);
      reply.clearCookie(SESSION_COOKIE, cookieOptions);
      return reply.redirect('/admin/login', 303);
    });

    app.get('/', { schema: s.page, preHandler: signedIn }, (_req, reply) => reply.redirect('/admin/ads', 303));

    app.get('/ads', { schema: s.queue, preHandler: signedIn }, async (req, reply) => {
      const n = pageOf(req);
      // Neither read needs the other, so they run together. Pages count from 1: with a page size
      // of 20, page 3 skips (3 - 1) * 20 = 40 ads.
      const [frame, ads] = await Promise.all([frameOf(req, reply, 'ads'), waitingAds(ctx, pageSize, (n - 1) * pageSize)]);
      return sendPage(reply, 200, signedInPage(frame, `${t.waitingAds} (${frame.counts.ads})`, adsQueue(frame, ads, n, pageSize)));
    });
    app.get('/comments', { schema: s.queue, preHandler: signedIn }, async (req, reply) => {
      const n = pageOf(req);
      const [frame, comments] = await Promise.all([frameOf(req, reply, 'comments'), waitingComments(ctx, pageSize, (n - 1) * pageSize)]);
      return sendPage(
        reply,
        200,
        signedInPage(frame, `${t.waitingComments} (${frame.counts.comments})`, commentsQueue(frame, comments, n, pageSize)),
      );
    });
    app.get('/reports', { schema: s.queue, preHandler: signedIn }, async (req, reply) => {
      const n = pageOf(req);
      const [frame, groups] = await Promise.all([frameOf(req, reply, 'reports'), reportGroups(ctx, pageSize, (n - 1) * pageSize)]);
      return sendPage(reply, 200, signedInPage(frame, `${t.reports} (${frame.counts.reports})`, reportsQueue(frame, groups, n, pageSize)));
    });
    app.get('/users', { schema: s.users, preHandler: signedIn }, async (req, reply) => {
      const q = (req.query as Record<string, unknown>).q;
      const text = typeof q === 'string' ? q.trim().slice(0, 50) : '';
      // Text made up of digits (Latin, Arabic or Persian), plus signs and spaces is taken for a
      // phone and loses its spaces: "+20 100" is searched as "+20100", while "Ali 2" stays as
      // typed. The search box gets the typed text back, not this form.
      const searched = text === '' ? '' : /^[\d\u0660-\u0669\u06f0-\u06f9+ ]+$/.test(text) ? asciiDigits(text).replace(/\s/g, '') : text;
      const frame = await frameOf(req, reply, 'users');
      // null means that nothing was searched, which differs from a search that found nobody.
      const found = searched === '' ? null : await findUsers(ctx, searched, pageSize);
      return sendPage(reply, 200, signedInPage(frame, t.users, usersSearch(text, found)));
    });
    app.get<{ Params: { id: string } }>('/users/:id', { schema: s.user, preHandler: signedIn }, async (req, reply) => {
      const id = wholeNumber(req.params.id, 0);
      // 0 stands for an unusable id and skips the database; it ends in the same 404 page as an id
      // with no account.
      const user = id === 0 ? null : await userDetails(ctx, id, pageSize);
      const frame = await frameOf(req, reply, 'users');
      if (!user) return sendPage(reply, 404, signedInPage(frame, t.notFound, usersSearch('', null)));
      // The last argument tells the page whether operators are looking at their own account.
      return sendPage(reply, 200, signedInPage(frame, user.name, userPage(frame, user, user.id === sessions.get(req)!.userId)));
    });
    app.get('/audit', { schema: s.audit, preHandler: signedIn }, async (req, reply) => {
      const query = req.query as Record<string, unknown>;
      const n = pageOf(req);
      const filter: AuditFilter = {};
      const operatorId = wholeNumber(query.operator, 0);
      if (operatorId > 0) filter.operatorId = operatorId;
      // An unknown action or operator value is left out of the filter, not refused, so the list
      // then shows more rows and not an error.
      if (typeof query.action === 'string' && isAuditAction(query.action)) filter.action = query.action;
      const [frame, found, operators] = await Promise.all([
        frameOf(req, reply, 'audit'),
        auditPage(ctx.db, filter, pageSize, (n - 1) * pageSize),
        auditOperators(ctx.db),
      ]);
      return sendPage(reply, 200, signedInPage(frame, t.audit, auditPageView(found.rows, filter, operators, n, pageSize, found.total)));
    });

    /** A decision's route: it runs, then the operator returns to the same page of the queue, told how it went. */
    const decision = (
      path: string,
      back: (req: FastifyRequest<{ Params: { id: string } }>) => string,
      decide: (req: FastifyRequest<{ Params: { id: string } }>, id: number) => Promise<boolean | string>,
    ) =>
      app.post<{ Params: { id: string } }>(path, { schema: s.decision, preHandler: post }, async (req, reply) => {
        const id = wholeNumber(req.params.id, 0);
        // The result has three meanings: true is done, false is nothing left to decide, and a text
        // is a problem to show. An unusable id counts as false.
        const done = id === 0 ? false : await decide(req, id);
        if (typeof done === 'string') return problemPageFor(reply, 400, done);
        const page = wholeNumber((req.body as Form | undefined)?.page, 1, 1_000_000);
        const target = back(req);
        // Approving from page 3 leads to /admin/comments?page=3&done=1; banning user 12 leads to
        // /admin/users/12?done=1, as an account's page has no page number. With 303 the browser
        // follows with a GET, so a reload doesn't repeat the decision.
        return reply.redirect(
          `${target}${target.includes('?') ? '&' : '?'}${target.startsWith('/admin/users/') ? '' : `page=${page}&`}done=${done ? 1 : 0}`,
          303,
        );
      });

    decision(
      '/ads/:id/activate',
      () => '/admin/ads',
      (req, id) => activateAd(ctx.db, actorOf(req), id),
    );
    decision(
      '/ads/:id/refuse',
      () => '/admin/ads',
      (req, id) => {
        // A typed reason wins over the chosen one. With both blank, the returned text becomes a
        // 400 page and refuseAd isn't called.
        const reason = field(req, 'other') || field(req, 'reason');
        return reason ? refuseAd(ctx.db, actorOf(req), id, reason) : Promise.resolve(t.reasonNeeded);
      },
    );
    decision(
      '/comments/:id/approve',
      () => '/admin/comments',
      (req, id) => approveComment(ctx.db, actorOf(req), id),
    );
    decision(
      '/comments/:id/refuse',
      () => '/admin/comments',
      (req, id) => refuseComment(ctx.db, actorOf(req), id),
    );
    decision(
      '/reports/:id/hide',
      () => '/admin/reports',
      (req, id) => hideAd(ctx.db, actorOf(req), id),
    );
    decision(
      '/reports/:id/dismiss',
      () => '/admin/reports',
      (req, id) => dismissReports(ctx.db, actorOf(req), id),
    );
    decision(
      '/users/:id/ban',
      (req) => `/admin/users/${wholeNumber(req.params.id, 0)}`,
      (req, id) => banUser(ctx.db, actorOf(req), id, field(req, 'reason')),
    );
    decision(
      '/users/:id/unban',
      (req) => `/admin/users/${wholeNumber(req.params.id, 0)}`,
      (req, id) => unbanUser(ctx.db, actorOf(req), id),
    );
  };
}
