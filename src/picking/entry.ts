// The rules of the picking entry that need no screen: the per-line entry state, the code
// entry checks, the submission records with their checks, the line shown after a reload
// and the filling of lines from the contents of a scanned box.
import type { BoxContentRow } from '@/server/validation-wire';
import { stripGroupSeparators, withoutFirstGs } from '@/server/gs1';
import { wholeQuantity } from '@/server/quantity';
import { asText, isSupervisedFlag } from '@/server/wire';
import type { PickingCommitBody, PickingCommitRecord } from './operations';
import type { PickingLine } from './wire';

/** What the operator has entered for one line, kept by the line's position. */
export interface LineEntry {
  /** Confirmed location, as scanned or typed. */
  location: string;
  /** Confirmed quantity, as typed; empty means the line's own quantity. */
  quantity: string;
  /** Pending text of the code input. */
  pending: string;
  /** Accepted unique codes, in the order accepted. */
  codes: string[];
  /** A code was entered on the line at some time (removing them all leaves it true). */
  codesEntered: boolean;
  /** The box code shown as the line's tag after a box scan; not an accepted code. */
  boxTag: string;
}

export function emptyEntry(): LineEntry {
  return { location: '', quantity: '', pending: '', codes: [], codesEntered: false, boxTag: '' };
}

export const isSupervised = (line: PickingLine) => isSupervisedFlag(line.是否唯一码监管);
export const isBoxLine = (line: PickingLine) => Number(line.isBox) === 1;

/** A quantity as the rules count it: anything but a whole number of at most six digits counts as 0. */
export function asQuantity(v: unknown): number {
  return wholeQuantity(v) ?? 0;
}

/** The confirmed quantity of a line: what was typed, else the line's own quantity. */
export function confirmedQuantity(entry: LineEntry, line: PickingLine): number {
  return asText(entry.quantity).trim() === '' ? asQuantity(line.数量) : asQuantity(entry.quantity);
}

/** A code as duplicates are compared: without any group separator, which a label may or may not carry. */
export const bareCode = stripGroupSeparators;

export type CodeStep = { kind: 'refuse'; message: string; clearInput: boolean } | { kind: 'check'; code: string };

/**
 * The checks of a scanned code before it goes to the server, judged at the code's turn
 * against the codes accepted before it. `position` is the line's 0-based position; `location`
 * is the confirmed location the operator had when the code was scanned. The entry's quantity
 * is filled with the line's own when it is empty.
 */
export function codeEntryStep(line: PickingLine, entry: LineEntry, position: number, scanned: string, location: string = entry.location): CodeStep {
  const text = scanned.trim();
  if (asText(entry.quantity).trim() === '') entry.quantity = asText(line.数量);
  if (asText(location).trim() === '') return { kind: 'refuse', message: `第${position + 1}页的货位为空！`, clearInput: false };
  const quantity = asQuantity(entry.quantity);
  if (quantity > asQuantity(line.数量)) return { kind: 'refuse', message: '确认数量与待上架数量不符！', clearInput: false };
  if (entry.codes.length >= quantity) return { kind: 'refuse', message: '已经输满唯一码！', clearInput: true };
  const bare = bareCode(text);
  if (entry.codes.some((c) => bareCode(c) === bare)) return { kind: 'refuse', message: '该唯一码已录入！', clearInput: true };
  return { kind: 'check', code: withoutFirstGs(text) };
}

/** Adds a code the server accepted, unless any line of the task already holds it. */
export function acceptCode(entries: LineEntry[], position: number, realCode: string): boolean {
  const entry = entries[position];
  const bare = bareCode(realCode);
  if (!entry || bare === '' || entries.some((e) => e.codes.some((c) => bareCode(c) === bare))) return false;
  entry.codes.push(realCode);
  entry.codesEntered = true;
  return true;
}

/** Where the next scan of the shown line goes: its location while that is empty, then its codes. */
export function nextScanField(line: PickingLine, entry: LineEntry): 'location' | 'code' {
  return asText(entry.location).trim() === '' || !isSupervised(line) ? 'location' : 'code';
}

/**
 * What the code section of a line shows: a box line filled by its box shows the box code as
 * its only tag, which is no accepted code; the counter counts accepted codes only.
 */
export function shownTags(entry: LineEntry): { tags: string[]; count: number; box: boolean } {
  if (entry.boxTag) return { tags: [entry.boxTag], count: entry.codes.length, box: true };
  return { tags: entry.codes, count: entry.codes.length, box: false };
}

/** The box codes of a task: the codes of its box lines, in line order. */
export const boxCodes = (lines: readonly PickingLine[]) => lines.filter(isBoxLine).map((l) => asText(l.商品编号));

/** The check of a value entered in the box prompt, shared with pick-out's box scan. */
export { boxStep } from '@/ui/useBoxScan';

/**
 * Removes the tag at `index`. With `recount` the confirmed quantity becomes the number of codes
 * left, so removing the last code leaves 0, which the submission refuses as no quantity.
 */
export function removeCode(entry: LineEntry, index: number, recount: boolean): void {
  const code = entry.codes[index];
  if (code === undefined) return;
  entry.codes.splice(entry.codes.indexOf(code), 1);
  if (recount) entry.quantity = String(entry.codes.length);
}

