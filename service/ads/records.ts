import { displayTime } from '../config/clock';
import type { Context } from '../context';

export type ProductRow = {
  id: number;
  user_id: number;
  title: string;
  details: string;
  price: number | null;
  category_id: number;
  city_id: number;
  phone: string;
  show_phone: number;
  comment: number;
  active: number;
  watching: number;
  created_at: string;
  refusal_reason: string | null;
  u_name: string;
  u_phone: string;
  u_photo: string;
  city_name: string;
  cat_title: string;
  cat_parent: number | null;
  /** The default avatar's picture, read once by the statement. */
  default_avatar?: string | null;
};

/** The columns of an ad record, from `p` (products) and the three joins of `productJoins`, with the default avatar. */
export const productColumns = `
  SELECT p.id, p.user_id, p.title, p.details, p.price, p.category_id, p.city_id, p.phone, p.show_phone,
         p.comment, p.active, p.watching, p.created_at, p.refusal_reason,
         u.name AS u_name, u.phone AS u_phone, u.photo AS u_photo,
         c.name AS city_name, k.title AS cat_title, k.parent_id AS cat_parent,
         (SELECT value FROM site_settings WHERE key = 'default_avatar') AS default_avatar`;

export const productJoins = `
  JOIN users u ON u.id = p.user_id
  JOIN cities c ON c.id = p.city_id
  JOIN categories k ON k.id = p.category_id`;

/** Select list and joins shared by every ad query; callers add WHERE and ORDER BY. */
export const productSelect = `${productColumns} FROM products p ${productJoins}`;

const REFERENCE_BASE = 100000;

/** The address of the picture shown for users without their own. */
export async function defaultAvatarUrl(ctx: Context): Promise<string> {
  const fallback = await ctx.db.get<{ value: string }>("SELECT value FROM site_settings WHERE key = 'default_avatar'");
  return fallback ? ctx.uploadUrl(fallback.value) : '';
}

/** A user's picture, or the default one; a list passes the default it read once for all its rows. */
export function userPhotoUrl(ctx: Context, photo: string, fallback: string): string {
  return photo ? ctx.uploadUrl(photo) : fallback;
}

export type UserSummary = { id: number; name: string; phone: string; photo: string };

export async function userSummary(ctx: Context, id: number): Promise<UserSummary | null> {
  const row = (await ctx.db.get('SELECT id, name, phone, photo FROM users WHERE id = ?', id)) as
    { id: number; name: string; phone: string; photo: string } | undefined;
  return row
    ? { id: row.id, name: row.name, phone: row.phone, photo: row.photo ? ctx.uploadUrl(row.photo) : await defaultAvatarUrl(ctx) }
    : null;
}

type PhotoRow = { product_id: number; image: string; thumb: string };

type Photo = { image: string; thumb: string; large: string };

/** `large` (at most 1600 px, WebP where accepted) is for the full-screen viewer; `image` stays the path an edit sends back. */
const photoRecord = (ctx: Context, image: string, thumb: string): Photo => ({
  image,
  thumb: ctx.uploadUrl(thumb),
  large: ctx.uploadUrl(image),
});

function adRecord(ctx: Context, r: ProductRow, photos: Photo[], fallback: string, viewerId: number | null) {
  const own = viewerId !== null && viewerId === r.user_id;
  const shownPhone = own || r.show_phone !== 0 ? r.phone : '';
  return {
    id: r.id,
    title: r.title,
    details: r.details,
    price: r.price,
    photos,
    user_id: r.user_id,
    user: { id: r.user_id, name: r.u_name, phone: own ? r.u_phone : shownPhone, photo: userPhotoUrl(ctx, r.u_photo, fallback) },
    city: { id: r.city_id, name: r.city_name },
    category: { id: r.category_id, title: r.cat_title, parent_code: r.cat_parent ?? '' },
    category_id: r.category_id,
    sub_cat: r.cat_parent === null ? 0 : r.category_id,
    phone: shownPhone,
    show_phone: r.show_phone,
    reference_number: REFERENCE_BASE + r.id,
    comment: r.comment,
    watching: r.watching,
    active: r.active,
    date: displayTime(r.created_at),
    // Only the advertiser learns why an operator refused the ad.
    ...(own && r.refusal_reason !== null ? { refusal_reason: r.refusal_reason } : {}),
  };
}

