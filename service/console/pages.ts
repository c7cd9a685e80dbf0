/*
 * Turns rows already read from the database into the content of the console's sections: the three
 * waiting queues, the user search and user page, and the trail of decisions. The functions query
 * nothing and return `Markup` for the layout to frame. Decisions are posted through `actionForm`
 * with the frame's token, and the queues add the current page number to them. Searches and filters
 * are plain GET forms, so their choices live in the address. Text from rows passes through `html`,
 * which escapes it.
 */
import { adState } from './adStates';
import { auditActions, type AuditFilter, type AuditRow } from './audit';
import { age, html, shownTime, type Markup } from './html';
import { actionForm, pager, type Frame } from './layout';
import type { ReportGroup, UserDetails, UserFound, WaitingAd, WaitingComment } from './queries';
import { consoleTexts as t, refusalReasons } from './texts';

/**
 * Built once and shared by the three queues; it depends on no request.
 */
const empty = html`<p class="empty">${t.noneWaiting}</p>`;
/**
 * Shows the age as of rendering, with Riyadh's date and time in the tooltip and the stored value
 * kept in `datetime`.
 */
const when = (iso: string) => html`<time datetime="${iso}" title="${shownTime(iso)}">${age(iso)}</time>`;
/**
 * Null means no price was given; a price of 0 is still shown as a number.
 */
const price = (value: number | null) => (value === null ? 'بدون سعر' : `${value} ريال`);

const MAX_THUMBS = 4;

/**
 * Shows the first four photos and a count of the rest: six photos give four images and "+2". The
 * alternative text numbers each image against the full list, so the first reads as 1 of 6, not 1
 * of 4.
 */
function thumbs(list: string[], title: string): Markup {
  if (list.length === 0) return html`<p class="nophoto">بلا صور</p>`;
  const shown = list
    .slice(0, MAX_THUMBS)
    .map(
      (src, i) =>
        html`<img
          src="${src}"
          alt="${`صورة ${i + 1} من ${list.length}: ${title}`}"
          width="112"
          height="112"
          loading="lazy"
          decoding="async"
        />`,
    );
  return html`<div class="photos">
    ${shown}${list.length > MAX_THUMBS ? html`<span class="more">+${list.length - MAX_THUMBS}</span>` : ''}
  </div>`;
}

/**
 * Sends the list page along with a decision, so the request tells where in the queue the operator
 * was.
 */
const pageField = (n: number) => html`<input type="hidden" name="page" value="${n}" />`;

/**
 * `ads` is the page already cut by the caller; `pageNumber` and `pageSize` serve the links and
 * hidden fields and do no slicing here. A page with no ads shows the empty notice without a pager,
 * even if earlier pages hold some.
 */
export function adsQueue(frame: Frame, ads: WaitingAd[], pageNumber: number, pageSize: number): Markup {
  if (ads.length === 0) return empty;
  const cards = ads.map((ad) => {
    // Several cards share one document, so the ad's id goes into the element ids. Without it, the
    // labels of every card would point at the first card's fields.
    const id = `ad-${ad.id}`;
    // An option without a `value` submits its own text, so `reason` arrives as the sentence shown
    // in the list. The blank first choice submits an empty string, and the written reason travels
    // separately as `other`.
    const options = refusalReasons.map((r) => html`<option>${r}</option>`);
    return html`<article class="card" aria-labelledby="${id}-title">
      ${thumbs(ad.thumbs, ad.title)}
      <div class="body">
        <h2 id="${id}-title">${ad.title}</h2>
        <dl class="facts">
          <div>
            <dt>السعر</dt>
            <dd>${price(ad.price)}</dd>
          </div>
          <div>
            <dt>المدينة</dt>
            <dd>${ad.city}</dd>
          </div>
          <div>
            <dt>القسم</dt>
            <dd>${ad.category}</dd>
          </div>
          <div class="wide">
            <dt>المعلن</dt>
            <dd><a href="/admin/users/${ad.user_id}">${ad.user_name}</a> <span dir="ltr">${ad.user_phone}</span></dd>
          </div>
          <div>
            <dt>أضيف</dt>
            <dd>${when(ad.created_at)}</dd>
          </div>
        </dl>
        <p class="details">${ad.details}</p>
        <div class="actions">
          ${actionForm(frame, `/admin/ads/${ad.id}/activate`, html`<button type="submit" class="primary">${t.activate}</button>`, pageField(pageNumber))}
          ${actionForm(
            frame,
            `/admin/ads/${ad.id}/refuse`,
            html`<button type="submit" class="danger">${t.refuse}</button>`,
            html`${pageField(pageNumber)}
              <div class="field">
                <label for="${id}-reason">${t.reasonList}</label>
                <select id="${id}-reason" name="reason">
                  <option value="">اختر سببًا</option>
                  ${options}
                </select>
              </div>
              <div class="field">
                <label for="${id}-other">${t.reasonWritten}</label> <input id="${id}-other" name="other" type="text" maxlength="300" />
              </div>`,
            'refuse',
          )}
        </div>
      </div>
    </article>`;
  });
  // The pager's total is the same count as the badge in the navigation, so it covers the whole
  // queue and not just these cards.
  return html`<div class="cards">${cards}</div>
    ${pager('/admin/ads', pageNumber, pageSize, frame.counts.ads)}`;
}

