/*
 * Holds the console's reads; nothing here writes. The queue functions take a limit and an offset
 * and sort by time and then id, so pages follow on from each other. Where one row needs a list of
 * its own, such as photos or single reports, a second query fetches them for all ids of the page
 * at once, and a Map keyed by ad id joins them to their rows. The row types describe what the SQL
 * returns and aren't checked at run time, so a column alias and its field must be renamed
 * together.
 */
import type { Context } from '../context';
import { adState } from './adStates';

export type Counts = { ads: number; comments: number; reports: number };

/**
 * The SQL must name its result n. A COUNT without GROUP BY gives one row even when nothing
 * matches, which is why the row is asserted. Number() is there because some database drivers
 * return a count as text or bigint.
 */
const count = async (ctx: Context, sql: string, ...params: unknown[]) => Number((await ctx.db.get<{ n: number }>(sql, ...params))!.n);

/** The counts shown at the top of every page. */
export async function queueCounts(ctx: Context): Promise<Counts> {
  // The reports figure counts ads, not reports: three open reports against one ad add 1, which
  // matches the one group per ad that reportGroups lists.
  return {
    ads: await count(ctx, 'SELECT COUNT(*) AS n FROM products WHERE active = ?', adState.waiting),
    comments: await count(ctx, 'SELECT COUNT(*) AS n FROM comments WHERE approved = 0'),
    reports: await count(ctx, 'SELECT COUNT(DISTINCT product_id) AS n FROM reports WHERE resolved_at IS NULL'),
  };
}

export type WaitingAd = {
  id: number;
  title: string;
  details: string;
  price: number | null;
  created_at: string;
  city: string;
  category: string;
  user_id: number;
  user_name: string;
  user_phone: string;
  /**
   * Not a column: waitingAds adds it from thumbsOf, as [] for an ad without photos.
   */
  thumbs: string[];
};

/** Thumbnail addresses of each ad, in the ads' photo order, read in one query. */
async function thumbsOf(ctx: Context, ids: number[]): Promise<Map<number, string[]>> {
  const thumbs = new Map<number, string[]>();
  if (ids.length === 0) return thumbs;
  // The ids travel as one JSON text, such as "[4,9]", so the statement has one parameter however
  // many ads there are; the dialect supplies the SQL that unpacks it.
  const rows = await ctx.db.all<{ product_id: number; thumb: string }>(
    `SELECT pp.product_id, up.thumb FROM product_photos pp JOIN uploads up ON up.image = pp.image
     WHERE pp.product_id IN (${ctx.db.dialect.idsIn}) ORDER BY pp.product_id, pp.position`,
    JSON.stringify(ids),
  );
  // Appends in row order, so the ORDER BY on position decides the order of the photos: rows (7, a)
  // and (7, b) give 7 the addresses of a, then b.
  for (const r of rows) thumbs.set(r.product_id, [...(thumbs.get(r.product_id) ?? []), ctx.uploadUrl(r.thumb)]);
  return thumbs;
}

/** A page of the ads waiting, oldest first. */
export async function waitingAds(ctx: Context, limit: number, offset: number): Promise<WaitingAd[]> {
  // The id settles ties between ads created at the same moment; without it, such ads could appear
  // on two pages or on none.
  const rows = await ctx.db.all<Omit<WaitingAd, 'thumbs'>>(
    `SELECT p.id, p.title, p.details, p.price, p.created_at, c.name AS city, k.title AS category,
            u.id AS user_id, u.name AS user_name, u.phone AS user_phone
     FROM products p JOIN users u ON u.id = p.user_id JOIN cities c ON c.id = p.city_id JOIN categories k ON k.id = p.category_id
     WHERE p.active = ? ORDER BY p.created_at, p.id LIMIT ? OFFSET ?`,
    adState.waiting,
    limit,
    offset,
  );
  const thumbs = await thumbsOf(
    ctx,
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({ ...r, thumbs: thumbs.get(r.id) ?? [] }));
}

export type WaitingComment = {
  id: number;
  comment: string;
  created_at: string;
  product_id: number;
  product_title: string;
  user_id: number;
  user_name: string;
};

export function waitingComments(ctx: Context, limit: number, offset: number): Promise<WaitingComment[]> {
  // Same order and tie-break as the ads queue, with the ad's title and the writer's name joined in
  // so that the page needs no further reads.
  return ctx.db.all<WaitingComment>(
    `SELECT c.id, c.comment, c.created_at, p.id AS product_id, p.title AS product_title, u.id AS user_id, u.name AS user_name
     FROM comments c JOIN products p ON p.id = c.product_id JOIN users u ON u.id = c.user_id
     WHERE c.approved = 0 ORDER BY c.created_at, c.id LIMIT ? OFFSET ?`,
    limit,
    offset,
  );
}

export type ReportGroup = {
  product_id: number;
  title: string;
  /**
   * The ad's present state. The query doesn't filter on it, so an ad that is no longer active
   * stays listed while it has open reports.
   */
  active: number;
  owner_id: number;
  owner_name: string;
  reports: number;
  first_at: string;
  entries: { reason: string; reporter: string; created_at: string }[];
  thumbs: string[];
};

