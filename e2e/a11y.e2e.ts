/*
 * Drives the app through its screens against a simulated server and stops at chosen states: lists,
 * entries, prompts, sheets and dialogs. A test logs in, navigates by tile or address, waits for an
 * element that proves the state is drawn, then hands the page to checkScreen, which gathers four
 * lists of faults without ending the test. Steps within a test depend on their order, since each
 * starts from the screen the one before left. The nested groups seed the simulated database for
 * states of their own: 170 codes on one line, a code scanned twice, a count of 300 lines. One test
 * asserts roles and names directly instead of calling checkScreen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { Sim } from '../sim/server';
import { realCodeOf } from '../sim/gs1';
import { PICKING_BOX_CODE } from '../sim/picking';
import { notice, SCREW_GOODS, supervisedLine } from '../sim/putaway';
import { pacemakerScan } from '../sim/queries';
import { addGeneratedCountTask } from '../sim/stockcount';
import { DEMO_USER, expect, GS, idle, login, openTile, scan, test } from './fixtures';
import { fieldLookFaults } from './field-look';
import { hitAreaFaults } from './hit-areas';
import { codeField, counter, lineCard, openNotice, openNoticeWithScrews, tags } from './putaway-screens';
import { countCodeInput, openCountTask, seedCountOfCodes } from './stockcount-screens';

// Every screen of the route table, with real data on it where it has any, is checked by axe
// (no serious or critical violation), for a name on every input, select and textarea, for one
// look of every field (an edge of 3:1, a placeholder of 4.5:1), and for hit areas a gloved thumb
// can hit: every control's at least 40×40 px, none overlapping another's.

/** Inputs, selects and textareas that a screen reader would announce without a name. */
async function unnamedFields(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use only what it defines itself and the page's
  // own globals. evaluateAll does not wait for elements: a screen without fields gives an empty
  // list, which passes.
  return page.locator('input:not([type=hidden]), select, textarea').evaluateAll((els) =>
    els
      .filter((el) => {
        // Blank text counts as no name. Null and undefined are accepted because getAttribute gives
        // null for an absent attribute and the optional chain below gives undefined for an id that
        // names no element.
        const text = (s: string | null | undefined) => (s ?? '').trim() !== '';
        // A placeholder is not looked at here or below, so a field with nothing but a placeholder
        // is reported.
        if (text(el.getAttribute('aria-label')) || text(el.getAttribute('title'))) return false;
        // The attribute may list several ids, and one with text is enough. Splitting an empty
        // string gives one empty entry, which filter(Boolean) drops before it is looked up as an
        // id.
        const ids = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean);
        if (ids.some((id) => text(document.getElementById(id)?.textContent))) return false;
        // The labels property covers both a label wrapped around the field and one tied to it by
        // its for attribute. Selects and textareas have it too, so the cast to an input serves for
        // all three.
        const labels = (el as HTMLInputElement).labels;
        if (labels && Array.from(labels).some((l) => text(l.textContent))) return false;
        return true;
      })
      .map((el) => el.outerHTML.slice(0, 160)),
  );
}

/**
 * The one rule the page head breaks on purpose: the handheld's web view is locked at one zoom
 * (the page scales itself to the device), so the viewport forbids pinch zoom.
 */
const ACCEPTED_RULES = new Set(['meta-viewport']);

/** Checks the screen as it stands; `what` names it in the report. */
async function checkScreen(page: Page, what: string): Promise<void> {
  // The waits come before the checks because those read the page as it is at that moment: a
  // half-drawn screen would give faults that are not there, or miss some that are.
  await idle(page);
  // A sheet or dialog still fading in blends its colours with the screen below.
  // (Spinners turn for ever and are left out.)
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  // No part of the page is included or excluded, so an open dialog or sheet is analysed together
  // with the screen behind it.
  const results = await new AxeBuilder({ page }).analyze();
  // Violations of lesser impact are dropped. Each one kept becomes a single string with the rule,
  // its impact and the selectors of the elements concerned, so the failure message alone tells
  // where to look.
  const found = results.violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !ACCEPTED_RULES.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Soft expectations mark the test as failed but let it run on, so one run reports all four kinds
  // of fault, and those of the later screens as well. Comparing with an empty array prints the
  // faults themselves, not just their number.
  expect.soft(found, `${what}: serious or critical axe violations`).toEqual([]);
  expect.soft(await unnamedFields(page), `${what}: fields without an accessible name`).toEqual([]);
  expect.soft(await fieldLookFaults(page), `${what}: fields that do not look like the others`).toEqual([]);
  expect.soft(await hitAreaFaults(page), `${what}: hit areas under 40×40 px or overlapping`).toEqual([]);
}