/**
 * Approve and refuse are separate forms, each with its own token and page field, so a click sends
 * one decision for one comment.
 */
export function commentsQueue(frame: Frame, comments: WaitingComment[], pageNumber: number, pageSize: number): Markup {
  if (comments.length === 0) return empty;
  const rows = comments.map(
    (c) =>
      html`<tr>
        <td>${c.comment}</td>
        <td>${c.product_title}</td>
        <td><a href="/admin/users/${c.user_id}">${c.user_name}</a></td>
        <td>${when(c.created_at)}</td>
        <td class="buttons">
          ${actionForm(frame, `/admin/comments/${c.id}/approve`, html`<button type="submit" class="primary">${t.approve}</button>`, pageField(pageNumber))}
          ${actionForm(frame, `/admin/comments/${c.id}/refuse`, html`<button type="submit" class="danger">${t.refuse}</button>`, pageField(pageNumber))}
        </td>
      </tr>`,
  );
  // The caption promises oldest first, but nothing is sorted here: the rows must arrive in that
  // order.
  return html`<table>
      <caption>
        ${t.waitingComments}، الأقدم أولًا
      </caption>
      <thead>
        <tr>
          <th scope="col">التعليق</th>
          <th scope="col">الإعلان</th>
          <th scope="col">الكاتب</th>
          <th scope="col">أضيف</th>
          <th scope="col">القرار</th>
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>
    ${pager('/admin/comments', pageNumber, pageSize, frame.counts.comments)}`;
}

/**
 * Shows one card per reported ad, not per report. The decisions post the ad's id because `hideAd`
 * and `dismissReports` close all its open reports together.
 */
export function reportsQueue(frame: Frame, groups: ReportGroup[], pageNumber: number, pageSize: number): Markup {
  if (groups.length === 0) return empty;
  const cards = groups.map((g) => {
    const id = `report-${g.product_id}`;
    const entries = g.entries.map((e) => html`<li>${e.reason}، من ${e.reporter} ${when(e.created_at)}</li>`);
    // An ad in any state but listed gets a note that it is not on show. Hiding stays on offer:
    // `hideAd` then leaves the ad's state alone and still closes the reports.
    return html`<article class="card" aria-labelledby="${id}-title">
      ${thumbs(g.thumbs, g.title)}
      <div class="body">
        <h2 id="${id}-title">${g.title}</h2>
        <p>
          ${g.reports} بلاغ، أولها ${when(g.first_at)}. المعلن:
          <a href="/admin/users/${g.owner_id}">${g.owner_name}</a>${g.active === adState.listed ? '' : '، والإعلان غير معروض الآن'}
        </p>
        <ul class="entries">
          ${entries}
        </ul>
        <div class="actions inline">
          ${actionForm(frame, `/admin/reports/${g.product_id}/hide`, html`<button type="submit" class="danger">${t.hideAd}</button>`, pageField(pageNumber))}
          ${actionForm(frame, `/admin/reports/${g.product_id}/dismiss`, html`<button type="submit" class="quiet">${t.dismiss}</button>`, pageField(pageNumber))}
        </div>
      </div>
    </article>`;
  });
  // A page holds groups, so the links fit only if `frame.counts.reports` counts reported ads
  // rather than single reports.
  return html`<div class="cards">${cards}</div>
    ${pager('/admin/reports', pageNumber, pageSize, frame.counts.reports)}`;
}

/**
 * Labels for the values of `products.active`. The two ban states are kept apart because
 * `unbanUser` uses them to return each ad to listed or waiting. A new state needs an entry here,
 * or the user page shows its bare number.
 */
