import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { idle, scrollToEnd, twoFrames } from './fixtures';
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

/**
 * Replies a list's page may bring that are well-formed but hostile, made from the demo
 * server's own reply to the same request:
 * - `junkRows`: its rows with null, a number, a text and a list among them (the total as it was);
 * - `hugePage`: 10,000 rows (its rows over and over), the total saying that is all;
 * - `dottedIds`: its rows with ids that would move a request's path ("..", ".", "", "%2e%2e", "a/b", ...);
 * - `objectMsg`: a refusal whose `msg` and `message` are objects;
 * - `hugeMsg`: a refusal whose `msg` is 10 MB of text;
 * - `floodTotal`: its rows, the total saying 5,000,000.
 */
export const PAYLOAD_FAULTS = ['junkRows', 'hugePage', 'dottedIds', 'objectMsg', 'hugeMsg', 'floodTotal'] as const;
/** The payloads every list's first page is tried with. */
export const PAGE_ONE_FAULTS = ['junkRows', 'hugePage', 'objectMsg', 'hugeMsg'] as const satisfies readonly PayloadFault[];
/** The payloads every list's further page is tried with, beside the faults of `FAULTS`. */
export const PAGE_TWO_FAULTS = ['junkRows', 'objectMsg', 'hugeMsg'] as const satisfies readonly PayloadFault[];

export type PayloadFault = (typeof PAYLOAD_FAULTS)[number];
export type NetworkFault = (typeof FAULTS)[number];
export type Fault = NetworkFault | PayloadFault;

/** Ids that would move a request's path, as `dottedIds` hands them out. */
export const PATH_IDS = ['..', '.', '', '%2e%2e', 'a/../b', 'x?y', 'x#y', '..\\x'] as const;
/** The most characters of a server text a screen shows. */
export const SHOWN_TEXT_MAX = 201;
const HUGE_ROWS = 10000;
const HUGE_MSG = '服务器内部错误：' + 'java.lang.IllegalStateException at com.wms.rf.Service.call(Service.java:42)\n'.repeat(130000);

/** Faults whose reply still says `code` 200, only without the data: a check or a submission may take it at its word. */
export const saysOk = (fault: Fault) => fault === 'dataNull' || fault === 'noRows';
/** The other faults: no usable reply at all (an error status, a broken body, a timeout, a dropped connection). */
export const TRANSPORT: readonly Fault[] = FAULTS.filter((f) => !saysOk(f));

/** Request timeout the app gets in fault tests (config.js `requestTimeoutMs`), so a timeout is quick. */
export const SHORT_TIMEOUT_MS = 1500;

type ServerReply = { code?: unknown; data?: { total?: unknown; rows?: unknown } } & Record<string, unknown>;

/** The demo server's own reply to the request, with `change` made to it. */
async function changed(route: Route, change: (reply: ServerReply, rows: Record<string, unknown>[]) => ServerReply): Promise<void> {
  const response = await route.fetch();
  const reply = (await response.json()) as ServerReply;
  const rows = Array.isArray(reply.data?.rows) ? (reply.data.rows as Record<string, unknown>[]) : [];
  await route.fulfill({ response, json: change(reply, rows) });
}

async function answer(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case 'junkRows':
      return changed(route, (reply, rows) => ({
        ...reply,
        data: { ...reply.data, rows: [null, ...rows.slice(0, 2), 7, 'x', ...rows.slice(2), ['x']] },
      }));
    case 'hugePage':
      return changed(route, (reply, rows) => ({
        ...reply,
        data: { total: HUGE_ROWS, rows: Array.from({ length: HUGE_ROWS }, (_, i) => ({ ...rows[i % rows.length], id: `BIG${i}` })) },
      }));
    case 'dottedIds':
      return changed(route, (reply, rows) => ({
        ...reply,
        data: { ...reply.data, rows: rows.map((r, i) => ({ ...r, id: PATH_IDS[i % PATH_IDS.length] })) },
      }));
    case 'floodTotal':
      return changed(route, (reply) => ({ ...reply, data: { ...reply.data, total: 5000000 } }));
    case 'objectMsg':
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, msg: { text: '查询失败' }, message: { a: 1 } }),
      });
    case 'hugeMsg':
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: HUGE_MSG }) });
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
export async function nextPageFaults(
  page: Page,
  cards: Locator,
  pagePattern: RegExp,
  startOver: () => Promise<void>,
  rowsAfter = 6,
  faults: readonly Fault[] = [...FAULTS, ...PAGE_TWO_FAULTS],
): Promise<void> {
  const seen = await recordToasts(page);
  for (const fault of faults) {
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
  await toastsReadable(seen);
}

/** No toast seen showed an object as text, or more of a text than a phone shows. */
async function toastsReadable(seen: () => Promise<string[]>): Promise<void> {
  for (const text of await seen()) {
    expect(text).not.toContain('[object Object]');
    expect(text.length).toBeLessThanOrEqual(SHOWN_TEXT_MAX);
  }
}

/**
 * Scrolls a long windowed list to its end: the page grows or shrinks as the cards drawn there
 * are measured, so it scrolls again until it stays at the end.
 */
export async function scrollToVeryEnd(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await scrollToEnd(page);
        await twoFrames(page);
        return page.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1);
      },
      { message: 'scrolled to the end' },
    )
    .toBe(true);
}

/** What a list's first page shows after each payload of `PAGE_ONE_FAULTS`. */
export interface PageOneList {
  /** The list's first-page request (and no other). */
  pattern: RegExp;
  /** Opens the list, whose first page is then asked for. */
  open: () => Promise<void>;
  cards: Locator;
  /** Cards the demo server's first page shows. */
  rows: number;
  /** Leaves the list for the screen `open` starts from. */
  leave: () => Promise<void>;
}

/**
 * A list's first page answered with each hostile payload: rows that are no records are left
 * out and the rest shown; a page of 10,000 rows shows a screenful of cards, not 10,000, and
 * the screen is left as quickly as ever; a refusal shows no object and no more of a text than
 * a phone shows; the page throws nothing (the fixtures fail a test on any page error).
 */
export async function firstPageFaults(page: Page, list: PageOneList, faults: readonly Fault[] = PAGE_ONE_FAULTS): Promise<void> {
  const seen = await recordToasts(page);
  for (const fault of faults) {
    const served = await injectFault(page, list.pattern, fault, 1);
    await list.open();
    await expect.poll(served, { message: `${fault} served to ${String(list.pattern)}` }).toBe(1);
    await idle(page);
    if (fault === 'junkRows' || fault === 'dottedIds') await expect(list.cards, fault).toHaveCount(list.rows);
    else if (fault === 'hugePage') {
      await expect(list.cards.first(), fault).toBeVisible();
      expect(await list.cards.count(), `${fault}: cards drawn`).toBeLessThan(100);
      // the end of the page is reached by scrolling (the page grows or shrinks as the cards
      // drawn are measured), and it draws no more than the start did
      await scrollToVeryEnd(page);
      await expect(list.cards.last(), fault).toBeInViewport();
      expect(await list.cards.count(), `${fault}: cards drawn at the end`).toBeLessThan(100);
    } else await expect(list.cards, fault).toHaveCount(0);
    await list.leave();
  }
  await toastsReadable(seen);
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
