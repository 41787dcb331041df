import { asText, isSupervisedFlag } from '@/server/wire';
import { stripGroupSeparators } from '@/server/gs1';
import type { CodeBatchRecord, CommitGroup, CommitItem, PickoutBatch, PickoutLine } from './wire';

// The rules of picking without batch, free of state and requests, so that every one of them
// can be tested on plain records.

const same = (a: unknown, b: unknown) => asText(a) === asText(b);

/**
 * A batch quantity as a whole number; NaN when it is none. An emptied field counts as 0. A
 * fraction, a text or a negative number is no quantity at all: cutting "2.9" to 2 or reading
 * "-2" as 0 would send something other than what the operator typed.
 */
export function quantityOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : NaN;
}

/**
 * A batch quantity as the picked sum counts it: a negative whole number counts as 0, so it
 * neither hides an excess of the other batches nor lets a line pass with nothing picked (it is
 * never sent: `quantityOf` reads it as no quantity). Otherwise as `quantityOf`.
 */
function pickedQuantityOf(value: unknown): number {
  const n = quantityOf(value);
  if (!Number.isNaN(n)) return n;
  const typed = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isInteger(typed) && typed < 0 ? 0 : NaN;
}

/** The picked quantity of a batch list: the sum of its quantities; NaN when one is a fraction or no number. */
export function pickedSum(batches: readonly PickoutBatch[] | undefined): number {
  return (batches ?? []).reduce((sum, b) => sum + pickedQuantityOf(b.数量), 0);
}

/** The picked quantity of a line: the sum of its batches once it has a batch list. */
export function pickedOf(line: PickoutLine): number {
  return hasBatchList(line) ? pickedSum(line.batchInfo) : quantityOf(line.拣货数量);
}

/** The picked quantity as the line card shows it: a sum that is no whole number shows as "—". */
export function pickedText(line: PickoutLine): string {
  const n = pickedOf(line);
  return Number.isNaN(n) ? '—' : String(n);
}

/**
 * Why a batch or unique code scanned for the line is refused before anything is asked, or ''.
 * Judged at the code's turn, so the codes accepted before it count.
 */
export function scanRefusal(line: PickoutLine): string {
  return pickedOf(line) >= Number(line.数量) ? '拣货数量不能大于出库数量' : '';
}

export function hasBatchList(line: PickoutLine): line is PickoutLine & { batchInfo: PickoutBatch[] } {
  return Array.isArray(line.batchInfo);
}

/** A box line carries a box id greater than 0; every other line is loose. */
export function isBoxLine(line: PickoutLine): boolean {
  return Number(line.boxId) > 0;
}

export const isSupervised = (line: PickoutLine) => isSupervisedFlag(line.是否唯一码监管);
export const isWholeBox = (line: PickoutLine) => Number(line.isBox) === 1;

/** The red markers after the product name. */
export function lineMarkers(line: PickoutLine): string[] {
  const out: string[] = [];
  const lock = Number(line.是否指定批次);
  if (!isWholeBox(line) && lock === 1) out.push('指定批次');
  if (!isWholeBox(line) && lock === 2) out.push('组箱产品');
  if (isWholeBox(line)) out.push('箱子');
  return out;
}

/** True when no batch of the list has the same product, batch record and location. */
export function isNewBatch(batch: PickoutBatch, list: readonly PickoutBatch[]): boolean {
  return !list.some((b) => same(b.商品, batch.商品) && same(b.批次商品, batch.批次商品) && same(b.货位, batch.货位));
}

/**
 * The batches of a batch scan added to a line's list: the reply's batches when the line has
 * none yet, otherwise those of the reply that are new to it, in reply order.
 */
export function addScannedBatches(
  list: readonly PickoutBatch[] | undefined,
  scanned: readonly PickoutBatch[],
): { list: PickoutBatch[]; added: number } {
  if (!list) return { list: scanned.map((b) => ({ ...b })), added: scanned.length };
  const out = list.slice();
  let added = 0;
  for (const b of scanned)
    if (isNewBatch(b, out)) {
      out.push({ ...b });
      added += 1;
    }
  return { list: out, added };
}

/** Batches chosen in the dialog go to the line unless a batch with the same `id` is there. */
export function addChosenBatches(list: readonly PickoutBatch[] | undefined, chosen: readonly PickoutBatch[]): PickoutBatch[] {
  const out = (list ?? []).slice();
  for (const b of chosen) if (!out.some((o) => same(o.id, b.id))) out.push({ ...b });
  return out;
}

/** A tick list that keeps the order in which the boxes were ticked. */
export function toggleTick<T>(ticks: readonly T[], id: T): T[] {
  return ticks.includes(id) ? ticks.filter((t) => t !== id) : ticks.concat([id]);
}

/** The offered batches whose `id` is ticked, in tick order. */
export function tickedBatches(offered: readonly PickoutBatch[], ticks: readonly unknown[]): PickoutBatch[] {
  const out: PickoutBatch[] = [];
  for (const t of ticks) {
    const b = offered.find((o) => same(o.id, t));
    if (b) out.push(b);
  }
  return out;
}

/**
 * A checked unique code joins the batches of the same batch record and location: each gets
 * the code and one more in its quantity. When none matches, a batch of quantity 1 holding the
 * code is added. The list given is not changed.
 */
