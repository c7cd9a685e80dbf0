// The page of an active ad as the service draws it before any script runs: what a crawler, a link
// preview or a slow phone reads. The app draws the same ad over it once its script has run.
import type { Context } from '../context';
import { escapeHtml, fillPage, headTags, scriptJson } from './pageHtml';

export type AdPage = {
  id: number;
  title: string;
  details: string;
  price: number | null;
  city: string;
  category: { id: number; title: string };
  /** The main category above `category`, when `category` is a sub-category. */
  main: { id: number; title: string } | null;
  /** The first photo (full size) and its thumbnail, the one the app's photo pager shows. */
  photo: { image: string; thumb: string } | null;
};

type AdPageRow = {
  id: number;
  title: string;
  details: string;
  price: number | string | null;
  city: string;
  cat_id: number;
  cat_title: string;
  main_id: number | null;
  main_title: string | null;
  image: string | null;
  thumb: string | null;
};

/** An active ad as its page shows it, or null for a missing, waiting or hidden one. */
export async function adPageOf(ctx: Context, id: number): Promise<AdPage | null> {
  const row = await ctx.db.get<AdPageRow>(
    `SELECT p.id, p.title, p.details, p.price, c.name AS city, k.id AS cat_id, k.title AS cat_title, m.id AS main_id, m.title AS main_title,
            f.image, f.thumb
     FROM products p
     JOIN cities c ON c.id = p.city_id
     JOIN categories k ON k.id = p.category_id
     LEFT JOIN categories m ON m.id = k.parent_id
     LEFT JOIN (SELECT pp.image, up.thumb FROM product_photos pp JOIN uploads up ON up.image = pp.image
                WHERE pp.product_id = ? ORDER BY pp.position LIMIT 1) f ON 1 = 1
     WHERE p.id = ? AND p.active = 1`,
    id,
    id,
  );
  if (!row) return null;
  return {
    id: row.id,
    title: row.title,
    details: row.details,
    price: row.price === null ? null : Number(row.price),
    city: row.city,
    category: { id: row.cat_id, title: row.cat_title },
    main: row.main_id !== null && row.main_title !== null ? { id: row.main_id, title: row.main_title } : null,
    photo: row.image && row.thumb ? { image: ctx.uploadUrl(row.image), thumb: ctx.uploadUrl(row.thumb) } : null,
  };
}

/** The price as the app writes it. */
export const priceText = (price: number | null) => `${price ?? ''} ريال`;

// Thumbnails are at most 400 px on a side, from photos of 4:3 mostly; the picture is drawn covering
// its box, so another shape is cropped, never stretched.
const PHOTO_WIDTH = 400;
const PHOTO_HEIGHT = 300;

/** The structured data of the ad, as search engines read a product for sale. */
export function adStructuredData(ad: AdPage, link: string, icon: string) {
  return {
    '@context': 'https://schema.org',
    '@type': 'Product',
    name: ad.title,
    description: ad.details.slice(0, 5000),
    image: [ad.photo?.image ?? icon],
    category: ad.main ? `${ad.main.title} > ${ad.category.title}` : ad.category.title,
    url: link,
    sku: String(ad.id),
    ...(ad.price === null
      ? {}
      : {
          offers: {
            '@type': 'Offer',
            url: link,
            price: ad.price,
            priceCurrency: 'SAR',
            availability: 'https://schema.org/InStock',
            areaServed: ad.city,
          },
        }),
  };
}

/** Home, the main category (for an ad in a sub-category) and the ad's category, as paths from the origin. */
function breadcrumb(ad: AdPage) {
  const levels = [{ name: 'الرئيسية', path: '' }];
  if (ad.main) levels.push({ name: ad.main.title, path: `category/${ad.main.id}` });
  levels.push({ name: ad.category.title, path: `category/${ad.category.id}` });
  return levels;
}

/** The ad's content, laid out as the app's ad screen: first photo, breadcrumb to its category, title, price, city, category and details. */
export function adBody(ad: AdPage): string {
  const crumbs = breadcrumb(ad)
    .map((level) => `<li><a href="/${escapeHtml(level.path)}">${escapeHtml(level.name)}</a></li>`)
    .join('');
  const photo = ad.photo
    ? `<img class="photo" src="${escapeHtml(ad.photo.thumb)}" width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" alt="${escapeHtml(ad.title)}" fetchpriority="high" decoding="async" />`
    : '';
  const lines: [string, string][] = [
    ['المدينه', escapeHtml(ad.city)],
    ['القسم', `<a href="/category/${ad.category.id}">${escapeHtml(ad.category.title)}</a>`],
    ['السعر', escapeHtml(priceText(ad.price))],
  ];
  return `<main>
      ${photo}
      <nav aria-label="مسار التصفح"><ol>${crumbs}<li aria-current="page">${escapeHtml(ad.title)}</li></ol></nav>
      <div class="body">
        <h1>${escapeHtml(ad.title)}</h1>
        <p class="price">${escapeHtml(priceText(ad.price))}</p>
        <dl>${lines.map(([label, value]) => `<dt>${label}</dt><dd>${value}</dd>`).join('')}</dl>
        <h2>التفاصيل</h2>
        <p class="details">${escapeHtml(ad.details)}</p>
      </div>
    </main>`;
}

/** The app's page for the ad: its head tags, structured data and drawn content. */
export function adPageHtml(page: string, ad: AdPage, origin: string): string {
  const link = `${origin}ad/${ad.id}`;
  const icon = `${origin}icons/icon-512.png`;
  const description = `${priceText(ad.price)} - ${ad.city} - ${ad.category.title}`;
  const crumbs = breadcrumb(ad).map((level, index) => ({
    '@type': 'ListItem',
    position: index + 1,
    name: level.name,
    item: `${origin}${level.path}`,
  }));
  const head = headTags({
    title: ad.title,
    description,
    canonical: link,
    image: ad.photo?.image ?? icon,
    extra: [
      `<script type="application/ld+json">${scriptJson(adStructuredData(ad, link, icon))}</script>`,
      `<script type="application/ld+json">${scriptJson({ '@context': 'https://schema.org', '@type': 'BreadcrumbList', itemListElement: crumbs })}</script>`,
      ...(ad.photo ? [`<link rel="preload" as="image" href="${escapeHtml(ad.photo.thumb)}" fetchpriority="high" />`] : []),
    ],
  });
  return fillPage(page, `${ad.title} - قمراوي`, description, head, adBody(ad));
}
