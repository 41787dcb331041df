/*
 * Plays an operator in the browser against the simulated server, taking pick-out orders from the
 * list through entry and submission to the read-only detail, and then feeding the screens broken
 * replies. The tests reach a screen through the shared helpers, scan or tap, and compare what the
 * page shows with the recorded requests and with the commits kept in sim.db. Order PO001
 * (CKD20240001) carries much of the flow: its first page takes batch codes, its second has an
 * assigned batch, and its third takes unique codes. Request recorders and route handlers are set
 * up before the action they watch, since they see only what comes later.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_SCANS } from '../sim/core';
import { realCodeOf } from '../sim/gs1';
import { PICKOUT_BOX_CODE } from '../sim/pickout';
import { expect, expectToast, GS, idle, login, openTile, requestsTo, scan, test, toast } from './fixtures';
import {
  batchCards,
  cards,
  chooseBatches,
  codeField,
  dialog,
  lineCard,
  openOrder,
  openOrderDirectly,
  openOrders,
  pageSelect,
  pickedQty,
  searchField,
} from './pickout-screens';

/** Swipes a batch card to the left and taps the "删除" it reveals. */
async function deleteBatch(page: Page, index: number) {
  // The index counts from 0 down the page. The delete button is later looked up inside this same
  // cell, so another batch's button cannot be tapped by mistake.
  const cell = page.locator('.batch-cell').nth(index);
  // Touch and TouchEvent are browser objects, so the gesture is built and fired inside the page.
  // The rectangle is in viewport coordinates, which is what clientX and clientY expect.
  await cell.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const y = r.top + r.height / 2;
    // The identifier stays 1 throughout, which makes the start, the moves and the end one finger's
    // gesture.
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    // At touchend the finger has left the screen, so touches is empty while changedTouches still
    // carries the last point.
    const fire = (type: string, x: number) =>
      el.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }),
      );
    // The finger starts 20 px inside the right edge and travels 150 px in steps of 10. With the
    // edge at 360 it goes down at 340, moves through 330, 320 and so on, and lifts at 190.
    const x0 = r.right - 20;
    fire('touchstart', x0);
    for (let dx = 10; dx <= 150; dx += 10) fire('touchmove', x0 - dx);
    fire('touchend', x0 - 150);
  });
  // Playwright waits until the button is visible and no longer moving, so the slide needs no pause
  // of its own.
  await cell.getByRole('button', { name: '删除' }).click();
}

/**
 * Both codes belong to the supervised line on the third page of PO001. Their order matters: the
 * tests compare the code tags with this array position by position.
 */
const stent = [SAMPLE_SCANS.weightLot, SAMPLE_SCANS.leadingGs];

