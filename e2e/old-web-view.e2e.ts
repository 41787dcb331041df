import { expect, login, test } from './fixtures';
import { NEWER_THAN_CHROME_64 } from './old-web-view';

// The old-web-view project's page: what Chrome 64 lacks is gone before the app's first script,
// and the app starts in it all the same.
test('the page lacks what Chrome 64 lacks, and the app starts and logs in', async ({ page, sim, oldWebView }) => {
  test.skip(!oldWebView, 'the old-web-view project only');
  await login(page, sim);
  const left = await page.evaluate((names) => {
    const found: string[] = [];
    for (const name of names) {
      let value: unknown = window;
      for (const part of name.split('.')) value = value === undefined || value === null ? undefined : (value as Record<string, unknown>)[part];
      if (value !== undefined) found.push(name);
    }
    return found;
  }, NEWER_THAN_CHROME_64);
  expect(left).toEqual([]);
});
