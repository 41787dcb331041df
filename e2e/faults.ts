import type { Page, Route } from '@playwright/test';

/** The faults a weak network or a broken server produces, injected in the browser. */
export const FAULTS = ['html500', 'notFound', 'brokenJson', 'emptyBody', 'dataNull', 'noRows', 'timeout', 'dropped'] as const;
export type Fault = (typeof FAULTS)[number];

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