test.describe('pick-out order list', () => {
  test('lists pick-out orders without the tab bar and opens an order with its query', async ({ page, sim }) => {
    // Recording starts before the list is opened, so the request that fills it is among those
    // checked for newLine below.
    const lists = requestsTo(page, '/api/rf/pickingtask');
    await openOrders(page, sim);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('散件拣货(不管批次)');
    await expect(page.locator('.tab-bar')).toBeHidden();
    await expect(cards(page).first()).toContainText('CKD20240001');
    expect(lists.every((r) => new URL(r.url()).searchParams.get('newLine') === '1')).toBe(true);
    // The second card is tapped, hence index 1 and order PO002 in the expected query.
    await cards(page).nth(1).click();
    await expect(page).toHaveURL(/#\/pickout\/pickoutdetail\?/);
    // Everything after '#' is the fragment to URL, so searchParams would be empty. Dropping '#/'
    // turns '/#/pickout/pickoutdetail?orderId=PO002' into '/pickout/pickoutdetail?orderId=PO002',
    // whose query can be read.
    const query = new URL(page.url().replace('#/', '')).searchParams;
    // The whole query is compared, so an extra or a missing parameter fails as well as a wrong
    // value.
    expect(Object.fromEntries(query)).toEqual({
      orderState: '0',
      companyId: 'GS01',
      logisterId: 'WL02',
      orderId: 'PO002',
      searchVal: '',
      status: '0',
      index: '1',
    });
    await expect(page.locator('.van-nav-bar__title')).toHaveText('散件拣货(不按批次)');
    await expect(page.locator('.tab-bar')).toBeHidden();
  });

  // Visits both lists in one session, because the cards of the first must not linger in the
  // second.
  test('shows no picking task after the picking list was used', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '散件拣货');
    await expect(cards(page).first()).toContainText('CK20240001');
    await page.locator('.van-nav-bar__left').click();
    await openTile(page, '散件拣货(不按批次)');
    await expect(cards(page).first()).toContainText('CKD20240001');
    // The pattern tells the two kinds of number apart: CK20240001 matches, while CKD20240001 does
    // not, as the D stands between CK and 2024.
    await expect(cards(page).filter({ hasText: /CK2024\d{4}/ })).toHaveCount(0);
  });

  test('the back button of the detail returns to the list with its search and tab', async ({ page, sim }) => {
    await openOrders(page, sim);
    const search = page.getByPlaceholder('搜索单号');
    // The search narrows the list to one card, so the same text and the same count after the
    // return show that the search was kept and is still applied.
    await search.fill('0002');
    await search.press('Enter');
    await expect(cards(page)).toHaveCount(1);
    await cards(page).first().click();
    await expect(lineCard(page)).toBeVisible();
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/pickout\/pickoutlist$/);
    await expect(search).toHaveValue('0002');
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByRole('tab', { name: '未拣货' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.tab-bar')).toBeHidden();
    // A second step back leaves the list for the tool page, where the tab bar hidden on the
    // pick-out screens shows again.
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/tool$/);
    await expect(page.locator('.tab-bar')).toBeVisible();
  });
});

