/*
 * Builds one browser test per row of a table of screens and checks the left-to-right order of the
 * parts of its search bar. A test logs in, opens the row's route and waits until the field shows
 * and the page is idle, and only then types and measures. The order comes from positions on
 * screen, not from the markup, so a change made in styles alone is caught too.
 */
import type { Page } from '@playwright/test';
import { expect, idle, login, test } from './fixtures';

// Every search bar draws its input, its clear icon and its search icon in its own screen's
// order, in one look.

type Part = 'input' | 'clear' | 'search';

const QUERY: Part[] = ['input', 'clear', 'search'];
const LIST: Part[] = ['search', 'input', 'clear'];
const PICK_OUT: Part[] = ['input', 'search', 'clear'];
const PICK_OUT_ORDER = '/pickout/pickoutdetail?orderState=0&companyId=GS01&logisterId=WL02&orderId=PO005&searchVal=&status=0&index=0';

/**
 * `search` is the accessible name of the search button, 搜索 when left out. Screen and order form
 * the test title, which must stay unique within the file.
 */
const BARS: { screen: string; path: string; placeholder: string; search?: string; order: Part[] }[] = [
  { screen: 'inventory query', path: '/tool/inventoryquerylist', placeholder: '根据品名或者输入货位或者扫描货位查询', order: QUERY },
  { screen: 'unique-code query', path: '/tool/uniquelist', placeholder: '输入或者扫描唯一码查询', order: QUERY },
  { screen: 'whole-box query', path: '/tool/InventoryBoxInfo', placeholder: '根据品名或者输入整箱编号或者扫描箱上二维码', order: QUERY },
  { screen: 'putaway list', path: '/tool/guideshelflist', placeholder: '关键字搜索', order: QUERY },
  { screen: 'count list', path: '/tool/warehouseentryinspectionlist', placeholder: '关键字搜索', order: QUERY },
  { screen: 'new count list', path: '/tool/warehouseentryinspectionlist2', placeholder: '关键字搜索', order: QUERY },
  { screen: 'picking list', path: '/tool/bulkpickinglist', placeholder: '搜索单号', order: LIST },
  { screen: 'new picking list', path: '/tool/bulkpickinglistNew', placeholder: '搜索单号', order: LIST },
  { screen: 'pick-out list', path: '/pickout/pickoutlist', placeholder: '搜索单号', order: LIST },
  { screen: 'transfer search', path: '/tool/internalconductionshiftsearch', placeholder: '品名搜索或者输入货位或者扫描货位查询', order: LIST },
  { screen: 'whole-box transfer search', path: '/tool/productboxchangesearch', placeholder: '输入箱号搜索或者扫描货位查询', order: LIST },
  { screen: 'pick-out detail, barcode', path: PICK_OUT_ORDER, placeholder: '扫描/录入产品条码', search: '搜索产品', order: PICK_OUT },
  { screen: 'pick-out detail, batch or code', path: PICK_OUT_ORDER, placeholder: '扫描/录入唯一码/批次码', search: '录入', order: PICK_OUT },
];

/** The parts of the bar, left to right, while its field holds text. */
async function partsInOrder(page: Page, placeholder: string, searchName: string): Promise<Part[]> {
  // Pick-out detail is listed with two bars at one address, so the bar is found by the field it
  // contains and its buttons are looked up inside it.
  const bar = page.getByRole('search').filter({ has: page.getByPlaceholder(placeholder, { exact: true }) });
  const input = bar.getByPlaceholder(placeholder, { exact: true });
  await input.fill('X');
  const parts: [Part, ReturnType<typeof bar.getByRole>][] = [
    ['input', input],
    ['clear', bar.getByRole('button', { name: '清除' })],
    ['search', bar.getByRole('button', { name: searchName, exact: true })],
  ];
  const placed: [Part, number][] = [];
  for (const [part, locator] of parts) {
    // The box is null for a part that is in the page but not visible. That part is left out, and
    // the shorter list fails the comparison.
    const box = await locator.boundingBox();
    // Parts are ranked by centre: an input at x 10, 200 wide, counts as 110, and an icon at x 180,
    // 20 wide, as 190.
    if (box) placed.push([part, box.x + box.width / 2]);
  }
  return placed.sort((a, b) => a[1] - b[1]).map(([part]) => part);
}

test.describe('search bars', () => {
  for (const bar of BARS)
    test(`${bar.screen}: ${bar.order.join(', ')}`, async ({ page, sim }) => {
      await login(page, sim);
      await page.goto(`${sim.url}/#${bar.path}`);
      await expect(page.getByPlaceholder(bar.placeholder, { exact: true })).toBeVisible();
      await idle(page);
      expect(await partsInOrder(page, bar.placeholder, bar.search ?? '搜索')).toEqual(bar.order);
    });
});
