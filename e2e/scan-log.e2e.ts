/*
 * Checks the log of refused scans on the putaway screen: which scans enter it, how they are shown
 * and when it is emptied. Both tests open the same seeded notice of eight stents; the first mixes
 * good and bad codes in one burst against slowed checks, the second has a single code refused and
 * clears the log by hand. The badge shows the number of refusals and opens the sheet that lists
 * them.
 */
import type { Db } from '../sim/db';
import { realCodeOf } from '../sim/gs1';
import { notice, STENT_GOODS, supervisedLine } from '../sim/putaway';
import { back, delayRequests, expect, GS, idle, login, openTile, scan, scanBurst, test } from './fixtures';
import { codeField, counter, lineCard, openNotice, tags } from './putaway-screens';

// Eight stents of one lot; the burst below mixes in a foreign code, a repeat and two codes
// read as one (a label scanned through another).
const LOT = '0107032069804988103329';
const SCANS = Array.from({ length: 8 }, (_, i) => `${LOT}${GS}21S${String(i + 1).padStart(3, '0')}`);
const CODES = SCANS.map(realCodeOf);
const FOREIGN = `01094019097685457${GS}21X999`;
const JOINED = `${SCANS[4]},${SCANS[5]}`;

const badge = (page: import('@playwright/test').Page) => page.locator('.scan-log-badge');
const sheet = (page: import('@playwright/test').Page) => page.locator('.scan-log-sheet');

test.describe('scan log', () => {
  test.use({
    simOptions: {
      seed: (db: Db) => {
        db.putaway.notices.unshift(
          notice('SJ070', 'RKTZ20241270001', '2024-12-20', [
            supervisedLine(
              {
                id: 7001,
                ...STENT_GOODS,
                batchId: 'PC003-7',
                商品: '冠脉支架',
                生产批号: '3329',
                有效期: '2028-06-30',
                单位名称: '个',
                货位: 'L-C02',
              },
              SCANS,
            ),
          ]),
        );
      },
    },
  });

  test('a burst with three refusals keeps each code with its message; a scan with the sheet open is taken; a new visit starts empty', async ({
    page,
    sim,
  }) => {
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'RKTZ20241270001');
    const card = lineCard(page, 0);
    await expect(codeField(card)).toBeFocused();
    // Slowed before the burst starts, so that later scans arrive while earlier codes are still
    // being checked.
    await delayRequests(page, '**/lookThatCode2', 300);
    // Ten scans, of which seven are good, SCANS[0] to SCANS[6], and three refused: the foreign
    // code, the second SCANS[1] and the joined pair. Both halves of the pair are then scanned
    // singly and must still be taken, which gives 7/8 and a badge of 3.
    await scanBurst(page, [SCANS[0], SCANS[1], FOREIGN, SCANS[2], SCANS[1], SCANS[3], JOINED, SCANS[4], SCANS[5], SCANS[6]]);

    await expect(counter(card)).toHaveText('唯一码数量：7/8', { timeout: 20_000 });
    await idle(page);
    await expect(badge(page)).toHaveText('3');
    await badge(page).click();
    await expect(sheet(page)).toBeVisible();
    // Newest first: the joined code was refused last and heads the list.
    const entries = sheet(page).locator('.sheet-entry');
    // Kept as scanned, each group separator drawn as its picture.
    await expect(entries.locator('.entry-code')).toHaveText([JOINED, SCANS[1], FOREIGN].map((c) => c.split(GS).join('\u241D')));
    await expect(entries.locator('.entry-message')).toHaveText(['每次只能输入一个唯一码！', /重复/, '该唯一码不属于此商品批次']);
    await expect(entries.first().locator('.entry-line')).toHaveText('第1行 冠脉支架');

    // The sheet is open: the next label is still taken by the line.
    await scan(page, SCANS[7]);
    await expect(tags(card)).toHaveText(CODES);
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } });
    await expect(sheet(page)).toBeHidden();
    await expect(codeField(card)).toBeFocused();

    await back(page);
    await openNotice(page, 'RKTZ20241270001');
    // An empty log has no badge at all, not one that shows 0.
    await expect(badge(page)).toHaveCount(0);
  });

  test('清空 empties the log and the badge goes', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'RKTZ20241270001');
    await scan(page, FOREIGN);
    await expect(badge(page)).toHaveText('1');
    await badge(page).click();
    await sheet(page).getByRole('button', { name: '清空' }).click();
    await expect(badge(page)).toHaveCount(0);
    await expect(codeField(lineCard(page, 0))).toBeFocused();
  });
});