/**
 * Opens a screen by its address. From inside the app only the fragment changes, so the page is not
 * loaded anew and goto can return before the new screen is drawn; the wait for `ready` closes that
 * gap. Callers can build `ready` before the navigation because a locator is looked up only when
 * used. Pick one that the screen being left does not show, or the wait can pass too early.
 */
async function visit(page: Page, sim: Sim, hash: string, ready: Locator): Promise<void> {
  await page.goto(`${sim.url}/#${hash}`);
  await expect(ready).toBeVisible();
}

const title = (page: Page) => page.locator('.van-nav-bar__title');
const taskCards = (page: Page) => page.locator('.task-card');

test.describe('accessibility', () => {
  test('shell: login, task center, home, personal center and side screens', async ({ page, sim }) => {
    await page.goto(sim.url + '/');
    // The account is filled and the password left untouched, so the look and the names of the
    // fields are also checked with a value entered.
    await page.getByLabel('账号').fill(DEMO_USER);
    await checkScreen(page, 'login');
    await page.goto(sim.url + '/#/login');
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await checkScreen(page, 'login by /login');

    await login(page, sim);
    await expect(page.locator('.tile').first()).toBeVisible();
    await checkScreen(page, 'task center');
    // An empty heading means that no title is compared and the address is awaited instead:
    // '/linkSet' must match `#/linkSet$`, which fails if the app leads elsewhere. `as const` keeps
    // the entries as pairs, so both names get exact string types.
    for (const [hash, heading] of [
      ['/main', '首页'],
      ['/mine', '个人中心'],
      ['/mine/myinfo', '我的个人信息'],
      ['/mine/about', '关于我们'],
      ['/mine/updateWhat', ''],
      ['/linkSet', ''],
    ] as const) {
      await page.goto(`${sim.url}/#${hash}`);
      // The title is awaited before the check because the previous screen may still be showing
      // right after the fragment changes.
      if (heading) await expect(title(page)).toHaveText(heading);
      else await expect(page).toHaveURL(new RegExp(`#${hash}$`));
      await checkScreen(page, hash);
    }
  });

  test('queries with results', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '库存查询');
    await expect(page.locator('.stock-card, .card').first()).toBeVisible();
    await checkScreen(page, 'inventory query');

    await page.goBack();
    await openTile(page, '唯一码查询');
    await scan(page, pacemakerScan(3));
    // The count is retried until the reply has been drawn, so the check sees the result and not
    // the empty query form.
    await expect(page.locator('.unique-card')).toHaveCount(1);
    await checkScreen(page, 'unique-code query by code');
    await page.getByRole('tab', { name: '货位查询' }).click();
    await checkScreen(page, 'unique-code query by location');

    // One step back must reach the task center, where the next tile is. This relies on the tab
    // switch above adding no entry to the browser's history.
    await page.goBack();
    await openTile(page, '查询整箱');
    await scan(page, `400ZX20240001${GS}00069012340000000115`);
    await expect(page.locator('.box-line')).toHaveCount(4);
    await checkScreen(page, 'whole-box query');
  });

  test('putaway list and both entry forms', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '指导上架');
    await expect(page.locator('.notice-card').first()).toBeVisible();
    await checkScreen(page, 'putaway list');
    await page.locator('.notice-card', { hasText: 'RKTZ20240501001' }).click();
    await expect(page.locator('.line-card').first()).toBeVisible();
    await checkScreen(page, 'putaway entry');
    // A code of no line of the notice is refused: its badge, then the sheet that lists it.
    await scan(page, `01094019097685457${GS}21X999`);
    // A refusal is read out as it shows, not announced as a box.
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.locator('.scan-log-badge')).toHaveText('1');
    await checkScreen(page, 'putaway entry with a refused scan');
    await page.locator('.scan-log-badge').click();
    await expect(page.locator('.scan-log-sheet .sheet-entry')).toHaveCount(1);
    await checkScreen(page, 'scan-log sheet');
    // Playwright clicks the middle of an element unless told otherwise. The point near the top
    // left corner keeps the tap on the overlay and off the sheet drawn over it.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } });
    // The sheet has to be gone before the step back, so that the next tap meets the list and not a
    // closing overlay.
    await expect(page.locator('.scan-log-sheet')).toBeHidden();
    await page.goBack();
    await page.locator('.notice-card', { hasText: 'CGHT20240503001' }).click();
    // Both kinds of notice open from the same list and show the same line cards; only the address
    // tells that this one leads to the second form.
    await expect(page).toHaveURL(/guideshelfinfo2$/);
    await expect(page.locator('.line-card').first()).toBeVisible();
    await checkScreen(page, 'putaway entry, second form');
  });

  test('putaway entry with accepted codes: tags with their remove icons, fields with their clear icons', async ({ page, sim }) => {
    const card = await openNoticeWithScrews(page, sim);
    // Three tags side by side give the hit-area check neighbouring remove icons to compare.
    await expect(card.locator('.code-tag')).toHaveCount(3);
    await checkScreen(page, 'putaway entry with code tags');
  });

  test('picking lists, entries with the box prompt, and the picked-task view', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '散件拣货');
    await expect(taskCards(page).first()).toBeVisible();
    await checkScreen(page, 'picking list');
    await taskCards(page).filter({ hasText: 'CK20240002' }).click();
    await expect(page.locator('.line-block')).toBeVisible();
    await checkScreen(page, 'picking entry');
    await page.getByRole('button', { name: '扫箱子' }).click();
    await expect(page.locator('.scan-prompt')).toContainText(PICKING_BOX_CODE);
    await checkScreen(page, 'picking box-scan prompt');
    // The button is looked up inside the prompt, so a cancel button elsewhere on the screen cannot
    // be hit instead. The prompt must be gone before the tap on the navigation bar that follows.
    await page.locator('.scan-prompt').getByRole('button', { name: '取消' }).click();
    await expect(page.locator('.scan-prompt')).toBeHidden();

    await page.locator('.van-nav-bar__left').click();
    await page.getByRole('tab', { name: '已拣货' }).click();
    await taskCards(page).filter({ hasText: 'CK20240013' }).click();
    await expect(page.locator('.line-block')).toContainText('冠状动脉支架系统');
    await checkScreen(page, 'picked-task view');

    // This list is reached by address, not by a tile. The task opened from it is the one used
    // above, which was left without being confirmed.
    await visit(page, sim, '/tool/bulkpickinglistNew', taskCards(page).first());
    await checkScreen(page, 'new picking list');
    await taskCards(page).filter({ hasText: 'CK20240002' }).click();
    await expect(page.locator('.line-block')).toBeVisible();
    await checkScreen(page, 'new picking entry');
  });

  test('pick-out list, detail with the batch dialog and the box prompt, finished detail', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '散件拣货(不按批次)');
    await expect(taskCards(page).first()).toBeVisible();
    await checkScreen(page, 'pick-out list');
    await taskCards(page).filter({ hasText: 'CKD20240003' }).click();
    await expect(page.locator('.line-card')).toBeVisible();
    await checkScreen(page, 'pick-out detail');
    await page.getByRole('button', { name: '选择批次' }).click();
    await expect(page.locator('.choice-dialog').getByRole('checkbox').first()).toBeVisible();
    await checkScreen(page, 'pick-out batch dialog');
    // Ticking one batch and choosing it must add exactly one batch card, so the detail is checked
    // a second time with that card on it.
    await page.locator('.choice-dialog').getByRole('checkbox').first().click();
    await page.locator('.choice-dialog').getByRole('button', { name: '选择' }).click();
    await expect(page.locator('.batch-card')).toHaveCount(1);
    await checkScreen(page, 'pick-out detail with a batch');

    await page.locator('.van-nav-bar__left').click();
    await taskCards(page).filter({ hasText: 'CKD20240002' }).click();
    await expect(page.locator('.line-card')).toContainText('骨科植入螺钉');
    await page.getByRole('button', { name: '扫箱子' }).click();
    await expect(page.locator('.scan-prompt')).toBeVisible();
    await checkScreen(page, 'pick-out box-scan prompt');
    await page.locator('.scan-prompt').getByRole('button', { name: '取消' }).click();

    await page.locator('.van-nav-bar__left').click();
    await page.getByRole('tab', { name: '已拣货' }).click();
    await taskCards(page).filter({ hasText: 'CKD20240010' }).click();
    await expect(page.locator('.line-block')).toContainText('一次性使用无菌注射器');
    await checkScreen(page, 'pick-out finished detail');
  });

  test('transfer search, entry, whole-box list and detail', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '库内导移');
    await expect(page.locator('.stock-card').first()).toBeVisible();
    await checkScreen(page, 'transfer search');
    await scan(page, '可吸收外科缝合线');
    // The search by name can list the same goods at several locations; the filter on the location
    // picks one card.
    await page.locator('.stock-card').filter({ hasText: 'A区-01-04' }).locator('.row').first().click();
    await expect(page).toHaveURL(/internalconductionshiftinfo$/);
    // Quantity and target are filled but not submitted: the entry is checked with values in its
    // fields, and no stock is moved.
    await page.getByLabel('导移数量').fill('1');
    await page.getByLabel('目的货位').fill('C区-01-06');
    await checkScreen(page, 'transfer entry');

    await visit(page, sim, '/tool/productboxchangesearch', page.locator('.box-card').first());
    await checkScreen(page, 'whole-box transfer search');
    await page.locator('.box-card').first().click();
    await expect(page.locator('.box-detail')).toBeVisible();
    await checkScreen(page, 'whole-box transfer detail');
  });

  test('stock count lists and both entries', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '库存盘点');
    await expect(taskCards(page).first()).toBeVisible();
    await checkScreen(page, 'count list');
    await taskCards(page).filter({ hasText: 'PD20240601001' }).click();
    await expect(page.locator('.line-card').first()).toBeVisible();
    await checkScreen(page, 'count entry');

    await visit(page, sim, '/tool/warehouseentryinspectionlist2', taskCards(page).first());
    await checkScreen(page, 'new count list');
    await taskCards(page).filter({ hasText: 'PD20240602001' }).click();
    await expect(page.locator('.line-name')).toHaveText('一次性使用输液器');
    await checkScreen(page, 'new count entry');
    await page.getByRole('tab', { name: '已盘点' }).click();
    await expect(page.getByRole('button', { name: '提交结果' })).toBeVisible();
    await checkScreen(page, 'new count entry, counted view');
    // Leaving with the back control raises a question, which stays unanswered. It therefore comes
    // last in the test: the open dialog would be in the way of further steps.
    await page.locator('.van-nav-bar__left').click();
    await expect(page.locator('.van-dialog')).toContainText('退出会清空');
    await checkScreen(page, 'new count entry, leave question');
  });

  test('a card or choice with a control inside has one control per target, as a screen reader finds them', async ({ page, sim }) => {
    await login(page, sim);
    // A stock card opens from its name line, a button of its own; its copy button is a sibling.
    await openTile(page, '库内导移');
    const card = page.locator('.stock-card').first();
    await expect(card.getByRole('button', { name: '复制' })).toBeVisible();
    // The pattern asks for an accessible name that begins with the label of the name line, which
    // tells this button from the copy button on the same card.
    await card.getByRole('button', { name: /^品名/ }).click();
    await expect(page).toHaveURL(/internalconductionshiftinfo$/);

    // Each batch of the choice is one checkbox, named by its text, ticked by a tap anywhere on it.
    await visit(page, sim, '/pickout/pickoutlist', taskCards(page).first());
    await taskCards(page).filter({ hasText: 'CKD20240003' }).click();
    await page.getByRole('button', { name: '选择批次' }).click();
    const boxes = page.locator('.choice-dialog').getByRole('checkbox');
    await expect(boxes).toHaveCount(2);
    await expect(boxes.first()).toHaveAccessibleName(/^批号:/);
    // The three taps on the first two boxes are traced by the end result: the text of the first
    // ticks it, the box itself unticks it, then the second is ticked. One batch is chosen, hence
    // one batch card; had the second tap not unticked the first, there would be two.
    await boxes.first().locator('.choice-text').click();
    await expect(boxes.first()).toHaveAttribute('aria-checked', 'true');
    await boxes.first().click();
    await expect(boxes.first()).toHaveAttribute('aria-checked', 'false');
    await boxes.nth(1).click();
    await page.locator('.choice-dialog').getByRole('button', { name: '选择' }).click();
    await expect(page.locator('.batch-card')).toHaveCount(1);
  });

  test.describe('a line of many codes', () => {
    // More codes than the tags drawn whole (blocks of 40): rows of tags meet across blocks,
    // and blocks far from the screen are drawn only as the operator scrolls to them.
    // Short codes, a few tags to a row, and a few long ones that take a row of their own.
    const scans = Array.from({ length: 170 }, (_, i) =>
      i % 17 === 0 ? `${GS}01034531200000111719112510LAT0601${GS}21${500001 + i}` : `${i % 5 === 0 ? GS : ''}21${500001 + i}`,
    );
    // The line is given the same 170 strings that the test scans later, so each scan finds its
    // match. They mix three shapes: i = 0, 17, … 153 are long codes, other multiples of 5 start
    // with a separator, and the rest are bare, such as 21500002 for i = 1.
    const line = supervisedLine({ id: 93000, ...SCREW_GOODS, batchId: 'PC005-9', 生产批号: 'LAT0601', 有效期: '2029-05-31', 货位: 'L-B03' }, scans);
    // unshift puts the notice at the head of the list, and `void` drops the new length it returns.
    // The option holds for this group only.
    test.use({ simOptions: { seed: (db) => void db.putaway.notices.unshift(notice('SJB170', 'RKTZMANY170', '2024-06-01', [line])) } });

    /** Scrolls the page as a thumb does, until the top of the tag's block stands near the screen's top. */
    const scrollTo = (tag: Locator) => tag.evaluate((el) => window.scrollBy(0, (el.parentElement as HTMLElement).getBoundingClientRect().top - 100));

    test('every tag keeps its remove target across blocks, and tags far down and back up are drawn and removed', async ({ page, sim }) => {
      await login(page, sim);
      await openTile(page, '指导上架');
      await openNotice(page, 'RKTZMANY170');
      const card = lineCard(page, 0);
      // scan is given no target field, so the code field must have the focus before the first code
      // is sent.
      await expect(codeField(card)).toBeFocused();
      for (const code of scans) await scan(page, code);
      await expect(counter(card)).toHaveText('唯一码数量：170/170');
      // The test's own model of the tags: each removal on the screen is repeated here with splice,
      // and the whole list is then compared, order included.
      const shown = scans.map(realCodeOf);
      // every code stays on the page in scan order, drawn or not
      await expect(tags(card)).toHaveText(shown);
      // With blocks of 40, index 40 is the first tag of the second block, so the seam between two
      // blocks is on the screen for the hit-area check.
      await scrollTo(tags(card).nth(40));
      await expect(tags(card).nth(40)).toBeVisible();
      await checkScreen(page, 'putaway entry, tags across blocks');

      // Index 165 lies in the last block, 160 to 169, which holds only ten tags.
      await scrollTo(tags(card).nth(165));
      await expect(tags(card).nth(165)).toBeVisible();
      await tags(card).nth(165).locator('.van-tag__close').click();
      shown.splice(165, 1);
      await expect(tags(card)).toHaveText(shown);
      await scrollTo(tags(card).nth(41));
      await expect(tags(card).nth(41)).toBeVisible();
      // The higher index was removed first, so index 41 still names the same tag as before. Two
      // removals from 170 leave 168, while the expected total in the counter stays 170.
      await tags(card).nth(41).locator('.van-tag__close').click();
      shown.splice(41, 1);
      await expect(tags(card)).toHaveText(shown);
      await expect(counter(card)).toHaveText('唯一码数量：168/170');
      await checkScreen(page, 'putaway entry, tags after removals');
    });
  });

  test.describe('a count task of supervised goods', () => {
    const code = `01034531200000111719122510RC2412${GS}21C001`;
    // The task stores the code without its separator, while the test scans it with one; the single
    // tag after the first scan shows that the scan is still accepted.
    test.use({ simOptions: { seed: (db) => seedCountOfCodes(db, 'PD20241230001', [code.replace(GS, '')]) } });

    test('the alert box of a code scanned twice', async ({ page, sim }) => {
      await openCountTask(page, sim, '库存盘点', 'PD20241230001');
      await expect(countCodeInput(page, 0)).toBeFocused();
      await scan(page, code);
      await expect(page.locator('.code-tag')).toHaveCount(1);
      await checkScreen(page, 'count entry with a code tag');
      // The same string again: the first scan made the tag, and this one must raise the alert,
      // which is then checked while open.
      await scan(page, code);
      await expect(page.locator('.van-dialog')).toContainText('该唯一码已录入！');
      await checkScreen(page, 'count entry, duplicate alert');
    });
  });

  test.describe('a long count task', () => {
    test.use({ simOptions: { seed: (db) => void addGeneratedCountTask(db, 300, 'PDGEN-00300') } });

    test('the new count entry with its pager and its windowed counted view', async ({ page, sim }) => {
      await login(page, sim);
      await openTile(page, '新库存盘点');
      // The tap gives the search field the focus, so that the scan of the task number lands in it.
      await page.getByPlaceholder('关键字搜索').click();
      await scan(page, 'PDGEN-00300');
      await taskCards(page).filter({ hasText: 'PDGEN-00300' }).click();
      await expect(page.locator('.line-name')).toHaveText('盘点测试商品1号');
      await checkScreen(page, 'long count entry');
      await page.getByRole('tab', { name: '已盘点' }).click();
      await expect(page.locator('.summary-card').first()).toBeVisible();
      await checkScreen(page, 'long count entry, windowed counted view');
      // last() is the last card in the page at this moment. In a windowed list that need not be
      // the last of the 300 lines; the scroll only has to move the window.
      await page.locator('.summary-card').last().scrollIntoViewIfNeeded();
      await checkScreen(page, 'long count entry, counted view scrolled');
    });
  });
});
