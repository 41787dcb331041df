import type { Locator, Page, Request } from '@playwright/test';
import type { Db } from '../sim/db';
import type { Sim } from '../sim/server';
import { stockRow } from '../sim/core';
import { expect, expectToast, GS, idle, login, openTile, requestsTo, scan, test, toast } from './fixtures';
import { openCountTask, tapWhenOpen } from './stockcount-screens';
import { openEntry, openTransferSearch, searchStock, typePlaceAndQuantity } from './transfer-screens';
import { openQuery } from './queries-screens';

// Texts nobody meant for this app: markup in what the server sends, codes no label carries
// and quantities no count has, typed or scanned. The screen shows them as text, sends them
// as they are, and answers with the workflow's own messages.

const MARKUP = '<img src=x onerror=alert(1)>';

/** Codes no label carries: very long, Chinese, emoji (a pair of code units each). */
const ODD_CODES: [string, string][] = [
  ['a 1,000-character code', `0103453120000011${'7'.repeat(480)}${GS}21${'9'.repeat(500)}`],
  ['a Chinese code', '唯一码批号甲乙丙21号'],
  ['an emoji code', '📦🔢✅2110'],
];

const bodyOf = (r: Request | undefined) => (r?.postDataJSON() ?? {}) as Record<string, unknown>;

/** Scans a code and waits for its answer. */
async function scanAndSettle(field: Locator, code: string) {
  await scan(field.page(), code);
  await idle(field.page());
}

/**
 * Records every element the page ever creates that carries an `onerror` handler, and every
 * dialog it opens: markup shown as text creates neither.
 */
async function watchForInjection(page: Page): Promise<() => Promise<string[]>> {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.addInitScript(() => {
    const found: string[] = [];
    (window as unknown as { __injected: string[] }).__injected = found;
    new MutationObserver((changes) => {
      for (const change of changes)
        change.addedNodes.forEach((node) => {
          if (!(node instanceof Element)) return;
          for (const el of [node, ...Array.from(node.querySelectorAll('*'))]) if (el.hasAttribute('onerror')) found.push(el.outerHTML);
        });
    }).observe(document, { childList: true, subtree: true });
  });
  return async () => [...(await page.evaluate(() => (window as unknown as { __injected: string[] }).__injected)), ...dialogs];
}

test.describe('server texts holding markup', () => {
  test.use({
    simOptions: {
      seed: (db: Db) => {
        db.locations.push({ id: 'L-X01', name: `X区${MARKUP}`, code: 'HWX0101', area: `<b>X区</b>` });
        db.stock.unshift(
          stockRow({
            id: 990,
            商品: 'SP990',
            商品名称: `骨钉${MARKUP}`,
            批次商品: 'PC990-1',
            货位: 'L-X01',
            规格型号: '<script>alert(2)</script>',
            灭菌批号: 'EO990',
            生产批号: 'PH990',
            有效期: '2029-01-01',
            数量: 7,
            单位名称: '枚',
            是否唯一码监管: 0,
            codes: [],
          }),
        );
        const notice = db.putaway.notices[0]!;
        notice.使用单位 = `医院${MARKUP}`;
        notice.lines[2]!.商品 = `口罩${MARKUP}`;
        notice.lines[2]!.货位 = 'L-X01';
      },
    },
  });

  test('names and messages are shown as text, in cards and toasts', async ({ page, sim }) => {
    const injected = await watchForInjection(page);
    await login(page, sim);

    // Inventory query: the product and location names of the first card.
    await openTile(page, '库存查询');
    const stock = page.locator('.stock-card').first();
    await expect(stock).toContainText(`骨钉${MARKUP}`);
    await expect(stock).toContainText(`X区${MARKUP}`);
    await expect(stock).toContainText('<script>alert(2)</script>');

    // Putaway: the notice's using unit, a line's product and suggested location.
    await page.goto(sim.url + '/#/tool');
    await openTile(page, '指导上架');
    await expect(page.locator('.notice-card', { hasText: 'RKTZ20240501001' })).toContainText(`医院${MARKUP}`);
    await page.locator('.notice-card', { hasText: 'RKTZ20240501001' }).click();
    await idle(page);
    const mask = page.locator('.line-card').nth(2);
    await expect(mask).toContainText(`口罩${MARKUP}`);
    await expect(mask.locator('.location-value')).toHaveText(`X区${MARKUP}`);
    await expect(mask.getByLabel('确认货位')).toHaveAttribute('placeholder', `X区${MARKUP}`);

    // Messages: a refused code (the code channel) and a refused confirmation (the message channel).
    await page.route('**/api/rf/stock/check/lookThatCode2', (route) => route.fulfill({ json: { code: 500, msg: `拒绝${MARKUP}` } }), { times: 1 });
    await scanAndSettle(page.locator('.line-card').first().getByLabel('唯一码', { exact: true }), `01034531200000111719112510ABCD1234${GS}2112`);
    await expectToast(page, `拒绝${MARKUP}`);
    await page.route(
      '**/api/rf/totalwarehouse/onShelves/confirm',
      (route) => route.fulfill({ json: { code: 500, msg: `上架失败${MARKUP}`, data: MARKUP } }),
      { times: 1 },
    );
    await page.locator('.van-nav-bar').getByRole('button', { name: '完成' }).click();
    await expectToast(page, `上架失败${MARKUP}${MARKUP}`);

    expect(await injected()).toEqual([]);
  });
});

