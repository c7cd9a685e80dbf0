import type { Context } from '../context';
import { productRecords, productSelect, type ProductRow } from './records';

export const LATEST_COUNT = 20;

/** The home screen's reply: the same for every user. `has_more` says more latest ads follow on the paged latest list. */
export async function homeReply(ctx: Context) {
  const banner = await ctx.db.get<{ value: string }>("SELECT value FROM site_settings WHERE key = 'banner'");
  const rows = await ctx.db.all<ProductRow>(
    `${productSelect} WHERE p.active = 1 ORDER BY p.created_at DESC, p.id DESC LIMIT ?`,
    LATEST_COUNT + 1,
  );
  return {
    success: true,
    data: {
      news: await ctx.db.all('SELECT id, title FROM news ORDER BY id'),
      banner: banner ? ctx.uploadUrl(banner.value) : '',
      latest_products: await productRecords(ctx, rows.slice(0, LATEST_COUNT)),
    },
    error: null,
    has_more: rows.length > LATEST_COUNT,
  };
}