/**
 * Turns ad rows into ad records, with their photos read in one query. Phones: only the advertiser
 * (`viewerId`) sees those of an ad with `show_phone` 0; everyone else sees the ad's phone where it is
 * shown, and never the account's own (`user.phone` carries the ad's shown phone).
 */
export async function productRecords(ctx: Context, rows: ProductRow[], viewerId: number | null = null) {
  const photos = new Map<number, Photo[]>();
  if (rows.length > 0) {
    const found = await ctx.db.all<PhotoRow>(
      `SELECT pp.product_id, pp.image, up.thumb FROM product_photos pp JOIN uploads up ON up.image = pp.image
         WHERE pp.product_id IN (${ctx.db.dialect.idsIn}) ORDER BY pp.product_id, pp.position`,
      JSON.stringify(rows.map((r) => r.id)),
    );
    for (const p of found) {
      const list = photos.get(p.product_id) ?? [];
      list.push(photoRecord(ctx, p.image, p.thumb));
      photos.set(p.product_id, list);
    }
  }
  const fallback =
    rows.length === 0 ? '' : rows[0].default_avatar !== undefined ? avatarUrl(ctx, rows[0].default_avatar) : await defaultAvatarUrl(ctx);
  return rows.map((r) => adRecord(ctx, r, photos.get(r.id) ?? [], fallback, viewerId));
}

export type ProductRecord = Awaited<ReturnType<typeof productRecords>>[number];

export type OneProductRow = ProductRow & { photo_pairs: string | [string, string][] | null };

function avatarUrl(ctx: Context, picture: string | null | undefined): string {
  return picture ? ctx.uploadUrl(picture) : '';
}

/**
 * The statement of one ad (`WHERE p.id = ?` follows it) with its photos and the default avatar, so one round
 * trip reads it all; `extra` adds columns to its select list (their parameters come first).
 */
export function oneProductSelect(ctx: Context, extra = ''): string {
  const photos = ctx.db.dialect.pairsOf(
    'pp.image',
    'up.thumb',
    'FROM product_photos pp JOIN uploads up ON up.image = pp.image WHERE pp.product_id = p.id',
    'pp.position',
  );
  return `${productColumns}, ${photos} AS photo_pairs${extra}
    FROM products p ${productJoins}`;
}

/** The record of a row read by `oneProductSelect`. */
export function oneProductRecord(ctx: Context, row: OneProductRow, viewerId: number | null = null): ProductRecord {
  // SQLite hands the JSON over as text, PostgreSQL already parsed.
  const pairs = (typeof row.photo_pairs === 'string' ? JSON.parse(row.photo_pairs) : (row.photo_pairs ?? [])) as [string, string][];
  return adRecord(
    ctx,
    row,
    pairs.map(([image, thumb]) => photoRecord(ctx, image, thumb)),
    avatarUrl(ctx, row.default_avatar),
    viewerId,
  );
}

export async function productById(ctx: Context, id: number, viewerId: number | null = null): Promise<ProductRecord | null> {
  const row = await ctx.db.get<OneProductRow>(`${oneProductSelect(ctx)} WHERE p.id = ?`, id);
  return row ? oneProductRecord(ctx, row, viewerId) : null;
}

type UserRow = {
  id: number;
  name: string;
  phone: string;
  email: string;
  photo: string;
  push_token: string | null;
  status: number;
  first_login: string | null;
};

/** The signed-in user's own record, with the session token that was presented or issued. */
export async function ownUserRecord(ctx: Context, id: number, apiToken: string) {
  const row = (await ctx.db.get('SELECT id, name, phone, email, photo, push_token, status, first_login FROM users WHERE id = ?', id)) as
    UserRow | undefined;
  if (!row) return null;
  return {
    id: row.id,
    user_id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    status: row.status,
    photo: row.photo ? ctx.uploadUrl(row.photo) : await defaultAvatarUrl(ctx),
    token: row.push_token ?? '',
    firstLogin: row.first_login,
    api_token: apiToken,
  };
}