test.describe('codes no label carries', () => {
  test('putaway entry: each goes to the check as scanned and gets the refusal', async ({ page, sim }) => {
    const checks = requestsTo(page, '/lookThatCode2');
    await login(page, sim);
    await openTile(page, '指导上架');
    await page.locator('.notice-card', { hasText: 'RKTZ20240501001' }).click();
    await idle(page);
    const field = page.locator('.line-card').first().getByLabel('唯一码', { exact: true });
    for (const [name, code] of ODD_CODES) {
      await scanAndSettle(field, code);
      await expectToast(page, '该唯一码不属于此商品批次');
      expect(bodyOf(checks.at(-1)).code, name).toBe(code.replace(GS, ''));
      // kept in the field, selected: the next scan replaces it
      await expect(field, name).toHaveValue(code);
    }
    expect(checks).toHaveLength(ODD_CODES.length);
    await expect(page.locator('.code-tag')).toHaveCount(0);
  });

  test('picking entry: each goes to the check as scanned and gets the refusal', async ({ page, sim }) => {
    const checks = requestsTo(page, '/lookThatCode4');
    await login(page, sim);
    await openTile(page, '散件拣货');
    await page.locator('.task-card', { hasText: 'CK20240001' }).click();
    await page.getByRole('button', { name: '下一页' }).click();
    await scan(page, 'B区-01-01');
    const field = page.getByLabel('唯一码', { exact: true });
    for (const [name, code] of ODD_CODES) {
      await scanAndSettle(field, code);
      await expectToast(page, '该唯一码不在库存中');
      expect(bodyOf(checks.at(-1)), name).toMatchObject({ code: code.replace(GS, ''), goodId: 'SP003', batchId: 'PC003-1', huowei: 'L-B01' });
    }
    expect(checks).toHaveLength(ODD_CODES.length);
    await expect(page.locator('.code-tag')).toHaveCount(0);
  });

  test('new count entry: each goes to the look-up unchanged and gets the refusal', async ({ page, sim }) => {
    const lookups = requestsTo(page, '/findCodeData');
    await openCountTask(page, sim, '新库存盘点', 'PD20240602001');
    const top = page.getByPlaceholder('扫描条码或者货位');
    for (const [name, code] of ODD_CODES) {
      await scanAndSettle(top, code);
      await expectToast(page, '该条码不属于该盘点单');
      expect(bodyOf(lookups.at(-1)).code, name).toBe(code);
      await expect(top, name).toHaveValue('');
    }
    expect(lookups).toHaveLength(ODD_CODES.length);
  });

  test('transfer entry: each goes to the check as scanned and gets the refusal', async ({ page, sim }) => {
    const checks = requestsTo(page, '/onShelves/validateUniqueCode');
    await openTransferEntry(page, sim, '可吸收外科缝合线');
    await typePlaceAndQuantity(page, 'C区-01-06', '1');
    const field = page.getByLabel('唯一码', { exact: true });
    await expect(field).toBeFocused();
    for (const [name, code] of ODD_CODES) {
      await scanAndSettle(field, code);
      await expectToast(page, '该唯一码不在库存中');
      expect(bodyOf(checks.at(-1)).uniqueCode, name).toBe(code);
    }
    expect(checks).toHaveLength(ODD_CODES.length);
    await expect(page.locator('.code-tag')).toHaveCount(0);
  });

  test('pick-out entry: each goes to the batch and the code check as scanned and gets the refusal', async ({ page, sim }) => {
    const batchScans = requestsTo(page, '/api/rf/pickingout/selectBatchInfo');
    const codeChecks = requestsTo(page, '/api/rf/pickingout/checkUniCode');
    await login(page, sim);
    await openTile(page, '散件拣货(不按批次)');
    await page.locator('.task-card', { hasText: 'CKD20240001' }).click();
    await expect(page.locator('.line-card')).toBeVisible();
    await idle(page);
    const field = page.getByPlaceholder('扫描/录入唯一码/批次码');
    // The first line is not supervised: a scan is a batch code.
    for (const [name, code] of ODD_CODES) {
      await scanAndSettle(field, code);
      await expectToast(page, '未找到该批次的库存', name);
      expect(new URL(batchScans.at(-1)!.url()).searchParams.get('code'), name).toBe(code);
    }
    // The third line is: a scan is a unique code.
    await page.getByLabel('选择页').selectOption({ label: '第3页' });
    for (const [name, code] of ODD_CODES) {
      await scanAndSettle(field, code);
      await expectToast(page, '该唯一码不在库存中', name);
      expect(bodyOf(codeChecks.at(-1)).code, name).toBe(code);
    }
    expect([batchScans.length, codeChecks.length]).toEqual([ODD_CODES.length, ODD_CODES.length]);
    await expect(page.locator('.batch-card')).toHaveCount(0);
  });

  test('unique-code and box queries: each goes out whole in the address and finds nothing', async ({ page, sim }) => {
    const uniques = requestsTo(page, '/api/rf/uniqueCodeQuery');
    const boxes = requestsTo(page, '/api/rf/searchBox');
    await login(page, sim);
    await openQuery(page, '唯一码查询');
    for (const [name, code] of ODD_CODES) {
      await scanAndSettle(page.locator('.query-bar input'), code);
      expect(new URL(uniques.at(-1)!.url()).searchParams.get('uniqueCode'), name).toBe(code);
      await expect(page.locator('.unique-card')).toHaveCount(0);
    }
    await page.goto(sim.url + '/#/tool');
    await openQuery(page, '查询整箱');
    for (const [name, code] of ODD_CODES) {
      await scanAndSettle(page.locator('.query-bar input'), code);
      expect(new URL(boxes.at(-1)!.url()).searchParams.get('code'), name).toBe(code);
    }
  });
});

