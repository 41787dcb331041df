import type { Db } from '../sim/db';
import { realCodeOf } from '../sim/gs1';
import { notice, plainLine, SCREW_GOODS, supervisedLine } from '../sim/putaway';
import { expect, idle, login, openTile, requestsTo, scan, test, toast } from './fixtures';
import { allLineNames, codeField, counter, headerDone, lineCard, lineCards, openNotice, scrollToLine, SCREWS, tags } from './putaway-screens';

// A notice longer than the screen draws only the cards near the screen. The operator finds a
// line by scrolling; the scans still go where the next one is expected, also when that line's
// card is scrolled out of the window.

const LONG = 'RKTZ20240580001';
const LINES = 40;
/** The one supervised line, far down the notice. */
const FAR = 30;

const infusionLine = (i: number) =>
  plainLine({
    id: 8000 + i,
    goodId: 'SP004',
    batchId: 'PC004-1',
    商品: `输液器第${i + 1}行`,
    规格型号: '带针',
    生产批号: '0329',
    货位: 'L-B02',
    待上架数量: 1 + (i % 4),
  });

const screwLine = supervisedLine({ id: 8000 + FAR, ...SCREW_GOODS, batchId: 'PC005-1', 生产批号: 'ABCD1234', 货位: 'L-B03' }, SCREWS.slice(0, 3));

test.use({
  simOptions: {
    seed: (db: Db) => {
      const lines = Array.from({ length: LINES }, (_, i) => (i === FAR ? screwLine : infusionLine(i)));
      db.putaway.notices.unshift(notice('SJ080', LONG, '2024-05-20', lines));
    },
  },
});

test('a scan goes to the supervised line far down a long notice, whether its card is on screen, scrolled away with the focus, or gone from the window', async ({
  page,
  sim,
}) => {
  const sent = requestsTo(page, '/onShelves/confirm');
  await login(page, sim);
  await openTile(page, '指导上架');
  await openNotice(page, LONG);
  // Only the cards near the screen are drawn.
  expect(await lineCards(page).count()).toBeLessThan(LINES);

  // The line the next scan is expected in is brought on screen with its code field focused.
  const far = lineCard(page, FAR);
  await expect(codeField(far)).toBeFocused();
  await expect(far).toBeInViewport();
  await scan(page, SCREWS[0]!);
  await expect(counter(far)).toHaveText('唯一码数量：1/3');
  await idle(page);

  // Scrolled back to the top to read the first lines: the focused field stays, and takes the scan.
  await scrollToLine(page, 0);
  await expect(codeField(far)).toBeFocused();
  await scan(page, SCREWS[1]!);
  await expect(counter(far)).toHaveText('唯一码数量：2/3');
  // (the browser shows the field typed into)
  await expect(far).toBeInViewport();
  await idle(page);

  // At the top again, a tap on the first line's name takes the focus away: the far card leaves
  // the window. The next scan brings it back on screen and lands in its code field.
  await scrollToLine(page, 0);
  await lineCard(page, 0).locator('.name').click();
  await expect(far).toHaveCount(0);
  await scan(page, SCREWS[2]!);
  await expect(counter(far)).toHaveText('唯一码数量：3/3');
  await expect(far).toBeInViewport();
  await expect(tags(far)).toHaveText(SCREWS.slice(0, 3).map(realCodeOf));
  await idle(page);

  // Every line of the notice is there for the operator, in order, found by scrolling.
  const names = await allLineNames(page);
  expect(names).toHaveLength(LINES);
  expect(names[FAR]).toBe('骨科植入螺钉');
  expect(names[LINES - 1]).toBe(`输液器第${LINES}行`);

  await headerDone(page).click();
  await expect(toast(page)).toHaveText('上架成功,上架单已完成');
  await expect(page).toHaveURL(/#\/tool\/guideshelflist$/);
  expect(sent).toHaveLength(1);
  const body = sent[0]!.postDataJSON() as { details: { id: number; 唯一码: string }[] };
  expect(body.details.map((d) => d.id)).toEqual(Array.from({ length: LINES }, (_, i) => 8000 + i));
  expect(body.details[FAR]!.唯一码).toBe(SCREWS.slice(0, 3).map(realCodeOf).join(','));
});

test('a line found by scrolling keeps its quantity and codes when its card leaves the window and comes back', async ({ page, sim }) => {
  await login(page, sim);
  await openTile(page, '指导上架');
  await openNotice(page, LONG);
  const far = await scrollToLine(page, FAR);
  await expect(codeField(far)).toBeFocused();
  // A quantity of 2 typed by hand: a third code is one too many.
  await far.getByLabel('确认数量', { exact: true }).fill('2');
  await far.getByLabel('确认数量', { exact: true }).press('Enter');
  await expect(codeField(far)).toBeFocused();
  for (const code of SCREWS.slice(0, 3)) await scan(page, code);
  await expect(toast(page)).toHaveText('已经输满唯一码！');
  await expect(counter(far)).toHaveText('唯一码数量：2/2');
  await idle(page);
  // Read to the top, the focus let go (the far card leaves the window), and back.
  await scrollToLine(page, 0);
  await lineCard(page, 0).locator('.name').click();
  await expect(far).toHaveCount(0);
  const again = await scrollToLine(page, FAR);
  await expect(counter(again)).toHaveText('唯一码数量：2/2');
  await expect(again.getByLabel('确认数量', { exact: true })).toHaveValue('2');
});
