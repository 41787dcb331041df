import { back, expect, idle, login, openTile, requestsTo, scan, test, toast } from './fixtures';
import { loseReplyAfterApply, LOST_REPLIES, recordToasts, SHORT_TIMEOUT_MS } from './faults';
import {
  allLineNames,
  codeField,
  counter,
  headerDone,
  lineCards,
  lineCard,
  locationField,
  openNotice,
  openNoticeWithScrews,
  quantityField,
  STENTS,
} from './putaway-screens';

const UNKNOWN = '网络异常，结果未知，正在核对…';

// A confirmation the server applied whose reply was lost on the way back: the screen says the
// result is unknown, reads the notice back and shows what was put away as done; nothing is
// put away twice.

test.use({ simOptions: { appConfig: { requestTimeoutMs: SHORT_TIMEOUT_MS } } });

for (const fault of LOST_REPLIES)
  test(`putaway entry: a reply lost after the server applied it (${fault}) is read back, not sent again`, async ({ page, sim }) => {
    await openNoticeWithScrews(page, sim);
    const seen = await recordToasts(page);
    const lost = loseReplyAfterApply(sim, /onShelves\/confirm$/, fault);

    await headerDone(page).click();
    await expect.poll(lost).toBe(1);
    await expect.poll(seen).toContain(UNKNOWN);
    // Read back: the lines the server put away are gone, as after a success; the open one stays.
    await expect(lineCards(page)).toHaveCount(1);
    await idle(page);
    expect(sim.db.putaway.confirms).toHaveLength(1);
    expect(sim.db.putaway.notices[0]!.lines.map((l) => l.id)).toEqual([102]);
    await expect(codeField(lineCard(page, 0))).toHaveValue('');
    await expect(counter(lineCard(page, 0))).toHaveText(/^唯一码数量：0\//);

    // A second tap has nothing filled in to send: nothing is put away twice.
    await expect(headerDone(page)).not.toHaveAttribute('aria-busy', 'true');
    await headerDone(page).click();
    await idle(page);
    expect(sim.db.putaway.confirms).toHaveLength(1);
    await expect(toast(page).filter({ hasText: '上架失败' })).toHaveCount(0);
    // Opened again, the notice shows the same lines.
    await back(page);
    await openNotice(page, 'RKTZ20240501001');
    await expect(lineCards(page)).toHaveCount(1);
  });

for (const fault of LOST_REPLIES)
  test(`putaway entry, second form: a card's reply lost after the server applied it (${fault}) is read back; the open lines keep their entries`, async ({
    page,
    sim,
  }) => {
    await login(page, sim);
    await openTile(page, '指导上架');
    await openNotice(page, 'CGHT20240503001');
    const stents = lineCard(page, 0);
    await expect(codeField(stents)).toBeFocused();
    for (const code of STENTS) await scan(page, code);
    await expect(counter(stents)).toHaveText('唯一码数量：2/2');
    // An entry on a line that does not go out with this confirmation (no location yet).
    await quantityField(lineCard(page, 1)).fill('30');
    await idle(page);
    const seen = await recordToasts(page);
    const lost = loseReplyAfterApply(sim, /onShelves\/confirm$/, fault);

    await lineCard(page, 0).getByRole('button', { name: '完成' }).click();
    await expect.poll(lost).toBe(1);
    await expect.poll(seen).toContain(UNKNOWN);
    // Read back: the stents are put away and gone; the gauze and swabs stay, the gauze with its entry.
    await expect(lineCards(page)).toHaveCount(2);
    await idle(page);
    expect(sim.db.putaway.confirms).toHaveLength(1);
    expect(sim.db.stock.find((r) => r.批次商品 === 'PC003-2' && r.货位 === 'L-B05')?.codes).toHaveLength(2);
    const gauze = lineCard(page, 0);
    await expect(gauze.locator('.name')).toHaveText('医用纱布块');
    await expect(quantityField(gauze)).toHaveValue('30');
    await expect(locationField(gauze)).toHaveValue('');

    // The swabs' own "完成" sends the swabs alone: the stents are not sent again.
    const swabsDone = lineCard(page, 1).getByRole('button', { name: '完成' });
    await expect(swabsDone).not.toHaveAttribute('aria-busy', 'true');
    await swabsDone.click();
    await expect(toast(page)).toHaveText('上架成功');
    await idle(page);
    expect(sim.db.putaway.confirms).toHaveLength(2);
    expect((sim.db.putaway.confirms[1]!.details as { id: number }[]).map((d) => d.id)).toEqual([303]);
    expect(sim.db.stock.find((r) => r.批次商品 === 'PC003-2' && r.货位 === 'L-B05')?.codes).toHaveLength(2);
    await expect(lineCards(page)).toHaveCount(1);
  });

// A connection reset before any byte of the reply came back is one the browser may send again
// by itself, unseen by the app (a known limit): the server then refuses the repeat of what it
// applied. That refusal is the server's word and is shown as one; nothing is read back, and
// nothing is put away twice either way.
test('putaway entry: a reply reset after the server applied it is read back, or its repeat refused as it stands', async ({ page, sim }) => {
  const first = await openNoticeWithScrews(page, sim);
  const seen = await recordToasts(page);
  const reads = requestsTo(page, '/onShelves/detail/SJ001');
  const lost = loseReplyAfterApply(sim, /onShelves\/confirm$/, 'reset');
  const REPEAT = '上架失败，明细101不在上架单中';

  await headerDone(page).click();
  await expect.poll(lost).toBe(1);
  await expect.poll(async () => (await seen()).some((t) => t === UNKNOWN || t === REPEAT)).toBe(true);
  await idle(page);
  await expect(headerDone(page)).not.toHaveAttribute('aria-busy', 'true');
  expect(sim.db.putaway.notices[0]!.lines.map((l) => l.id)).toEqual([102]);
  if ((await seen()).includes(REPEAT)) {
    // Resent by the browser and refused: the refusal stands, the entries stay, nothing was read.
    expect(await seen()).toEqual([REPEAT]);
    await expect(counter(first)).toHaveText('唯一码数量：3/3');
    // Every line stays (the list draws the cards near the screen, so they are read by scrolling).
    expect(await allLineNames(page)).toHaveLength(3);
    expect(reads).toHaveLength(0);
  } else {
    await expect(lineCards(page)).toHaveCount(1);
    expect(reads).toHaveLength(1);
  }
  // Applied once: the server records only what it applied.
  expect(sim.db.putaway.confirms).toHaveLength(1);
});
