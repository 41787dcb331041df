import type { Page } from '@playwright/test';
import type { Db } from '../sim/db';
import type { PickoutOrderLine } from '../sim/pickout';
import type { Sim } from '../sim/server';
import { expect, idle, login, openTile } from './fixtures';

// The pick-out screens (picking without batch) as the workflow and fault tests reach them.

export const cards = (page: Page) => page.locator('.task-card');
export const lineCard = (page: Page) => page.locator('.line-card');
export const batchCards = (page: Page) => page.locator('.batch-card');
export const codeField = (page: Page) => page.getByPlaceholder('扫描/录入唯一码/批次码');
export const searchField = (page: Page) => page.getByPlaceholder('扫描/录入产品条码');
export const pickedQty = (page: Page) => page.getByTestId('picked-qty');
export const pageSelect = (page: Page) => page.getByLabel('选择页');
export const dialog = (page: Page) => page.locator('.choice-dialog');

/** Puts an order still to pick, for 省人民医院 from 华南物流中心, at the head of the server's orders. */
export function addOrder(db: Db, order: { id: string; 单号: string; 日期: string; lines: PickoutOrderLine[] }) {
  db.pickout.orders.unshift({
    id: order.id,
    单号: order.单号,
    日期: order.日期,
    调入物流中心名称: '华南物流中心',
    使用单位: '省人民医院',
    公司机构: 'GS01',
    物流中心: 'WL02',
    状态: 0,
    picked: [],
    lines: order.lines,
  });
}

/** Signs in and opens the order list from the home tiles, waiting for its first orders. */
export async function openOrders(page: Page, sim: Sim) {
  await login(page, sim);
  await openTile(page, '散件拣货(不按批次)');
  await expect(page).toHaveURL(/#\/pickout\/pickoutlist$/);
  await expect(cards(page).first()).toBeVisible();
  await idle(page);
}

/** From the order list: opens an order by its document number and waits for its lines. */
export async function openOrder(page: Page, no: string) {
  await cards(page).filter({ hasText: no }).click();
  await expect(page).toHaveURL(/#\/pickout\/pickoutdetail\?/);
  await expect(lineCard(page)).toBeVisible();
  await idle(page);
}

/** Signs in and opens an order's detail entry by its address, as the list would. */
export async function openOrderDirectly(page: Page, sim: Sim, orderId: string) {
  await login(page, sim);
  await page.goto(`${sim.url}/#/pickout/pickoutdetail?orderState=0&companyId=GS01&logisterId=WL02&orderId=${orderId}&searchVal=&status=0&index=0`);
  await expect(lineCard(page)).toBeVisible();
  await idle(page);
}

/** Ticks the batches of the given lots in the batch dialog and takes them. */
export async function chooseBatches(page: Page, lots: string[]) {
  await page.getByRole('button', { name: '选择批次' }).click();
  await expect(dialog(page)).toBeVisible();
  for (const lot of lots)
    await dialog(page)
      .getByRole('checkbox', { name: new RegExp(`批号:${lot}`) })
      .click();
  await dialog(page).getByRole('button', { name: '选择' }).click();
  await expect(dialog(page)).toBeHidden();
}