const adStateNames: Record<number, string> = {
  [adState.waiting]: 'بانتظار التفعيل',
  [adState.listed]: 'معروض',
  [adState.refused]: 'مرفوض',
  [adState.hidden]: 'مخفي بعد بلاغات',
  [adState.listedBanned]: 'مخفي مع الحظر',
  [adState.waitingBanned]: 'موقوف مع الحظر',
};

/**
 * A ban is tested first, so a banned operator is shown as banned and not as an operator.
 */
function userState(u: UserFound): string {
  if (u.banned_at !== null) return `محظور منذ ${shownTime(u.banned_at)}`;
  return u.operator === 1 ? 'مشرف' : 'نشط';
}

/**
 * `found` has three cases: null means no search was made and gives the form alone, an empty list
 * gives the form with a "no such user" line, and rows give the table.
 */
export function usersSearch(text: string, found: UserFound[] | null): Markup {
  // The search changes nothing, so it is a GET form without a token. The text searched for is put
  // back into the field.
  const form = html`<form method="get" action="/admin/users" class="search" role="search">
    <label for="q">رقم الهاتف أو الاسم</label>
    <input id="q" name="q" type="search" value="${text}" maxlength="50" required />
    <button type="submit" class="primary">بحث</button>
  </form>`;
  if (found === null) return form;
  if (found.length === 0)
    return html`${form}
      <p class="empty">لا يوجد مستخدم بهذا الرقم أو الاسم</p>`;
  const rows = found.map(
    (u) =>
      html`<tr>
        <td><a href="/admin/users/${u.id}">${u.name}</a></td>
        <td dir="ltr">${u.phone}</td>
        <td>${userState(u)}</td>
        <td>${shownTime(u.created_at)}</td>
      </tr>`,
  );
  return html`${form}
    <table>
      <caption>
        نتائج البحث
      </caption>
      <thead>
        <tr>
          <th scope="col">الاسم</th>
          <th scope="col">رقم الهاتف</th>
          <th scope="col">الحالة</th>
          <th scope="col">التسجيل</th>
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>`;
}

/**
 * Serves both directions, reports against the user's ads and reports the user filed, so the two
 * lists must keep the same row shape.
 */
function reportsTable(caption: string, rows: UserDetails['filed']): Markup {
  if (rows.length === 0)
    return html`<h2>${caption}</h2>
      <p class="empty">لا يوجد</p>`;
  // A report counts as reviewed once `resolved_at` is set. Hiding the ad and dismissing the
  // reports both set it, so this column does not tell which was chosen.
  return html`<h2>${caption}</h2>
    <table>
      <thead>
        <tr>
          <th scope="col">الإعلان</th>
          <th scope="col">السبب</th>
          <th scope="col">المبلّغ</th>
          <th scope="col">التاريخ</th>
          <th scope="col">الحالة</th>
        </tr>
      </thead>
      <tbody>
        ${rows.map(
          (r) =>
            html`<tr>
              <td>${r.title}</td>
              <td>${r.reason}</td>
              <td>${r.reporter}</td>
              <td>${shownTime(r.created_at)}</td>
              <td>${r.resolved_at ? 'تمت مراجعته' : 'مفتوح'}</td>
            </tr>`,
        )}
      </tbody>
    </table>`;
}

/**
 * `self` tells whether the operator is looking at their own account; the caller works it out.
 */