test.describe('pick-out detail entry', () => {
  test('a non-supervised line is picked by scanning batch codes, and refused over its quantity without a request', async ({ page, sim }) => {
    await openOrders(page, sim);
    await openOrder(page, 'CKD20240001');
    await expect(lineCard(page)).toContainText('一次性使用输液器');
    await expect(codeField(page)).toBeFocused();
    // The lot comes from the GS1 string, whether the separator arrives or not.
    await scan(page, SAMPLE_SCANS.lotThenDate);
    await expect(batchCards(page)).toHaveCount(1);
    await expect(batchCards(page).first()).toContainText('0329');
    await expect(batchCards(page).first()).toContainText('B区-01-02');
    await expect(pickedQty(page)).toHaveText('1');
    await expect(codeField(page)).toHaveValue('');
    await expect(codeField(page)).toBeFocused();
    // A different code string with the same lot, 0329: it is refused as a duplicate of the batch
    // on the line instead of adding a second card or raising the quantity.
    await scan(page, SAMPLE_SCANS.lotLast);
    await expect(toast(page)).toHaveText('扫码批次已存在');
    await expect(batchCards(page)).toHaveCount(1);

    // The quantity typed into the batch is the picked quantity.
    await batchCards(page).first().getByLabel('数量1').fill('3');
    await expect(pickedQty(page)).toHaveText('3');
    // The scans above were accepted or compared before this point; recording only from here lets
    // the count of 0 speak for the next scan alone.
    const requests = requestsTo(page, '/api/rf/pickingout/selectBatchInfo');
    // From the quantity the operator goes back to the code field.
    await codeField(page).click();
    await scan(page, SAMPLE_SCANS.lotLast);
    // The same code gave the duplicate message at quantity 1. At 3 the line is full, and the
    // quantity check answers first.
    await expect(toast(page)).toHaveText('拣货数量不能大于出库数量');
    // A refused code stays in the field, whereas the accepted one above left it empty.
    await expect(codeField(page)).toHaveValue(SAMPLE_SCANS.lotLast);
    expect(requests).toHaveLength(0);
  });

  test('batches chosen in the dialog are added in tick order; deleting one lowers the picked quantity', async ({ page, sim }) => {
    await openOrders(page, sim);
    await openOrder(page, 'CKD20240003');
    await page.getByRole('button', { name: '选择批次' }).click();
    // Confirming with nothing ticked is refused and leaves the dialog open, so the ticks below go
    // into the same dialog.
    await dialog(page).getByRole('button', { name: '选择' }).click();
    await expect(toast(page)).toHaveText('未选中批次信息');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('checkbox')).toHaveCount(2);
    await expect(dialog(page)).toContainText('批号:20230501');
    await expect(dialog(page)).toContainText('库存：120');
    // 20230612 is ticked before 20230501, and the cards must follow in that order. The two batches
    // enter with 1 apiece, which makes the picked quantity 2.
    await dialog(page)
      .getByRole('checkbox', { name: /20230612/ })
      .click();
    await dialog(page)
      .getByRole('checkbox', { name: /20230501/ })
      .click();
    await dialog(page).getByRole('button', { name: '选择' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(batchCards(page)).toHaveCount(2);
    await expect(batchCards(page).nth(0)).toContainText('20230612');
    await expect(batchCards(page).nth(1)).toContainText('20230501');
    await expect(pickedQty(page)).toHaveText('2');

    // Opening the dialog again ticks the batches already on the line; choosing adds nothing twice.
    await page.getByRole('button', { name: '选择批次' }).click();
    await expect(dialog(page).getByRole('checkbox', { checked: true })).toHaveCount(2);
    await dialog(page).getByRole('button', { name: '选择' }).click();
    await expect(batchCards(page)).toHaveCount(2);

    // Removes 20230612, the first card, so 20230501 remains and the quantity falls from 2 to 1.
    await deleteBatch(page, 0);
    await expect(batchCards(page)).toHaveCount(1);
    await expect(batchCards(page).first()).toContainText('20230501');
    await expect(pickedQty(page)).toHaveText('1');
  });

  test('the batch choice asks with exactly its fields; the batch scan also names the manufacturer', async ({ page, sim }) => {
    const choices = requestsTo(page, '/api/rf/pickingout/selectCheckBatchInfo');
    const scans = requestsTo(page, '/api/rf/pickingout/selectBatchInfo');
    await openOrderDirectly(page, sim, 'PO001');
    // The second page is the line with an assigned batch, which is why both queries carry
    // isLockBatch 1 and a lockBatchStr.
    await pageSelect(page).selectOption({ label: '第2页' });
    await scan(page, '20230612');
    // The batch has to be on the line before the dialog opens, or there would be nothing for the
    // dialog to tick.
    await expect(batchCards(page)).toHaveCount(1);
    await page.getByRole('button', { name: '选择批次' }).click();
    await expect(dialog(page).getByRole('checkbox', { checked: true })).toHaveCount(1);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    const query = (r: { url(): string }) => Object.fromEntries(new URL(r.url()).searchParams);
    // Comparing whole arrays proves two things at once: a single request was sent, and it holds
    // these fields and no others. The manufacturer would fail here but is required in the scan
    // below.
    expect(choices.map(query)).toEqual([{ companyId: 'GS01', logisterId: 'WL02', goodId: 'SP001', isLockBatch: '1', lockBatchStr: 'PC001-2:4' }]);
    expect(scans.map(query)).toEqual([
      {
        companyId: 'GS01',
        logisterId: 'WL02',
        goodId: 'SP001',
        manufacturerId: 'CS-WG',
        isLockBatch: '1',
        lockBatchStr: 'PC001-2:4',
        code: '20230612',
      },
    ]);
  });

  test('a supervised line is picked by unique codes that create and grow a batch', async ({ page, sim }) => {
    await openOrders(page, sim);
    await openOrder(page, 'CKD20240001');
    await pageSelect(page).selectOption({ label: '第3页' });
    await expect(lineCard(page)).toContainText('冠状动脉支架系统');
    // A supervised line is filled by unique codes alone, so the batch choice is not offered.
    await expect(page.getByRole('button', { name: '选择批次' })).toHaveCount(0);
    await expect(page.locator('.page-count')).toHaveText('共3页');
    await scan(page, stent[0]);
    await expect(batchCards(page)).toHaveCount(1);
    // The tag shows the code that realCodeOf derives from the scan, so the raw scan string is not
    // what to compare with.
    await expect(batchCards(page).first().locator('.code-tag')).toHaveText([realCodeOf(stent[0])]);
    await expect(pickedQty(page)).toHaveText('1');
    await scan(page, stent[0]);
    await expect(toast(page)).toHaveText('唯一码已经输入');
    // The second code joins the existing batch: still one card, now with two tags, and the
    // quantity follows the number of codes.
    await scan(page, stent[1]);
    await expect(batchCards(page)).toHaveCount(1);
    await expect(batchCards(page).first().locator('.code-tag')).toHaveText(stent.map(realCodeOf));
    await expect(pickedQty(page)).toHaveText('2');
    await expect(codeField(page)).toBeFocused();

    // Removing a code leaves the batch with the codes that remain.
    await batchCards(page).first().locator('.code-tag').first().locator('.van-tag__close').click();
    await expect(batchCards(page).first().locator('.code-tag')).toHaveText([realCodeOf(stent[1])]);
    await expect(pickedQty(page)).toHaveText('1');
  });

  test('a refused code shows the server message and adds nothing', async ({ page, sim }) => {
    await openOrderDirectly(page, sim, 'PO001');
    await pageSelect(page).selectOption({ label: '第3页' });
    // Application identifier 01 holds 94019097685457, the product code that finds this same line
    // in the barcode search. After the separator, 10 introduces lot 999. The product therefore
    // fits the line, and the refusal comes from the stock lookup.
    await scan(page, `0194019097685457${GS}10999`);
    await expect(toast(page)).toHaveText('该唯一码不在库存中');
    await expect(batchCards(page)).toHaveCount(0);
  });

  test('a box line is filled by the box scan and cannot be changed', async ({ page, sim }) => {
    await openOrders(page, sim);
    await openOrder(page, 'CKD20240002');
    await expect(lineCard(page)).toContainText('骨科植入螺钉');
    await expect(lineCard(page).locator('.marker')).toHaveText(['箱子']);
    await expect(codeField(page)).toHaveCount(0);

    await page.getByRole('button', { name: '扫箱子' }).click();
    const prompt = page.locator('.scan-prompt');
    await expect(prompt).toContainText(`请扫描箱上二维码,箱号:${PICKOUT_BOX_CODE}`);
    // Dropping the last character gives a box number that cannot equal the assigned one.
    await scan(page, PICKOUT_BOX_CODE.slice(0, -1));
    await expect(toast(page)).toHaveText('所扫箱号与分配箱号不符');

    // The prompt is opened again for the second attempt, this time with the full number.
    await page.getByRole('button', { name: '扫箱子' }).click();
    await scan(page, PICKOUT_BOX_CODE);
    await expect(toast(page)).toHaveText('箱号校验通过');
    await expect(batchCards(page)).toHaveCount(1);
    await expect(batchCards(page).first().locator('.code-tag')).toHaveCount(2);
    // With neither a close mark on the tags nor an input for the quantity, the swipe is the
    // remaining way to try a change. It still reveals the button, and the refusal comes on the
    // tap.
    await expect(batchCards(page).first().locator('.van-tag__close')).toHaveCount(0);
    await expect(batchCards(page).first().locator('input')).toHaveCount(0);
    await expect(pickedQty(page)).toHaveText('2');
    await deleteBatch(page, 0);
    await expect(toast(page)).toHaveText('组箱信息不允许修改');
    await expect(batchCards(page)).toHaveCount(1);

    await page.getByRole('button', { name: '下一页' }).click();
    await expect(lineCard(page).locator('.marker')).toHaveText(['组箱产品']);
  });

  test('a barcode search shows the line of the product', async ({ page, sim }) => {
    await openOrderDirectly(page, sim, 'PO001');
    // The code field holds the focus: to look a product up, the operator taps the search field.
    await expect(codeField(page)).toBeFocused();
    await searchField(page).click();
    await scan(page, '94019097685457');
    await expect(lineCard(page)).toContainText('冠状动脉支架系统');
    // Option values count from 0 while labels count from 1, so the value 2 is the page labelled
    // 第3页.
    await expect(pageSelect(page)).toHaveValue('2');
    await expect(codeField(page)).toBeFocused();
    await searchField(page).click();
    // An unknown barcode leaves the line as it was and its text in the search field; a hit moves
    // the focus on to the code field.
    await scan(page, '0000');
    await expect(lineCard(page)).toContainText('冠状动脉支架系统');
    await expect(searchField(page)).toHaveValue('0000');
  });
});

test.describe('pick-out submission', () => {
  // Fills the first line with 1 and the second with 4 but leaves the third at 0. The message must
  // name the product of that third line, although the second page is the one on screen.
  test('an order with a line at 0 is refused with that line and nothing is sent', async ({ page, sim }) => {
    await openOrders(page, sim);
    await openOrder(page, 'CKD20240001');
    await scan(page, SAMPLE_SCANS.lotLast);
    await expect(batchCards(page)).toHaveCount(1);
    await page.getByRole('button', { name: '下一页' }).click();
    await expect(lineCard(page).locator('.marker')).toHaveText(['指定批次']);
    await chooseBatches(page, ['20230612']);
    await expect(pickedQty(page)).toHaveText('4');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('冠状动脉支架系统拣货数量为0');
    expect(sim.db.pickout.commits).toEqual([]);
  });

  test('a whole order is submitted and the list shows it until it reloads; it then opens read-only', async ({ page, sim }) => {
    await openOrders(page, sim);
    await openOrder(page, 'CKD20240001');
    // The scan creates the batch with 1, and typing raises it to 3. With 4 on the second line and
    // two codes on the third the order is complete, so the reply is full success and not the
    // partial one.
    await scan(page, SAMPLE_SCANS.lotLast);
    await batchCards(page).first().getByLabel('数量1').fill('3');
    await page.getByRole('button', { name: '下一页' }).click();
    await chooseBatches(page, ['20230612']);
    await page.getByRole('button', { name: '下一页' }).click();
    // The codes go in one after the other, so the tags keep the order of the array that the
    // finished detail is compared with.
    for (const code of stent) await scan(page, code);
    await expect(pickedQty(page)).toHaveText('2');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('拣货成功');
    await expect(page).toHaveURL(/#\/pickout\/pickoutlist$/);
    // The server already holds the order as picked, yet the list returned to still shows its card.
    // Opening the picked tab brings the order up there.
    expect(sim.db.pickout.orders.find((o) => o.id === 'PO001')?.状态).toBe(1);
    expect(sim.db.pickout.commits).toHaveLength(1);
    await expect(cards(page).filter({ hasText: 'CKD20240001' })).toHaveCount(1);

    await page.getByRole('tab', { name: '已拣货' }).click();
    await cards(page).filter({ hasText: 'CKD20240001' }).click();
    await expect(page).toHaveURL(/#\/pickout\/pickoutdetailfinish\?/);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('散件拣货');
    await expect(page.locator('.line-block')).toContainText('一次性使用输液器');
    await pageSelect(page).selectOption({ label: '第3页' });
    await expect(page.locator('.line-block .code-tag')).toHaveText(stent.map(realCodeOf));
  });

  test('a batch quantity with a fraction stops the submission; an emptied or a negative one counts as 0', async ({ page, sim }) => {
    // One line of three syringes.
    await openOrderDirectly(page, sim, 'PO005');
    await chooseBatches(page, ['20230501']);
    const quantity = batchCards(page).first().getByLabel('数量1');
    const done = page.getByRole('button', { name: '完成' });
    // Rows give the typed text, the picked quantity shown and the message on submitting. The
    // fraction 2.9 is below the 3 required but shows a dash and is refused with the message for
    // too much; an empty field and -1 both become 0.
    for (const [typed, shown, message] of [
      ['2.9', '—', '一次性使用无菌注射器拣货数量不能大于需求数量'],
      ['', '0', '一次性使用无菌注射器拣货数量为0'],
      ['-1', '0', '一次性使用无菌注射器拣货数量为0'],
    ]) {
      await quantity.fill(typed);
      await expect(pickedQty(page), typed).toHaveText(shown);
      await done.click();
      await expectToast(page, message, typed);
    }
    // Nothing may have been sent by the three refusals, so the single commit expected below can
    // only come from the valid quantity of 2.
    expect(sim.db.pickout.commits).toEqual([]);
    await quantity.fill('2');
    await done.click();
    await expect(toast(page)).toHaveText('部分拣货成功，请继续拣货');
    // toMatchObject ignores further properties of the objects but compares array lengths, so this
    // also asserts one commit with one line and one batch.
    expect(sim.db.pickout.commits).toMatchObject([{ commitList: [{ goodId: 'SP001', messageList: [{ 批次商品: 'PC001-1', 数量: 2 }] }] }]);
  });

  test('a submission that leaves the order open builds the detail afresh with what is left', async ({ page, sim }) => {
    await openOrders(page, sim);
    await openOrder(page, 'CKD20240004');
    await chooseBatches(page, ['20230501']);
    await expect(pickedQty(page)).toHaveText('1');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('部分拣货成功，请继续拣货');
    await expect(page).toHaveURL(/#\/pickout\/pickoutdetail\?.*orderId=PO004/);
    // After a pick of 1 the reloaded line asks for the remaining 1, and its batch list starts
    // empty: what was submitted is not offered as a new entry.
    await expect(lineCard(page).getByTestId('line-qty')).toHaveText('1');
    await expect(batchCards(page)).toHaveCount(0);
  });

  test('a refused submission keeps what was entered', async ({ page, sim }) => {
    await openOrderDirectly(page, sim, 'PO003');
    // The batch is chosen while there is still stock, so the shortage is met only on submitting.
    await chooseBatches(page, ['20230501']);
    // The stock runs out meanwhile.
    sim.db.stock.find((r) => r.批次商品 === 'PC001-1')!.数量 = 0;
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('一次性使用无菌注射器库存不足');
    await expect(page).toHaveURL(/pickoutdetail/);
    await expect(batchCards(page)).toHaveCount(1);
  });
});

test.describe('pick-out finished detail', () => {
  test('shows what was picked and returns to the picked orders', async ({ page, sim }) => {
    await openOrders(page, sim);
    await page.getByRole('tab', { name: '已拣货' }).click();
    await cards(page).filter({ hasText: 'CKD20240010' }).click();
    await expect(page).toHaveURL(/#\/pickout\/pickoutdetailfinish\?.*orderId=PO010/);
    const block = page.locator('.line-block');
    await expect(block).toContainText('一次性使用无菌注射器');
    await expect(page.locator('.tab-bar')).toBeHidden();
    await page.getByRole('button', { name: '下一页' }).click();
    await expect(block).toContainText('冠状动脉支架系统');
    await expect(block.locator('.code-tag')).toHaveCount(2);
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/pickout\/pickoutlist$/);
    // The return lands on the picked tab, where the order was opened, and not on the tab of orders
    // still to pick.
    await expect(page.getByRole('tab', { name: '已拣货' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page).filter({ hasText: 'CKD20240010' })).toHaveCount(1);
  });

  test('an order without picked lines leads to the picking task list', async ({ page, sim }) => {
    await login(page, sim);
    // PO003 has nothing picked, so its finished detail cannot be shown. The redirect goes to the
    // picking task list under /tool, not to the pick-out list.
    await page.goto(`${sim.url}/#/pickout/pickoutdetailfinish?orderState=0&companyId=GS01&logisterId=WL02&orderId=PO003&searchVal=&status=1&index=0`);
    await expect(page).toHaveURL(/#\/tool\/bulkpickinglist$/);
  });
});

test.describe('pick-out faults', () => {
  test('a refused order returns to the order list', async ({ page, sim }) => {
    await openOrders(page, sim);
    // Only the fragment changes, so the page is not loaded anew and the running app handles the
    // move itself.
    await page.goto(`${sim.url}/#/pickout/pickoutdetail?orderState=0&companyId=GS01&logisterId=WL02&orderId=PO999&searchVal=&status=0&index=2`);
    await expect(toast(page)).toHaveText('未找到该出库单');
    await expect(page).toHaveURL(/#\/pickout\/pickoutlist$/);
    await expect(cards(page).first()).toContainText('CKD20240001');
  });

  // Three ways for a reply to be unusable: an error status with HTML, a success status with JSON
  // cut short, and valid JSON whose list is null. All must end in the same empty screen.
  for (const [name, body, status] of [
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 502],
    ['broken JSON', '{"code":200,"list":[', 200],
    ['a success without a list', '{"code":200,"list":null}', 200],
  ] as const)
    test(`${name} for the order shows nothing to pick and sends nothing`, async ({ page, sim }) => {
      // The handler is in place before the page is opened, so the first request for the order
      // already meets it. OPTIONS preflights are passed on, since the browser would hold back the
      // real request if they got the broken answer.
      await page.route('**/api/rf/pickingout/detailByPid**', (route) =>
        route.request().method() === 'OPTIONS' ? route.fallback() : route.fulfill({ status, contentType: 'text/html', body }),
      );
      await login(page, sim);
      await page.goto(`${sim.url}/#/pickout/pickoutdetail?orderState=0&companyId=GS01&logisterId=WL02&orderId=PO001&searchVal=&status=0&index=0`);
      // A count of 0 also holds on a page that has not loaded yet, so the idle wait comes before
      // the checks.
      await idle(page);
      await expect(page.locator('.page-count')).toHaveText('共0页');
      await expect(lineCard(page)).toHaveCount(0);
      await page.getByRole('button', { name: '完成' }).click();
      await idle(page);
      expect(sim.db.pickout.commits).toEqual([]);
    });

  test('a broken reply to a batch scan adds nothing and the field keeps working', async ({ page, sim }) => {
    await openOrderDirectly(page, sim, 'PO001');
    // Breaks one reply only: the first real request clears the flag, and later ones reach the
    // simulated server.
    let broken = true;
    await page.route('**/api/rf/pickingout/selectBatchInfo**', (route) => {
      // A preflight leaves by this branch without clearing the flag, so it cannot use up the
      // broken reply meant for the scan itself.
      if (route.request().method() === 'OPTIONS' || !broken) return route.fallback();
      broken = false;
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"list":[{' });
    });
    await scan(page, SAMPLE_SCANS.lotLast);
    await idle(page);
    await expect(batchCards(page)).toHaveCount(0);
    // The same code is scanned again. One card proves both that the failed attempt left no batch
    // behind, which would have made this a duplicate, and that the field still accepts scans.
    await scan(page, SAMPLE_SCANS.lotLast);
    await expect(batchCards(page)).toHaveCount(1);
  });
});
