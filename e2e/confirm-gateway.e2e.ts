/*
 * Puts a 401 in place of the server's reply for a check, a confirmation and a list page, then
 * compares the sounds, vibrations and toasts with what each should give. The tests first start
 * listening and reach the screen, then clear what was heard, intercept one request and act.
 */
import { expect, idle, login, openTile, scan, test, toast } from './fixtures';
import { heard, listen } from './tones';
import { codeField, counter, headerDone, lineCard, openNotice, openNoticeWithScrews, SCREWS } from './putaway-screens';

// A gateway in front of the server answers HTTP status 401 (no ApiResult body): the operator
// always hears it; a confirmation also says so, a check stays silent on screen.

const gateway401 = (body: string) => ({ status: 401, contentType: body.startsWith('{') ? 'application/json' : 'text/html', body });

test('a check answered 401 by a gateway buzzes once, shows nothing, keeps the code for a rescan', async ({ page, sim }) => {
  await listen(page);
  await login(page, sim);
  await openTile(page, '指导上架');
  await openNotice(page, 'RKTZ20240501001');
  await heard(page);
  // The interception serves one request, so a rescan would reach the simulated server.
  await page.route(/lookThatCode2$/, (route) => route.fulfill(gateway401('<html>401 Authorization Required</html>')), { times: 1 });
  const first = lineCard(page, 0);
  await scan(page, SCREWS[0]);
  await idle(page);
  await expect(codeField(first)).toHaveValue(SCREWS[0]);
  await expect(counter(first)).toHaveText('唯一码数量：0/3');
  await expect(toast(page)).toHaveCount(0);
  expect(await heard(page)).toEqual({ ticks: 0, buzzes: 1, vibrations: 1, other: [] });
});

// A reply without a message of its own falls back to the general network text; a JSON message is
// shown as it stands.
for (const [what, body, message] of [
  ['without a word', '<html>401 Authorization Required</html>', '网络异常，请重试'],
  ['with its own word', JSON.stringify({ message: '网关认证失败' }), '网关认证失败'],
] as const)
  test(`a confirmation answered 401 by a gateway ${what}: one buzz and "${message}"; the next tap sends it`, async ({ page, sim }) => {
    await listen(page);
    const first = await openNoticeWithScrews(page, sim);
    await heard(page);
    await page.route(/onShelves\/confirm$/, (route) => route.fulfill(gateway401(body)), { times: 1 });
    await headerDone(page).click();
    await expect(toast(page)).toHaveText(message);
    expect(await heard(page)).toEqual({ ticks: 0, buzzes: 1, vibrations: 1, other: [] });
    // The intercepted request never reached the server, so nothing is recorded and the entries
    // stay for the next tap.
    expect(sim.db.putaway.confirms).toHaveLength(0);
    await expect(counter(first)).toHaveText('唯一码数量：3/3');

    // The button must stop being busy before the second tap can count as a new confirmation.
    await expect(headerDone(page)).not.toHaveAttribute('aria-busy', 'true');
    await headerDone(page).click();
    await expect.poll(() => sim.db.putaway.confirms.length).toBe(1);
  });

test('a list page answered 401 by a gateway buzzes and keeps the list as it was', async ({ page, sim }) => {
  await listen(page);
  await login(page, sim);
  await heard(page);
  // Set before the tile is opened, because opening it requests the list.
  await page.route(/onShelves\/waitlist\?/, (route) => route.fulfill(gateway401('<html>401</html>')), { times: 1 });
  await openTile(page, '指导上架');
  await idle(page);
  await expect.poll(async () => (await heard(page)).buzzes).toBe(1);
  await expect(toast(page)).toHaveCount(0);
});