export interface SubmissionOptions {
  taskId: unknown;
  boxCode: string;
  /** On a task with a box line every submitted quantity must equal its line's. */
  boxQuantityRule: boolean;
}

export type Submission =
  | { kind: 'nothing' }
  | { kind: 'refused'; message: string }
  /** `lastBlow`: position of the line after the last submitted one, undefined when none follows. */
  | { kind: 'send'; body: PickingCommitBody; lastBlow: number | undefined };

/** Builds the submission body from every line with a confirmed location, and checks it. */
export function buildSubmission(lines: readonly PickingLine[], entries: readonly LineEntry[], options: SubmissionOptions): Submission {
  const picked: { record: PickingCommitRecord; line: PickingLine; position: number }[] = [];
  lines.forEach((line, position) => {
    const entry = entries[position];
    if (!entry || asText(entry.location).trim() === '') return;
    const record: PickingCommitRecord = {
      数量: confirmedQuantity(entry, line),
      是否唯一码监管: line.是否唯一码监管,
      货位名称: asText(entry.location).trim(),
      商品: line.商品,
      id: line.detailId,
    };
    if (isBoxLine(line)) record.唯一码 = asText(line.商品编号);
    else if (entry.codesEntered) record.唯一码 = entry.codes.join(',');
    picked.push({ record, line, position });
  });
  if (picked.length === 0) return { kind: 'nothing' };

  const hasBox = options.boxQuantityRule && lines.some(isBoxLine);
  for (const { record, line } of picked) {
    if (record.数量 === 0) return { kind: 'refused', message: '还有确认数量没有输入！' };
    if (hasBox && record.数量 !== asQuantity(line.数量)) return { kind: 'refused', message: '组箱不允许在手持差异！' };
  }
  const next = picked[picked.length - 1].position + 1;
  return {
    kind: 'send',
    body: { id: options.taskId, boxNo: options.boxCode, detail: picked.map((p) => p.record) },
    lastBlow: next < lines.length ? next : undefined,
  };
}

const sameText = (a: unknown, b: unknown) => asText(a) === asText(b);

/**
 * The line shown after a reload: the last reloaded line like the one that followed the
 * submitted lines (same goods, model, batch and location), else the first line;
 * when no line followed, the last line.
 */
export function shownAfterReload(reloaded: readonly PickingLine[], lastBlow: PickingLine | undefined): number {
  if (reloaded.length === 0) return 0;
  if (!lastBlow) return reloaded.length - 1;
  for (let i = reloaded.length - 1; i >= 0; i--) {
    const l = reloaded[i];
    if (
      sameText(l.商品, lastBlow.商品) &&
      sameText(l.规格, lastBlow.规格) &&
      sameText(l.批次商品, lastBlow.批次商品) &&
      sameText(l.货位名称, lastBlow.货位名称)
    )
      return i;
  }
  return 0;
}

const matches = (line: PickingLine, row: BoxContentRow) =>
  sameText(line.商品, row.goodsId) && sameText(line.批次商品, row.goodsBatch) && sameText(line.货位, row.locationId);

/** The codes of a comma-separated text; blanks between commas are no codes. */
export const splitCodes = (text: unknown) =>
  asText(text)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');

/**
 * Fills lines from a scanned box: the lines of each row's goods, batch and location take their
 * own location and quantity; the first supervised such line takes the row's codes; the box
 * lines of the box take their location, quantity and the box code as their tag.
 */
export function fillFromBox(lines: readonly PickingLine[], entries: LineEntry[], rows: readonly BoxContentRow[], boxCode: string): void {
  const take = (line: PickingLine, entry: LineEntry) => {
    entry.location = asText(line.货位名称);
    entry.quantity = asText(line.数量);
  };
  for (const row of rows)
    lines.forEach((line, i) => {
      if (entries[i] && matches(line, row)) take(line, entries[i]);
    });
  for (const row of rows) {
    const codes = splitCodes(row.uniqueCode);
    if (codes.length === 0) continue;
    const i = lines.findIndex((line) => isSupervised(line) && matches(line, row));
    if (i < 0 || !entries[i]) continue;
    entries[i].codes = codes;
    entries[i].codesEntered = true;
  }
  const code = boxCode.trim();
  lines.forEach((line, i) => {
    if (!entries[i] || !isBoxLine(line) || code === '' || asText(line.商品编号) !== code) return;
    take(line, entries[i]);
    entries[i].boxTag = code;
  });
}

/** The suggested codes of a line, whether the server sends a list or a comma-separated text. */
export function suggestedCodes(line: PickingLine): string[] {
  const v = line.建议唯一码;
  const all = Array.isArray(v) ? v.map(asText) : splitCodes(v);
  return all.map((c) => c.trim()).filter((c) => c !== '');
}

/** The site's internal server, which also serves the suggested codes. */
export const INTERNAL_SERVER_BASE_ADDRESS = 'http://wms-internal:8080';

/** The suggested-code hint is shown only against the default server or the internal one. */
export function suggestionHintEnabled(address: string, defaultAddress: string): boolean {
  const norm = (a: string) => a.trim().replace(/\/+$/, '');
  return norm(address) === norm(defaultAddress) || norm(address) === INTERNAL_SERVER_BASE_ADDRESS;
}