export function userPage(frame: Frame, user: UserDetails, self: boolean): Markup {
  const banned = user.banned_at !== null;
  // The own account is tested first and gets a sentence instead of a button, matching `banUser`,
  // which refuses when the subject is the actor. Otherwise the present state picks the one
  // decision that can apply. The ban reason is not marked required, so the browser lets an empty
  // one through.
  const decision = self
    ? html`<p>لا يمكنك حظر حسابك.</p>`
    : banned
      ? actionForm(frame, `/admin/users/${user.id}/unban`, html`<button type="submit" class="primary">${t.unban}</button>`)
      : actionForm(
          frame,
          `/admin/users/${user.id}/ban`,
          html`<button type="submit" class="danger">${t.ban}</button>`,
          html`<div class="field">
            <label for="ban-reason">${t.banReason}</label><input id="ban-reason" name="reason" type="text" maxlength="300" />
          </div>`,
          'ban',
        );
  // A state without a label falls back to its number. A stored refusal reason follows the label
  // after a colon; `activateAd` clears it, so an ad activated after waiting shows none.
  const ads = user.ads.map(
    (a) =>
      html`<tr>
        <td>${a.title}</td>
        <td>${adStateNames[a.active] ?? String(a.active)}${a.refusal_reason ? html`: ${a.refusal_reason}` : ''}</td>
        <td>${a.open_reports}</td>
        <td>${shownTime(a.created_at)}</td>
      </tr>`,
  );
  // The ads table gets its own empty line here, while `reportsTable` handles empty lists itself.
  return html`<dl class="facts">
      <div>
        <dt>رقم الهاتف</dt>
        <dd dir="ltr">${user.phone}</dd>
      </div>
      <div>
        <dt>الحالة</dt>
        <dd>${userState(user)}</dd>
      </div>
      <div>
        <dt>التسجيل</dt>
        <dd>${shownTime(user.created_at)}</dd>
      </div>
    </dl>
    <div class="actions">${decision}</div>
    <h2>إعلاناته</h2>
    ${
      user.ads.length === 0
        ? html`<p class="empty">لا يوجد</p>`
        : html`<table>
            <thead>
              <tr>
                <th scope="col">العنوان</th>
                <th scope="col">الحالة</th>
                <th scope="col">بلاغات مفتوحة</th>
                <th scope="col">أضيف</th>
              </tr>
            </thead>
            <tbody>
              ${ads}
            </tbody>
          </table>`
    }
    ${reportsTable('بلاغات على إعلاناته', user.against)} ${reportsTable('بلاغات قدّمها', user.filed)}`;
}

/**
 * `rows` is one page of the trail, while `total` covers the whole filtered list and feeds both the
 * caption and the pager. No frame is taken, as nothing here posts a decision.
 */
export function auditPageView(
  rows: AuditRow[],
  filter: AuditFilter,
  operators: { operator_id: number; operator_name: string }[],
  pageNumber: number,
  pageSize: number,
  total: number,
): Markup {
  // The comparison is strict, so the filter must hold the id as a number; a numeric string would
  // leave the operator unselected.
  const operatorOptions = operators.map(
    (o) => html`<option value="${o.operator_id}" ${filter.operatorId === o.operator_id ? html` selected` : ''}>${o.operator_name}</option>`,
  );
  // The choices follow the entries of `auditActions`, so an action added there appears in the
  // filter without a change here.
  const actionOptions = Object.entries(auditActions).map(
    ([key, name]) => html`<option value="${key}" ${filter.action === key ? html` selected` : ''}>${name}</option>`,
  );
  // The blank choices submit empty strings for no restriction. The form has no page field, so
  // applying a filter starts again without a page number.
  const form = html`<form method="get" action="/admin/audit" class="search">
    <label for="operator">المشرف</label>
    <select id="operator" name="operator">
      <option value="">الجميع</option>
      ${operatorOptions}
    </select>
    <label for="action">القرار</label>
    <select id="action" name="action">
      <option value="">كل القرارات</option>
      ${actionOptions}
    </select>
    <button type="submit" class="primary">عرض</button>
  </form>`;
  // Keeps the filter while paging: operator 7 with action `ban` gives `&operator=7&action=ban`,
  // which the pager puts after `?page=2`. An unset part adds nothing.
  const extra = `${filter.operatorId ? `&operator=${filter.operatorId}` : ''}${filter.action ? `&action=${filter.action}` : ''}`;
  // The form stays above the empty line, so a filter that matches nothing can be changed on the
  // spot.
  if (rows.length === 0)
    return html`${form}
      <p class="empty">لا توجد قرارات بهذا الاختيار</p>`;
  // Rows hold the action's key, shown by its name in `auditActions`; a key with no name there is
  // shown as stored, so the line stays readable.
  const lines = rows.map(
    (r) =>
      html`<tr>
        <td>${r.operator_name}</td>
        <td><time datetime="${r.created_at}">${shownTime(r.created_at)}</time></td>
        <td>${auditActions[r.action as keyof typeof auditActions] ?? r.action}</td>
        <td>${r.subject}</td>
        <td>${r.reason}</td>
      </tr>`,
  );
  return html`${form}
    <table class="audit">
      <caption>
        ${total} قرار، الأحدث أولًا
      </caption>
      <thead>
        <tr>
          <th scope="col">المشرف</th>
          <th scope="col">الوقت</th>
          <th scope="col">القرار</th>
          <th scope="col">الموضوع</th>
          <th scope="col">السبب</th>
        </tr>
      </thead>
      <tbody>
        ${lines}
      </tbody>
    </table>
    ${pager('/admin/audit', pageNumber, pageSize, total, extra)}`;
}
