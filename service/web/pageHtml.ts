// Pieces shared by the pages the service fills in before the app's script runs: escaping, the head
// tags of a page, and the place where drawn content goes in the app's index.html.
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The id of the element holding a page drawn by the service; the app removes it once it has drawn the same. */
export const SERVER_PAGE_ID = 'server-page';

export type Head = {
  title: string;
  description: string;
  canonical: string;
  image: string;
  /** Extra tags placed as they are (already escaped). */
  extra?: string[];
};

const SITE_NAME = 'قمراوي';

/** The head tags of a described page: title, description, canonical address, Open Graph and Twitter card. */
export function headTags(head: Head): string {
  const meta: [string, string, string][] = [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', SITE_NAME],
    ['property', 'og:locale', 'ar_SA'],
    ['property', 'og:title', head.title],
    ['property', 'og:description', head.description],
    ['property', 'og:url', head.canonical],
    ['property', 'og:image', head.image],
    ['name', 'twitter:card', 'summary_large_image'],
    ['name', 'twitter:title', head.title],
    ['name', 'twitter:description', head.description],
    ['name', 'twitter:image', head.image],
  ];
  return [
    `<link rel="canonical" href="${escapeHtml(head.canonical)}" />`,
    ...meta.map(([kind, key, value]) => `<meta ${kind}="${key}" content="${escapeHtml(value)}" />`),
    ...(head.extra ?? []),
  ].join('\n    ');
}

/** JSON for a script element: nothing in it can close the element or open a comment. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

// The drawn page covers the app's root until the app removes it, so the app's own first frames
// (launch picture, loading) never show and nothing on the page moves; it scrolls by itself because
// the body does not.
const STYLE = `<style>
      #${SERVER_PAGE_ID} { position: fixed; inset: 0; z-index: 10; overflow-y: auto; background: #fff; color: #222;
        font-family: system-ui, -apple-system, "Segoe UI", Tahoma, sans-serif; line-height: 1.6; }
      #${SERVER_PAGE_ID} main { max-width: 720px; margin: 0 auto; padding-bottom: 24px; }
      #${SERVER_PAGE_ID} .photo { display: block; width: 100%; height: 50vh; object-fit: cover; background: #eee; }
      #${SERVER_PAGE_ID} .body { padding: 0 16px; }
      #${SERVER_PAGE_ID} h1 { font-size: 1.4rem; margin: 16px 0 4px; color: #614d00; }
      #${SERVER_PAGE_ID} h2 { font-size: 1.1rem; margin: 16px 0 4px; }
      #${SERVER_PAGE_ID} .price { font-size: 1.2rem; font-weight: 700; margin: 0 0 8px; }
      #${SERVER_PAGE_ID} nav ol { list-style: none; display: flex; flex-wrap: wrap; gap: 4px; margin: 0; padding: 12px 16px; font-size: 0.95rem; }
      #${SERVER_PAGE_ID} nav li + li::before { content: "‹"; margin-inline-end: 4px; color: #555; }
      #${SERVER_PAGE_ID} a { color: #614d00; }
      #${SERVER_PAGE_ID} nav a, #${SERVER_PAGE_ID} li a { display: inline-block; min-height: 24px; padding: 2px 0; }
      #${SERVER_PAGE_ID} dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 16px; margin: 8px 0; }
      #${SERVER_PAGE_ID} dt { font-weight: 700; }
      #${SERVER_PAGE_ID} dd { margin: 0; color: #444; }
      #${SERVER_PAGE_ID} .details { white-space: pre-line; color: #444; }
      #${SERVER_PAGE_ID} ul { padding-inline-start: 20px; }
    </style>`;

/** The app's index.html with `head` placed in its head (its own title and description replaced) and `body` before the root. */
export function fillPage(page: string, title: string, description: string, head: string, body: string | null): string {
  // The login page's pictures, fetched ahead for its first screen, are no part of this one.
  let filled = page.replace(/<link rel="preload" as="image"[^>]*>/g, '');
  filled = filled.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(title)}</title>`);
  filled = filled.replace(
    /<meta name="description" content="[^"]*"\s*\/?>/,
    `<meta name="description" content="${escapeHtml(description)}" />`,
  );
  const at = filled.indexOf('</head>');
  if (at >= 0) filled = `${filled.slice(0, at)}    ${head}\n    ${body === null ? '' : STYLE}\n  ${filled.slice(at)}`;
  if (body === null) return filled;
  const drawn = `<div id="${SERVER_PAGE_ID}">${body}</div>`;
  const root = filled.indexOf('<div id="root"');
  if (root >= 0) return `${filled.slice(0, root)}${drawn}\n    ${filled.slice(root)}`;
  const open = /<body[^>]*>/.exec(filled);
  return open ? `${filled.slice(0, open.index + open[0].length)}${drawn}${filled.slice(open.index + open[0].length)}` : filled;
}

/** The page of an address that shows nothing (a hidden ad, a missing category): the app, kept out of search engines. */
export function unlistedPage(page: string): string {
  const at = page.indexOf('</head>');
  return at < 0 ? page : `${page.slice(0, at)}    <meta name="robots" content="noindex" />\n  ${page.slice(at)}`;
}