/** Signs in and opens the transfer entry of the first stock card of `product`. */
async function openTransferEntry(page: Page, sim: Sim, product: string) {
  await openTransferSearch(page, sim);
  await searchStock(page, product);
  await openEntry(page);
}

/** Empties a field and types a text key by key, as a hand on a keyboard does. */
async function typeByHand(field: Locator, text: string) {
  await field.fill('');
  await field.focus();
  await field.page().keyboard.type(text);
}

test.describe('quantities typed by hand', () => {
  test('picking entry: a negative or unreadable quantity is refused, nothing is sent', async ({ page, sim }) => {
    const commits = requestsTo(page, '/api/rf/pickingCommit');
    await login(page, sim);
    await openTile(page, '散件拣货');
    await page.locator('.task-card', { hasText: 'CK20240001' }).click();
    await page.getByLabel('确认货位').fill('A区-01-01');
    // "1e" and "-" are half-typed numbers, "1.5" is no whole number and seven digits are a
    // code: the field shows them, but they are no quantity.
    for (const typed of ['-2', '1e', '-', '0', '1.5', '1234567']) {
      await typeByHand(page.getByLabel('确认数量'), typed);
      await page.getByRole('button', { name: '完成' }).click();
      await expectToast(page, '还有确认数量没有输入！', typed);
      await expect(page.getByLabel('确认数量'), typed).toHaveValue(typed);
    }
    expect(commits).toHaveLength(0);
    // A whole number goes out; the server judges it against the line.
    await typeByHand(page.getByLabel('确认数量'), '1');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('拣货成功');
    expect(bodyOf(commits[0]).detail).toEqual([expect.objectContaining({ 数量: 1, 货位名称: 'A区-01-01' })]);
  });

  test("transfer entry: negative and non-numeric quantities are refused; a decimal is the server's to refuse", async ({ page, sim }) => {
    const sent = requestsTo(page, '/api/rf/inventory/goodsTransfer/confirm');
    await openTransferEntry(page, sim, '医用检查手套');
    await page.getByLabel('目的货位').fill('C区-01-06');
    const quantity = page.getByLabel('导移数量');
    for (const typed of ['-2', 'abc', '-']) {
      await typeByHand(quantity, typed);
      await page.getByRole('button', { name: '完成' }).click();
      await expectToast(page, '请填写数量！');
    }
    expect(sent).toHaveLength(0);
    await typeByHand(quantity, '1.5');
    await page.getByRole('button', { name: '完成' }).click();
    await expectToast(page, '导移数量不正确');
    expect(bodyOf(sent[0]).details).toEqual([expect.objectContaining({ 移入数量: '1.5', 移入货位名称: 'C区-01-06' })]);
    await expect(quantity).toHaveValue('1.5');
    expect(sim.db.stock.find((r) => r.商品 === 'SP302' && r.货位 === 'L-A04')?.数量).toBe(10);
  });

  test('putaway entry: a negative, fractional or non-numeric quantity is kept as typed and never sent', async ({ page, sim }) => {
    const confirms = requestsTo(page, '/onShelves/confirm');
    await login(page, sim);
    await openTile(page, '指导上架');
    await page.locator('.notice-card', { hasText: 'RKTZ20240501001' }).click();
    await idle(page);
    const first = page.locator('.line-card').first();
    const quantity = first.getByLabel('确认数量');
    for (const [typed, shown] of [
      ['-2', '-2'],
      ['1.5', '1.5'],
      ['abc', ''],
      ['３', ''],
    ]) {
      await typeByHand(quantity, typed);
      await expect(quantity, typed).toHaveValue(shown);
    }
    // A negative quantity counts as not entered: the scan is refused and nothing is added.
    await typeByHand(quantity, '-2');
    // ended with Enter, the quantity hands over to the code field
    await quantity.press('Enter');
    await expect(first.getByLabel('唯一码', { exact: true })).toBeFocused();
    await scanAndSettle(first.getByLabel('唯一码', { exact: true }), `01034531200000111719112510ABCD1234${GS}2112`);
    await expectToast(page, '请输入上架数量！');
    await expect(first.locator('.code-count')).toHaveText(/^唯一码数量：0\//);
    // A fractional one, or seven digits, count as not entered too.
    for (const typed of ['1.5', '1234567']) {
      await typeByHand(quantity, typed);
      await first.getByLabel('唯一码', { exact: true }).fill('');
      await scanAndSettle(first.getByLabel('唯一码', { exact: true }), `01034531200000111719112510ABCD1234${GS}2112`);
      await expectToast(page, '请输入上架数量！', typed);
      await expect(first.locator('.code-count'), typed).toHaveText('唯一码数量：0/0');
    }
    // A whole one takes the code, but is a count that differs from the waiting quantity.
    await typeByHand(quantity, '2');
    await first.getByLabel('唯一码', { exact: true }).fill('');
    await scanAndSettle(first.getByLabel('唯一码', { exact: true }), `01034531200000111719112510ABCD1234${GS}2112`);
    await expect(first.locator('.code-count')).toHaveText('唯一码数量：1/2');
    await page.locator('.van-nav-bar').getByRole('button', { name: '完成' }).click();
    await expectToast(page, '还有确认数量和上架数量不一致！');
    expect(confirms).toHaveLength(0);
  });

  test('count entry: a negative or non-numeric count of a plain line is not sent', async ({ page, sim }) => {
    await openCountTask(page, sim, '库存盘点', 'PD20240601001');
    const qty = (i: number) => page.locator('.line-card').nth(i).locator('.qty-field input');
    await typeByHand(qty(3), '-2');
    await typeByHand(qty(4), 'abc');
    await expect(qty(4)).toHaveValue('');
    await page.getByRole('button', { name: '完成' }).click();
    await idle(page);
    expect(sim.db.stockcount.confirmations.map((c) => c.items)).toEqual([[]]);
    // A fraction and seven digits are no count either; a whole number is.
    await typeByHand(qty(3), '2.5');
    await typeByHand(qty(4), '1234567');
    await tapWhenOpen(page.getByRole('button', { name: '完成' }));
    await idle(page);
    expect(sim.db.stockcount.confirmations.map((c) => c.items)).toEqual([[], []]);
    await typeByHand(qty(3), '2');
    // the screen takes taps again once the last confirmation's reload has stood still
    await tapWhenOpen(page.getByRole('button', { name: '完成' }));
    await idle(page);
    expect(sim.db.stockcount.confirmations.at(-1)?.items).toEqual([expect.objectContaining({ 商品: 'SP001', 实际数量: 2 })]);
  });
});
