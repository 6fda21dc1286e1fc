// The pages the app shows in its web view: an edition page by page, and the password reset form.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isEmailAddress } from '../accounts';
import { parseEditionDate } from '../editions/calendar';
import { pageLabel, sectionOfPage } from '../editions/plan';
import { IMAGE_HEIGHT, IMAGE_WIDTH } from '../editions/png';
import { pageImageName } from '../editions/store';
import { emailKey } from '../emails';
import { SESSION_ENDED } from '../refusal';
import { API_BASE, editionFileUrl, type ServerContext } from './context';
import { formOf } from './forms';
import { html, sendPage as sendAnyPage } from './html';
import { LimitRefusal } from './limits';

/** The routes of pages: their failures are answered as a page too (see the error handler). */
const PAGE = { config: { page: true } };

/**
 * Both reading routes share these raw path segments. They stay unchecked text until readingPage
 * validates them, so nothing may use them before that.
 */
interface ReadingParams {
  newspaperId: string;
  date: string;
  page: string;
}

export function registerPages(
  app: FastifyInstance,
  context: ServerContext,
  appOrigins: (request: FastifyRequest) => readonly string[],
): void {
  const { accounts, editions } = context;

  /** The app shows these pages in its web view (an iframe on the web): its origins may frame them. */
  function sendPage(reply: FastifyReply, options: Parameters<typeof sendAnyPage>[1]) {
    // The frame origins are worked out per request and spread last, so they win over anything a
    // caller passes. An empty list makes the policy's frame-ancestors 'none'.
    return sendAnyPage(reply, { ...options, frameAncestors: appOrigins(reply.request) });
  }

  // Title and text are plain text: the html tag escapes both, so markup passed here would show up
  // literally.
  function notice(reply: FastifyReply, status: number, title: string, text: string) {
    return sendPage(reply, {
      status,
      title,
      body: html`<h1>${title}</h1>
        <p>${text}</p>`,
    });
  }

  /** One page of an edition, with links to the pages before and after it. */
  function readingPage(reply: FastifyReply, params: ReadingParams) {
    // The same origin goes into the image address and into the page's img-src policy. If the two
    // differed, the browser would block the page image.
    const origin = context.origin(reply.request);
    if (params.newspaperId !== '1')
      return notice(reply, 404, 'Not found', 'There is no such newspaper.');
    const date = parseEditionDate(params.date);
    if (!date)
      return notice(
        reply,
        400,
        'Not a date',
        'The address does not name a date in the form dd-MM-yyyy.',
      );
    const plan = editions.find(date);
    if (!plan)
      return notice(reply, 404, 'No edition', `No newspaper is available for ${date.text}.`);
    // Only one to four digits without a leading zero count as a page, so "0", "01", "2.5" and
    // "abc" all become NaN.
    const page = /^[1-9]\d{0,3}$/.test(params.page) ? Number(params.page) : NaN;
    // The comparison is negated on purpose: NaN <= 12 is false, so malformed pages land here
    // together with page 13 of a 12-page edition. Written as page > plan.pageCount, the test would
    // let NaN through.
    if (!(page <= plan.pageCount)) {
      return notice(
        reply,
        404,
        'No such page',
        `The edition of ${date.text} has ${plan.pageCount} pages.`,
      );
    }
    const label = pageLabel(page, plan.pageCount);
    // Relative links keep the rest of the address (and the login in it) as it is.
    const previous =
      page > 1
        ? html`<a href="${page - 1}" rel="prev">‹ Previous</a>`
        : html`<span class="off">‹ Previous</span>`;
    // On page 3 the link is just "4", which the browser resolves by replacing the last path
    // segment. The page number must therefore stay last in both routes. At the last page an
    // unlinked span takes the link's place.
    const next =
      page < plan.pageCount
        ? html`<a href="${page + 1}" rel="next">Next ›</a>`
        : html`<span class="off">Next ›</span>`;
    // The result is SafeHtml, so it can be nested in the body below, bare or inside a link,
    // without being escaped again.
    const image = html`<img
      class="page"
      src="${editionFileUrl(origin, date, pageImageName(page))}"
      width="${IMAGE_WIDTH}"
      height="${IMAGE_HEIGHT}"
      alt="Harbour Herald, ${date.text}, ${label.toLowerCase()}"
    />`;
    return sendPage(reply, {
      title: `Harbour Herald ${date.text}, ${label.toLowerCase()}`,
      imageOrigin: origin,
      body: html`<nav>
          ${previous}<span class="where"
            >${sectionOfPage(plan, page).name} · ${label.toLowerCase()}</span
          >${next}
        </nav>
        ${page < plan.pageCount ? html`<a href="${page + 1}">${image}</a>` : image}
        <nav>${previous}<span>${date.weekday} ${date.text}</span>${next}</nav>`,
    });
  }

  app.get<{ Params: ReadingParams & { token: string; deviceId: string } }>(
    `${API_BASE}/read-news/:token/:deviceId/:newspaperId/:date/:page`,
    PAGE,
    (request, reply) => {
      // The session is checked before the date or page is looked at, so a request without one gets
      // the 401 notice whatever edition it names.
      if (!accounts.session(request.params.token, request.params.deviceId)) {
        return notice(reply, 401, 'Please log in again', SESSION_ENDED);
      }
      return readingPage(reply, request.params);
    },
  );

  app.get<{ Params: ReadingParams }>(
    `${API_BASE}/read-news-logged-out/:newspaperId/:date/:page`,
    PAGE,
    (request, reply) => readingPage(reply, request.params),
  );

  // Serves the empty form as well as its redisplay after an error. The typed address is escaped
  // into the value attribute, and the relative action resolves to the same path from either route.
  function resetForm(reply: FastifyReply, status = 200, error?: string, email = '') {
    return sendPage(reply, {
      status,
      title: 'Reset your password',
      body: html`<h1>Forgot your password?</h1>
        <p>
          Enter the e-mail address of your account and we will send you a link to choose a new
          password.
        </p>
        <form method="post" action="reset-password">
          <label for="email">E-mail address</label>
          <input
            id="email"
            name="email"
            type="email"
            value="${email}"
            autocomplete="email"
            required
          />
          ${error ? html`<p class="error" role="alert">${error}</p>` : ''}
          <button type="submit">Send reset link</button>
        </form>`,
    });
  }

  app.get(`${API_BASE}/reset-password`, PAGE, (_request, reply) => resetForm(reply));

  app.post(`${API_BASE}/reset-password`, PAGE, async (request, reply) => {
    // Form values are unknown here, so a missing or non-text field becomes an empty string and
    // fails the address check instead of throwing on trim.
    const value = formOf(request.body).email;
    const email = typeof value === 'string' ? value.trim() : '';
    // Runs before the limits, so a mistyped address uses up no attempts. The redisplayed text is
    // cut to 255 characters to keep oversized input from being echoed whole.
    if (email.length > 255 || !isEmailAddress(email)) {
      return resetForm(reply, 422, 'Please enter a valid e-mail address.', email.slice(0, 255));
    }
    // The order matters: attempt throws first when the client address has used its share, so
    // resetRequested then leaves the account's counter alone. The account is counted under
    // emailKey(email), not the text as typed.
    try {
      context.limits.attempt(request, 'reset');
      context.limits.resetRequested(emailKey(email));
    } catch (error) {
      // Only a limit refusal is turned back into the form, with its wait in seconds as
      // retry-after; any other error goes on to the error handler.
      if (!(error instanceof LimitRefusal)) throw error;
      reply.header('retry-after', error.retryAfterSeconds);
      return resetForm(reply, 429, error.message, email);
    }
    accounts.recordPasswordReset(email);
    // The same answer whether or not the address has an account, so nobody can probe for one.
    return sendPage(reply, {
      title: 'Reset link sent',
      body: html`<h1>Check your e-mail</h1>
        <p>
          If <strong>${email}</strong> belongs to an account, we have sent a message with a link to
          reset its password.
        </p>
        <p><a href="reset-password">Send another</a></p>`,
    });
  });
}
