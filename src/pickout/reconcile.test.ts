/*
 * Pins down how an order read back from the server is merged with the operator's unsent picks, and
 * when that reading settles whether a submission was booked. Both suites start from the
 * module-level `before` lines and vary only what the server returns. The first checks which lines
 * keep local batches and which line ends up shown; the second compares the same lines with the
 * quantities sent. Since the fixtures are shared between cases, a merge that altered its input
 * lines in place would leak into later ones.
 */
import { describe, expect, it } from 'vitest';
import { orderAfterReadBack, readBackTells } from './reconcile';
import type { PickoutBatch, PickoutLine } from './wire';

const picked = (n: number, codes?: string[]): PickoutBatch[] => [{ 批次商品: 'B1', 货位: 'L1', 数量: n, ...(codes ? { uniCodeList: codes } : {}) }];
/**
 * `over` is spread last, so a case can replace any default, including the `boxId` of 0 that a
 * loose line has.
 */
const line = (商品: string, 数量: number, over: Partial<PickoutLine> = {}): PickoutLine => ({ 商品, 商品名称: 商品, 数量, boxId: 0, ...over });

// The operator's order before the read-back: syringes 2 of 5, stents by code, a box.
const syringe = line('G1', 5, { 拣货数量: 2, batchInfo: picked(2) });
const stent = line('G2', 2, { 是否唯一码监管: 1, 拣货数量: 1, batchInfo: picked(1, ['C1']) });
const box = line('G3', 2, { isBox: 1, boxId: 7, batchInfo: picked(2) });
/**
 * Same product as the box line above but `boxId` 0, so matching by product alone would confuse the
 * two.
 */
const looseOfBox = line('G3', 4, { batchInfo: picked(1) });
const before = [syringe, stent, box, looseOfBox];

/** What each line shows after the read-back: its quantity to pick and its batches ('mine' when the operator's). */
const shown = (lines: PickoutLine[]) =>
  lines.map((l) => {
    // Compared by identity: an equal copy of the batches would print its contents instead of
    // 'mine'. Every line in `before` has batches, so a line without any cannot match by
    // `undefined`.
    const mine = before.find((b) => b.batchInfo === l.batchInfo);
    return [l.商品, l.boxId, l.数量, mine ? 'mine' : (l.batchInfo ?? 'none')];
  });

describe('the order read back after a lost submission reply', () => {
  // Each row holds the server's lines, then the expected result. An unchanged quantity means still
  // open: G1 back at 5 keeps the local batches, while G1 at 3 (5 - 2) takes the server's state.
  it.each<[string, PickoutLine[], unknown[]]>([
    [
      'nothing booked: every line keeps what was entered',
      [line('G1', 5), line('G2', 2, { batchInfo: [] }), line('G3', 2, { boxId: 7 }), line('G3', 4)],
      [
        ['G1', 0, 5, 'mine'],
        ['G2', 0, 2, 'mine'],
        ['G3', 7, 2, 'mine'],
        ['G3', 0, 4, 'mine'],
      ],
    ],
    [
      'all booked in part: every line as the server has it, nothing to send again',
      [line('G1', 3), line('G2', 1, { batchInfo: [] }), line('G3', 3)],
      [
        ['G1', 0, 3, 'none'],
        ['G2', 0, 1, []],
        ['G3', 0, 3, 'none'],
      ],
    ],
    [
      'some lines picked in full are gone, a line of the same product in a box is told apart',
      [line('G1', 5), line('G3', 3)],
      [
        ['G1', 0, 5, 'mine'],
        ['G3', 0, 3, 'none'],
      ],
    ],
    [
      'the order arrives in another order: lines are matched by product and box',
      [line('G3', 4), line('G1', 5)],
      [
        ['G3', 0, 4, 'mine'],
        ['G1', 0, 5, 'mine'],
      ],
    ],
  ])('%s', (_name, after, expected) => {
    expect(shown(orderAfterReadBack(before, syringe, after).lines)).toEqual(expected);
  });

  it("keeps the fields the server sends fresh on an open line, with the operator's picked quantity", () => {
    const [out] = orderAfterReadBack([syringe], syringe, [line('G1', 5, { 批次加数量: 'B1:5', 拣货数量: 0 })]).lines;
    expect(out).toMatchObject({ 批次加数量: 'B1:5', 拣货数量: 2, batchInfo: syringe.batchInfo });
  });

  it("lets an open line the operator gave no batches keep the server's", () => {
    const server = line('G2', 2, { batchInfo: picked(0, []) });
    expect(orderAfterReadBack([line('G2', 2)], undefined, [server]).lines[0]).toBe(server);
  });

  it('matches two lines of one product and quantity each once, in their order', () => {
    const a = line('G1', 1, { batchInfo: picked(1) });
    const b = line('G1', 1, { batchInfo: picked(1) });
    const out = orderAfterReadBack([a, b], b, [line('G1', 1)]).lines;
    expect(out.map((l) => l.batchInfo)).toEqual([a.batchInfo]);
  });

  // Positions are 1-based. The stent at 2 is still open and stays shown in second place; at 1 it
  // counts as booked, so position 1 is shown.
  it.each([
    ['the shown line stays shown where it now stands', stent, [line('G1', 3), line('G2', 2)], 2],
    ['a shown line that was booked gives way to the first', stent, [line('G1', 5), line('G2', 1)], 1],
    ['a shown line picked in full gives way to the first', box, [line('G1', 5), line('G2', 2)], 1],
  ])('%s', (_name, current, after, position) => {
    expect(orderAfterReadBack(before, current, after).position).toBe(position);
  });
});

describe('whether an order read back tells what became of a submission', () => {
  // Sent: 2 syringes of 5, 1 stent, the box whole (2).
  const sent = [
    { goodId: 'G1', boxId: 0, messageList: [{ 数量: 2 }] },
    { goodId: 'G2', boxId: 0, messageList: [{ 数量: 1 }] },
    { goodId: 'G3', boxId: 7, messageList: [{ 数量: 1 }, { 数量: '1' }] },
  ];
  // Booked means 5 - 2 = 3 syringes, 2 - 1 = 1 stent and 2 - (1 + '1') = 0 for the box, whose line
  // is therefore gone; the text quantity has to be added as a number. Syringes at 2 match neither
  // 5 nor 3, so the result is false.
  it.each<[string, PickoutLine[], boolean]>([
    ['booked: each short by what was sent, the box gone', [line('G1', 3), line('G2', 1), line('G3', 4)], true],
    ['nothing booked', [line('G1', 5), line('G2', 2), line('G3', 2, { boxId: 7 }), line('G3', 4)], true],
    ['the loose line of the boxed product changed elsewhere: it was not sent', [line('G1', 3), line('G2', 1), line('G3', 1)], true],
    // Another device picked one more syringe: 5 - 2 - 1.
    ['syringes short by another amount: cannot tell', [line('G1', 2), line('G2', 1), line('G3', 4)], false],
  ])('%s', (_what, after, tells) => {
    expect(readBackTells(before, after, sent)).toBe(tells);
  });
});