/** Open reports, one group per ad, the ad reported longest ago first. */
export async function reportGroups(ctx: Context, limit: number, offset: number): Promise<ReportGroup[]> {
  // The extra GROUP BY columns are there because strict SQL wants each selected plain column
  // grouped; an ad has one title, state and owner, so they don't split its group. An ad reported
  // on Monday and Friday comes before one reported on Tuesday, as its earliest open report counts.
  const groups = await ctx.db.all<Omit<ReportGroup, 'entries' | 'thumbs'>>(
    `SELECT r.product_id, p.title, p.active, u.id AS owner_id, u.name AS owner_name, COUNT(*) AS reports, MIN(r.created_at) AS first_at
     FROM reports r JOIN products p ON p.id = r.product_id JOIN users u ON u.id = p.user_id
     WHERE r.resolved_at IS NULL GROUP BY r.product_id, p.title, p.active, u.id, u.name
     ORDER BY MIN(r.created_at), r.product_id LIMIT ? OFFSET ?`,
    limit,
    offset,
  );
  const ids = groups.map((g) => g.product_id);
  const entries = new Map<number, ReportGroup['entries']>();
  if (ids.length > 0) {
    // Repeats the resolved_at condition of the first query; without it, reports already settled
    // would show up among the open ones.
    const rows = await ctx.db.all<{ product_id: number; reason: string; reporter: string; created_at: string }>(
      `SELECT r.product_id, rr.name AS reason, u.name AS reporter, r.created_at FROM reports r
       JOIN report_reasons rr ON rr.id = r.reason_id JOIN users u ON u.id = r.user_id
       WHERE r.resolved_at IS NULL AND r.product_id IN (${ctx.db.dialect.idsIn}) ORDER BY r.created_at, r.id`,
      JSON.stringify(ids),
    );
    for (const r of rows) entries.set(r.product_id, [...(entries.get(r.product_id) ?? []), r]);
  }
  const thumbs = await thumbsOf(ctx, ids);
  return groups.map((g) => ({
    ...g,
    reports: Number(g.reports),
    entries: entries.get(g.product_id) ?? [],
    thumbs: thumbs.get(g.product_id) ?? [],
  }));
}

export type UserFound = { id: number; name: string; phone: string; created_at: string; operator: number; banned_at: string | null };

/**
 * Makes typed wildcards literal: "50%" becomes "50\%". The backslash is escaped as well, or one
 * typed by the operator would act on the character after it.
 */
const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Accounts whose phone or name holds the text typed. */
export function findUsers(ctx: Context, text: string, limit: number): Promise<UserFound[]> {
  const pattern = `%${likeEscaped(text)}%`;
  // Inside this template the doubled backslash reaches the database as a single one, the character
  // likeEscaped puts in. Names are compared in lower case on both sides. Matches come lowest id
  // first and stop at the limit, with no further pages.
  return ctx.db.all<UserFound>(
    `SELECT id, name, phone, created_at, operator, banned_at FROM users
     WHERE phone LIKE ? ESCAPE '\\' OR LOWER(name) LIKE LOWER(?) ESCAPE '\\' ORDER BY id LIMIT ?`,
    pattern,
    pattern,
    limit,
  );
}

export type UserAd = { id: number; title: string; active: number; created_at: string; refusal_reason: string | null; open_reports: number };
export type UserReport = {
  product_id: number;
  title: string;
  reason: string;
  reporter: string;
  created_at: string;
  resolved_at: string | null;
};

export type UserDetails = UserFound & { ads: UserAd[]; filed: UserReport[]; against: UserReport[] };

/** One account with its latest ads, the reports it filed and those filed against its ads. */
export async function userDetails(ctx: Context, id: number, limit: number): Promise<UserDetails | null> {
  const user = await ctx.db.get<UserFound>('SELECT id, name, phone, created_at, operator, banned_at FROM users WHERE id = ?', id);
  // The user page turns this null into its 404.
  if (!user) return null;
  // Open reports are counted in a subquery so that each ad stays one row; joining reports would
  // repeat an ad once per report.
  const ads = await ctx.db.all<UserAd>(
    `SELECT p.id, p.title, p.active, p.created_at, p.refusal_reason,
            (SELECT COUNT(*) FROM reports r WHERE r.product_id = p.id AND r.resolved_at IS NULL) AS open_reports
     FROM products p WHERE p.user_id = ? ORDER BY p.created_at DESC, p.id DESC LIMIT ?`,
    id,
    limit,
  );
  // Both lists share these joins, and reporter is whoever filed the report in each. They differ in
  // the WHERE: r.user_id picks reports this account filed, p.user_id those against its ads.
  // Settled reports are included, with resolved_at set.
  const reportSelect = `SELECT r.product_id, p.title, rr.name AS reason, u.name AS reporter, r.created_at, r.resolved_at
     FROM reports r JOIN products p ON p.id = r.product_id JOIN report_reasons rr ON rr.id = r.reason_id JOIN users u ON u.id = r.user_id`;
  const filed = await ctx.db.all<UserReport>(
    `${reportSelect} WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
    id,
    limit,
  );
  const against = await ctx.db.all<UserReport>(
    `${reportSelect} WHERE p.user_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
    id,
    limit,
  );
  // The limit applied to each list separately, so with 20 there can be up to 60 entries in all.
  return { ...user, ads: ads.map((a) => ({ ...a, open_reports: Number(a.open_reports) })), filed, against };
}
