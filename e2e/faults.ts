import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { idle, scrollToEnd } from './fixtures';
import type { Sim } from '../sim/server';
import type { ReplyFault } from '../sim/faults';

export type { ReplyFault };
export const REPLY_FAULTS: readonly ReplyFault[] = ['cut', 'hang', 'reset'];
/**
 * The replies lost on their way that the app alone sees: a cut body, a hang. A connection reset
 * before any byte of the reply may instead be sent again by the browser itself, unseen by the
 * app (a known limit): the server then refuses the repeat, and the app shows that refusal.
 */
export const LOST_REPLIES: readonly ReplyFault[] = ['cut', 'hang'];

/** The faults a weak network or a broken server produces, injected in the browser. */
export const FAULTS = ['html500', 'notFound', 'brokenJson', 'emptyBody', 'dataNull', 'noRows', 'timeout', 'dropped'] as const;
export type Fault = (typeof FAULTS)[number];

/** Faults whose reply still says `code` 200, only without the data: a check or a submission may take it at its word. */
export const saysOk = (fault: Fault) => fault === 'dataNull' || fault === 'noRows';
/** The other faults: no usable reply at all (an error status, a broken body, a timeout, a dropped connection). */
export const TRANSPORT: readonly Fault[] = FAULTS.filter((f) => !saysOk(f));

/** Request timeout the app gets in fault tests (config.js `requestTimeoutMs`), so a timeout is quick. */
export const SHORT_TIMEOUT_MS = 1500;

async function answer(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case 'html500':
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' });
    case 'notFound':
      return route.fulfill({ status: 404, contentType: 'text/html', body: '<html><body>Not Found</body></html>' });
    case 'brokenJson':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":{"rows":[' });
    case 'emptyBody':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '' });
    case 'dataNull':
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: null }) });
    case 'noRows':
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: { total: 3 } }) });
    case 'timeout':
      // Never answered: the app's own timeout ends it. The route is released when the page closes.
      return new Promise<void>(() => undefined);
    case 'dropped':
      return route.abort('connectionreset');
  }
}

/**
 * Makes the next `times` requests whose URL matches `pattern` fail with `fault`, without
 * reaching the demo server; later requests go through. Resolves the count of faults served.
 */
export async function injectFault(page: Page, pattern: string | RegExp, fault: Fault, times = 1): Promise<() => number> {
  let served = 0;
  const handler = async (route: Route) => {
    if (route.request().method() === 'OPTIONS' || served >= times) return route.fallback();
    served += 1;
    await answer(route, fault);
  };
  await page.route(pattern, handler);
  return () => served;
}

/**
 * Serves each fault in turn to the next request matching `pattern`: `act` makes the screen
 * send it; once the fault has been served and the loading indicator has closed, `check` looks
 * at the screen. A step whose action sent no matching request fails, so no fault goes untried.
 */
export async function forEachFault(
  page: Page,
  pattern: string | RegExp,
  act: (fault: Fault) => Promise<void>,
  check: (fault: Fault) => Promise<void>,
  faults: readonly Fault[] = FAULTS,
): Promise<void> {
  for (const fault of faults) {
    const served = await injectFault(page, pattern, fault, 1);
    await act(fault);
    await expect.poll(served, { message: `${fault} served to ${String(pattern)}` }).toBe(1);
    await expect(page.locator('.loading-indicator'), `the indicator closes after ${fault}`).toBeHidden();
    await check(fault);
  }
}

/**
 * A paged list (5 rows a page) whose page 2 fails with each fault: the rows of page 1 stay,
 * and the page is asked for again (the trigger reopens while the end is in view, or on the
 * next scroll) and added once, with at least `rowsAfter` rows then shown.
 */
export async function nextPageFaults(page: Page, cards: Locator, pagePattern: RegExp, startOver: () => Promise<void>, rowsAfter = 6): Promise<void> {
  for (const fault of FAULTS) {
    await startOver();
    await idle(page);
    await expect(cards, fault).toHaveCount(5);
    const before = await cards.allTextContents();
    await forEachFault(
      page,
      pagePattern,
      () => scrollToEnd(page),
      async () => {
        await expect(cards.first(), fault).toHaveText(before[0]!);
        expect(await cards.count(), fault).toBeGreaterThanOrEqual(before.length);
      },
      [fault],
    );
    await scrollToEnd(page);
    await expect.poll(() => cards.count(), { message: fault }).toBeGreaterThanOrEqual(rowsAfter);
    // Page 2 came in once: no row is shown twice.
    const after = await cards.allTextContents();
    expect(new Set(after).size, fault).toBe(after.length);
  }
}

/**
 * Lets the next matching request reach the server, which applies it, and then loses the
 * reply on its way back (the connection drops). Resolves the count of replies lost.
 */
export async function loseReply(page: Page, pattern: string | RegExp): Promise<() => number> {
  let lost = 0;
  await page.route(pattern, async (route) => {
    if (route.request().method() === 'OPTIONS' || lost >= 1) return route.fallback();
    lost += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  return () => lost;
}

/**
 * Records the text of every toast that appears from now on, however briefly it stays, so a
 * test can check a message after a slow step. Resolves a reader of the texts seen, in order.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toastsSeen?: string[] };
    if (w.__toastsSeen) return;
    const seen: string[] = (w.__toastsSeen = []);
    const shown = new WeakMap<Element, string>();
    new MutationObserver(() => {
      document.querySelectorAll('.van-toast').forEach((t) => {
        const text = (t.textContent ?? '').trim();
        const visible = (t as HTMLElement).style.display !== 'none';
        if (visible && text && shown.get(t) !== text) seen.push(text);
        shown.set(t, visible ? text : '');
      });
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen.slice());
}

/**
 * Makes the demo server apply the next `times` requests whose path matches `pattern`, then lose
 * each reply on its way back: `cut` (the headers and half the body, then the connection closes),
 * `hang` (the headers, then silence until the app's timeout) or `reset` (the connection reset
 * before any reply). Resolves a reader of the count of replies lost so far.
 */
export function loseReplyAfterApply(sim: Sim, pattern: RegExp, fault: ReplyFault = 'cut', times = 1): () => number {
  let lost = 0;
  const before = sim.faultAfterApply;
  sim.faultAfterApply = (path, method) => {
    if (method === 'OPTIONS' || lost >= times || !pattern.test(path)) return before?.(path, method);
    lost += 1;
    return fault;
  };
  return () => lost;
}

/**
 * Lets the next `times` requests matching `pattern` reach the server, which applies them, and
 * answers each with a gateway's error page of `status` instead of the server's reply (a
 * gateway that gave up waiting while the server went on). Resolves a reader of the count.
 */
export async function gatewayAfterApply(page: Page, pattern: string | RegExp, status: number, times = 1): Promise<() => number> {
  let served = 0;
  await page.route(pattern, async (route) => {
    if (route.request().method() === 'OPTIONS' || served >= times) return route.fallback();
    served += 1;
    await route.fetch();
    await route.fulfill({ status, contentType: 'text/html', body: `<html><body><h1>${status}</h1>nginx</body></html>` });
  });
  return () => served;
}

/** The statuses a gateway answers with when it gave up on the server behind it. */
export const GATEWAY_STATUSES = [502, 503, 504] as const;
