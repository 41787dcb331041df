/*
 * Fires scanner input at the putaway entry and checks that codes are neither lost, doubled nor
 * reordered. A seed puts one notice with a single supervised line of the twenty codes at the front
 * of the sim's list, and both tests open it and work on its first card. One sends the whole burst
 * against slowed checks; the other scans again right after a tag is closed, with no click back
 * into the field.
 */
import type { Db } from '../sim/db';
import { realCodeOf } from '../sim/gs1';
import { notice, SCREW_GOODS, supervisedLine } from '../sim/putaway';
import { delayRequests, expect, focused, GS, idle, login, openTile, requestsTo, scan, scanBurst, test } from './fixtures';
import { codeField, counter, lineCard, openNotice, tags } from './putaway-screens';

// Twenty screws of one lot as a scanner types them: most with the group separator before the
// serial, some with a leading one too, some with none.
const LOT = '01034531200000111719112510RB2412';
/**
 * By index: 4, 9, 14 and 19 carry no separator; 3, 10 and 17 have a leading one as well. So i = 3
 * gives GS + LOT + GS + 21B004 and i = 4 gives LOT + 21B005.
 */
const SCANS = Array.from({ length: 20 }, (_, i) => {
  const serial = `21B${String(i + 1).padStart(3, '0')}`;
  if (i % 5 === 4) return LOT + serial;
  return (i % 7 === 3 ? GS : '') + LOT + GS + serial;
});
const CODES = SCANS.map(realCodeOf);

test.describe('putaway entry, scanner bursts', () => {
  test.use({
    simOptions: {
      seed: (db: Db) => {
        db.putaway.notices.unshift(
          notice('SJ060', 'RKTZ20241260001', '2024-12-10', [
            supervisedLine({ id: 6001, ...SCREW_GOODS, batchId: 'PC005-9', 生产批号: 'RB2412', 有效期: '2029-12-31', 货位: 'L-B06' }, SCANS),
          ]),
        );
      },
    },
  });

  test('twenty codes fired while each check takes 300 ms are all taken once, in scan order', async ({ page, sim }) => {
    const checks = requestsTo(page, '/lookThatCode2');
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'RKTZ20241260001');
    const card = lineCard(page, 0);
    // The screen puts the focus where the first code goes.
    await expect(codeField(card)).toBeFocused();
    await delayRequests(page, '**/lookThatCode2', 300);
    await scanBurst(page, SCANS, { enters: 2 });

    await expect(counter(card)).toHaveText('唯一码数量：20/20', { timeout: 20_000 });
    await expect(tags(card)).toHaveText(CODES);
    // replace with a string takes out just the first separator: scan 1 is expected as LOT +
    // 21B001, but scan 4, which has two, keeps the one before 21B004.
    expect(checks.map((r) => (r.postDataJSON() as { code: string }).code)).toEqual(SCANS.map((s) => s.replace(GS, '')));
    await expect(codeField(card)).toHaveValue('');
  });

  test('a scan right after a tag is removed lands in the code field', async ({ page, sim }) => {
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'RKTZ20241260001');
    const card = lineCard(page, 0);
    await scan(page, SCANS[0]);
    await scan(page, SCANS[1]);
    await expect(tags(card)).toHaveText(CODES.slice(0, 2));
    await tags(card).first().locator('.van-tag__close').click();
    await expect(tags(card)).toHaveText([CODES[1]]);
    await scan(page, SCANS[2]);
    await expect(tags(card)).toHaveText([CODES[1], CODES[2]]);
    await idle(page);
    await expect(focused(page)).toHaveAttribute('aria-label', '唯一码');
  });
});
