/*
 * Builds the document shell of the console's pages and the pieces they share: token-carrying
 * forms, navigation and paging. The signed-in, sign-in and problem pages go through `page`, which
 * turns the finished markup into a string. Smaller pieces stay `Markup`, so they can be nested
 * without being escaped again, while plain strings such as names and messages are escaped on the
 * way in.
 */
import { html, type Markup } from './html';
import type { Counts } from './queries';
import { consoleTexts as t } from './texts';

export type Section = 'ads' | 'comments' | 'reports' | 'users' | 'audit';

/** What every signed-in page shows around its content. */
export type Frame = { operator: string; counts: Counts; csrf: string; section: Section; notice?: string; problem?: string };

/**
 * `ConsoleClient` finds the token by matching `name="_csrf" value="..."`, so the order and spacing
 * of these two attributes matter to the tests.
 */
const csrfField = (token: string) => html`<input type="hidden" name="_csrf" value="${token}" />`;

/** A form posting one decision; every form carries the CSRF token. */
export function actionForm(
  frame: Pick<Frame, 'csrf'>,
  action: string,
  button: Markup,
  fields: Markup | string = '',
  className = 'action',
): Markup {
  // Extra fields are rendered only when they are `Markup`; a plain string, like the default, adds
  // nothing.
  return html`<form method="post" action="${action}" class="${className}">
    ${csrfField(frame.csrf)}${typeof fields === 'string' ? '' : fields}${button}
  </form>`;
}

/**
 * Returns a string, so the result is for sending: placed inside another `html` template it would
 * be escaped as text.
 */
function page(title: string, body: Markup): string {
  return html`<!doctype html>
    <html lang="ar" dir="rtl">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>${title} - ${t.title}</title>
        <link rel="stylesheet" href="/admin/console.css" />
      </head>
      <body>
        ${body}
      </body>
    </html>`.text;
}

/** A signed-in page: the sections with their counts, the operator and the sign-out, then the content. */
export function signedInPage(frame: Frame, heading: string, content: Markup): string {
  // Each entry holds section, address, label and count. A null count leaves the badge out, while 0
  // still shows a badge reading 0, because `render` drops null but not zero.
  const links: [Section, string, string, number | null][] = [
    ['ads', '/admin/ads', 'الإعلانات', frame.counts.ads],
    ['comments', '/admin/comments', 'التعليقات', frame.counts.comments],
    ['reports', '/admin/reports', t.reports, frame.counts.reports],
    ['users', '/admin/users', t.users, null],
    ['audit', '/admin/audit', t.audit, null],
  ];
  const nav = links.map(
    ([section, href, label, count]) =>
      html`<li>
        <a href="${href}" ${section === frame.section ? html` aria-current="page"` : ''}
          >${label}${count === null ? '' : html` <span class="count">${count}</span>`}</a
        >
      </li>`,
  );
  // The heading serves as both document title and `h1`. Sign-out is a posted form with the token,
  // and the operator's name travels in it as the extra markup.
  return page(
    heading,
    html`<a class="skip" href="#main">انتقل إلى المحتوى</a>
      <header class="top">
        <p class="brand">${t.title}</p>
        <nav aria-label="أقسام اللوحة">
          <ul>
            ${nav}
          </ul>
        </nav>
        ${actionForm(frame, '/admin/logout', html`<button type="submit" class="quiet">${t.signOut}</button>`, html`<span class="who">${frame.operator}</span>`, 'signout')}
      </header>
      <main id="main">
        <h1>${heading}</h1>
        ${frame.notice ? html`<p class="notice" role="status">${frame.notice}</p>` : ''}
        ${frame.problem ? html`<p class="problem" role="alert">${frame.problem}</p>` : ''} ${content}
      </main>`,
  );
}

/** The sign-in form, with the reason of the last refusal when there is one. */
export function signInPage(csrf: string, problem?: string, phone = ''): string {
  // The phone is put back into the field after a refusal; the password is not. The token is needed
  // here too, which is why `ConsoleClient.signIn` reads this page before posting.
  return page(
    t.signInTitle,
    html`<main id="main" class="signin">
      <h1>${t.signInTitle}</h1>
      ${problem ? html`<p class="problem" role="alert">${problem}</p>` : ''}
      <form method="post" action="/admin/login">
        ${csrfField(csrf)}
        <label for="phone">${t.phone}</label>
        <input
          id="phone"
          name="phone"
          type="tel"
          inputmode="tel"
          autocomplete="username"
          dir="ltr"
          required
          maxlength="20"
          value="${phone}"
        />
        <label for="password">${t.password}</label>
        <input id="password" name="password" type="password" autocomplete="current-password" dir="ltr" required maxlength="128" />
        <button type="submit" class="primary">${t.signIn}</button>
      </form>
    </main>`,
  );
}

/** A page telling why nothing was done, with the way back. */
export function problemPage(title: string, message: string, back: { href: string; label: string }): string {
  // Takes no `Frame`, so it can be shown without an operator or counts at hand.
  return page(
    title,
    html`<main id="main" class="signin">
      <h1>${title}</h1>
      <p class="problem" role="alert">${message}</p>
      <p><a href="${back.href}">${back.label}</a></p>
    </main>`,
  );
}

/** Previous and next links of a paged list, with where the page stands. */
export function pager(path: string, pageNumber: number, pageSize: number, total: number, extra = ''): Markup {
  // A partly filled last page counts as a page: 45 entries at 20 a page give 2.25, rounded up to
  // 3. An empty list counts as one page and so gets no pager.
  const pages = Math.max(1, Math.ceil(total / pageSize));
  if (pages <= 1) return html``;
  // `extra` must begin with `&`, as it follows the page number directly.
  const link = (n: number) => `${path}?page=${n}${extra}`;
  return html`<nav class="pager" aria-label="الصفحات">
    ${pageNumber > 1 ? html`<a href="${link(pageNumber - 1)}" rel="prev">الصفحة السابقة</a>` : ''}
    <span>صفحة ${pageNumber} من ${pages}</span>
    ${pageNumber < pages ? html`<a href="${link(pageNumber + 1)}" rel="next">الصفحة التالية</a>` : ''}
  </nav>`;
}
