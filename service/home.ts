import type { Context } from './context';
import { productRecords, productSelect, type ProductRow } from './records';

export const LATEST_COUNT = 20;

/** The home screen's reply: the same for every user. `has_more` says more latest ads follow on the paged latest list. */
export function homeReply(ctx: Context) {
  const banner = ctx.sql("SELECT value FROM site_settings WHERE key = 'banner'").get() as { value: string } | undefined;
  const rows = ctx.sql(`${productSelect} WHERE p.active = 1 ORDER BY p.created_at DESC, p.id DESC LIMIT ?`).all(LATEST_COUNT + 1) as ProductRow[];
  return {
    success: true,
    data: {
      news: ctx.sql('SELECT id, title FROM news ORDER BY id').all(),
      banner: banner ? ctx.uploadUrl(banner.value) : '',
      latest_products: productRecords(ctx, rows.slice(0, LATEST_COUNT)),
    },
    error: null,
    has_more: rows.length > LATEST_COUNT,
  };
}