export function mergeCodeIntoBatches(map: CodeBatchRecord, list: readonly PickoutBatch[]): PickoutBatch[] {
  const code = asText(map.唯一码);
  let matched = false;
  const out = list.map((b) => {
    if (!same(b.批次商品, map.批次商品) || !same(b.货位, map.货位)) return b;
    matched = true;
    return { ...b, uniCodeList: (b.uniCodeList ?? []).concat([code]), 数量: Number(b.数量 || 0) + 1 };
  });
  if (!matched)
    out.push({
      uniCodeList: [code],
      数量: 1,
      批号: map.批号,
      批次商品: map.批次商品,
      商品: map.商品,
      库区: map.库区,
      货位: map.货位,
      库区名称: map.库区名称,
      货位名称: map.货位名称,
      生产日期: map.生产日期,
      效期: map.效期,
      单价: map.单价,
    });
  return out;
}

/** Scanners may or may not send the group separators; codes are compared without them. */
const bareCode = (code: string) => stripGroupSeparators(code).trim();

/** True when the code is already among the codes of any batch of any line. */
export function isCodePicked(lines: readonly PickoutLine[], code: string): boolean {
  const bare = bareCode(code);
  if (!bare) return false;
  return lines.some((l) => (l.batchInfo ?? []).some((b) => (b.uniCodeList ?? []).some((c) => bareCode(asText(c)) === bare)));
}

/**
 * The lines a checked code goes to: those of the product that have a batch list, except the
 * loose lines of a box-assembled product, whose codes arrive with their box.
 */
export function codeTakers(lines: readonly PickoutLine[], goodId: unknown): PickoutLine[] {
  return lines.filter((l) => same(l.商品, goodId) && hasBatchList(l) && !(Number(l.是否指定批次) === 2 && !isWholeBox(l)));
}

/** The loose line of the product that a batch scan fills. */
export function batchScanTarget(lines: readonly PickoutLine[], goodId: unknown): PickoutLine | undefined {
  return lines.find((l) => same(l.商品, goodId) && !isBoxLine(l));
}

/** 1-based position of the last line whose barcode is exactly the text, or 0. */
export function searchLine(lines: readonly PickoutLine[], barcode: string): number {
  if (!barcode) return 0;
  for (let i = lines.length - 1; i >= 0; i--) if (asText(lines[i].条形码) === barcode) return i + 1;
  return 0;
}

// --- boxes ---

/** The codes of the order's boxes, for the box prompt. */
export function boxCodes(lines: readonly PickoutLine[]): string[] {
  return lines.filter(isWholeBox).map((l) => asText(l.商品编号));
}

/**
 * The batch lists that a box's rows give to the order's box lines: each box line of the
 * scanned box takes the rows of its product and box (an empty list when there are none).
 * Box lines of other boxes keep what they have, so scanning a second box never wipes the
 * first one. Returns the new list per line position.
 */
export function boxBatchLists(lines: readonly PickoutLine[], boxCode: string, rows: readonly PickoutBatch[]): Map<number, PickoutBatch[]> {
  const scannedBoxes = new Set(rows.map((r) => asText(r.boxId)));
  const out = new Map<number, PickoutBatch[]>();
  lines.forEach((line, i) => {
    if (!isBoxLine(line)) return;
    if (!scannedBoxes.has(asText(line.boxId)) && asText(line.商品编号) !== boxCode) return;
    out.set(
      i,
      rows.filter((r) => same(r.商品, line.商品) && same(r.boxId, line.boxId)).map((r) => ({ ...r })),
    );
  });
  return out;
}

/** The box line that the scanned box code belongs to (the last one when several carry it). */
export function boxLineOfCode(lines: readonly PickoutLine[], boxCode: string): PickoutLine | undefined {
  let found: PickoutLine | undefined;
  for (const l of lines) if (isBoxLine(l) && asText(l.商品编号) === boxCode) found = l;
  return found;
}

// --- submission ---

function commitItem(line: PickoutLine, b: PickoutBatch): CommitItem {
  const item: CommitItem = {
    生产批号: b.批号,
    批次商品: b.批次商品,
    商品: b.商品,
    库区: b.库区,
    货位: b.货位,
    数量: quantityOf(b.数量),
    单价: b.单价,
  };
  return isSupervised(line) ? { 唯一码: (b.uniCodeList ?? []).join(','), ...item } : item;
}

/** The group of one line: an item per batch with a quantity above 0. */
export function commitGroup(line: PickoutLine, orderId: string | number): CommitGroup {
  return {
    orderId,
    goodId: line.商品,
    boxId: line.boxId ?? 0,
    messageList: (line.batchInfo ?? []).filter((b) => quantityOf(b.数量) > 0).map((b) => commitItem(line, b)),
  };
}

/** The message of a line that cannot be submitted, or '' when it can. */
export function lineFault(line: PickoutLine): string {
  const name = asText(line.商品名称);
  if (!hasBatchList(line)) return name + '无法获取提交的批次信息';
  const sum = pickedSum(line.batchInfo);
  if (sum === 0) return name + '拣货数量为0';
  if (Number.isNaN(sum) || sum > Number(line.数量)) return name + '拣货数量不能大于需求数量';
  return '';
}

export type CommitPlan = { kind: 'refused'; message: string } | { kind: 'nothing' } | { kind: 'send'; commitList: CommitGroup[] };

/**
 * The submission of a whole order. Every line is tested; one failing line stops it and the
 * message names the last failing line, so an order is never sent in part.
 */
export function planCommit(lines: readonly PickoutLine[], orderId: string | number): CommitPlan {
  let message = '';
  const commitList: CommitGroup[] = [];
  for (const line of lines) {
    const fault = lineFault(line);
    if (fault) {
      message = fault;
      continue;
    }
    const group = commitGroup(line, orderId);
    if (group.messageList.length > 0) commitList.push(group);
  }
  if (message) return { kind: 'refused', message };
  if (commitList.length === 0) return { kind: 'nothing' };
  return { kind: 'send', commitList };
}
