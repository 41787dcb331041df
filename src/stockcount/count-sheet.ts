// Working values of the new count entry (one line at a time, resumable) and its rules.
// Records are replaced, never changed in place, so a screen can hold thousands of them in a
// shallow ref and recompute what it derives from them once per change.
import { sameCode } from '@/server/gs1';
import { asText, isRecord } from '@/server/wire';
import { countedQuantity, splitCodes } from './quantity';
import type { CountItem, CountLine } from './wire';

export interface CountedRecord {
  /** The counted quantity: a number when it arrived or follows codes, the text when typed. */
  qty: number | string;
  /** Accepted codes, in scan order. */
  codes: string[];
  /** The text of the quantity field. */
  shown: string;
  /** The text of the line's code input. */
  input: string;
}

/** What arrives from the server: its stored quantity (0 when none) and codes. */
export function arrivedRecord(line: CountLine): CountedRecord {
  const stored = line.实际数量;
  const qty = stored === undefined || stored === null || stored === '' ? 0 : (countedQuantity(stored) ?? 0);
  return { qty, codes: splitCodes(line.唯一码), shown: String(qty), input: '' };
}

export function arrivedRecords(lines: readonly CountLine[]): CountedRecord[] {
  // Records are never changed in place, so the lines that arrive without codes share one
  // frozen record per stored quantity: a task of thousands of lines makes a few of them.
  const plain = new Map<number | string, CountedRecord>();
  const out: CountedRecord[] = new Array<CountedRecord>(lines.length);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const codes = line.唯一码;
    if (codes !== undefined && codes !== null && codes !== '') {
      out[i] = arrivedRecord(line);
      continue;
    }
    const stored = line.实际数量;
    const key = stored === undefined || stored === null ? '' : stored;
    let record = plain.get(key);
    if (record === undefined) {
      record = Object.freeze(arrivedRecord(line));
      Object.freeze(record.codes);
      plain.set(key, record);
    }
    out[i] = record;
  }
  return out;
}

function replaced(records: readonly CountedRecord[], index: number, record: CountedRecord): CountedRecord[] {
  const out = records.slice();
  out[index] = record;
  return out;
}

export function indexOfLine(lines: readonly CountLine[], id: unknown): number {
  if (id === undefined || id === null || id === '') return -1;
  const key = asText(id);
  return lines.findIndex((l) => asText(l.id) === key);
}

/** The counted quantity as a number: a typed text that is no number counts 0. */
const countOf = (record: CountedRecord): number => countedQuantity(record.qty) ?? 0;

export interface AcceptOutcome {
  records: CountedRecord[];
  /** The line the code belongs to, to be shown; undefined when the task has no such line. */
  index: number | undefined;
  duplicate: boolean;
}

/**
 * An accepted code of the line `lineId`: counted once, a second time it is a duplicate (a label
 * read once with its group separator and once without is one code).
 */
export function acceptCode(lines: readonly CountLine[], records: readonly CountedRecord[], lineId: unknown, code: string): AcceptOutcome {
  const index = indexOfLine(lines, lineId);
  const record = records[index];
  if (index < 0 || !record) return { records: records.slice(), index: undefined, duplicate: false };
  if (record.codes.some((c) => sameCode(c, code))) return { records: records.slice(), index, duplicate: true };
  const qty = countOf(record) + 1;
  return { records: replaced(records, index, { ...record, qty, codes: [...record.codes, code], shown: String(qty) }), index, duplicate: false };
}

/**
 * Takes out the first occurrence of the code at `codeIndex`: the counted quantity goes down
 * by one (never below 0), the field shows the codes left, or nothing when none is left.
 */
export function removeCode(records: readonly CountedRecord[], index: number, codeIndex: number): CountedRecord[] {
  const record = records[index];
  const code = record?.codes[codeIndex];
  if (!record || code === undefined) return records.slice();
  const codes = record.codes.slice();
  codes.splice(codes.indexOf(code), 1);
  const current = countOf(record);
  const qty = current > 0 ? current - 1 : current;
  return replaced(records, index, { ...record, qty, codes, shown: codes.length ? String(codes.length) : '' });
}

/** A typed quantity is kept as typed, so that a typed 0 still counts as counted. */
export function typeQuantity(records: readonly CountedRecord[], index: number, text: string): CountedRecord[] {
  const record = records[index];
  if (!record) return records.slice();
  return replaced(records, index, { ...record, qty: text, shown: text });
}

export function setInput(records: readonly CountedRecord[], index: number, text: string): CountedRecord[] {
  const record = records[index];
  if (!record || record.input === text) return records as CountedRecord[];
  return replaced(records, index, { ...record, input: text });
}

/** Counted: typed (a typed 0 included), raised by codes, or arrived other than 0. */
export function isCounted(record: CountedRecord): boolean {
  return typeof record.qty === 'string' ? record.qty.trim() !== '' : record.qty !== 0;
}

export interface SummaryRow {
  index: number;
  line: CountLine;
  qty: string;
  /** The codes in scan order, each bracketed, joined by "-"; empty when none. */
  codes: string;
}

export function summaryRows(lines: readonly CountLine[], records: readonly CountedRecord[]): SummaryRow[] {
  const rows: SummaryRow[] = [];
  records.forEach((record, index) => {
    const line = lines[index];
    if (!line || !isCounted(record)) return;
    rows.push({ index, line, qty: String(record.qty), codes: record.codes.map((c) => `[${c}]`).join('-') });
  });
  return rows;
}

/**
 * Every line goes out, counted or not. A field that is empty, or holds no number of at
 * least 0, goes out as 0.
 */
export function submissionItems(lines: readonly CountLine[], records: readonly CountedRecord[]): CountItem[] {
  return lines.map((line, i) => {
    const record = records[i];
    return {
      id: line.id,
      商品: line.商品,
      实际数量: (record && countedQuantity(record.shown)) ?? 0,
      是否唯一码监管: line.是否唯一码监管,
      唯一码: record ? record.codes.join(',') : '',
    };
  });
}

/**
 * What the server stores once a submission has succeeded: the quantities and codes as sent.
 * They stand until the reloaded lines replace them, so a reload that fails leaves no empty
 * count on screen for the next submission to send as 0 over the stored one.
 */
export function submittedRecords(items: readonly CountItem[]): CountedRecord[] {
  return items.map((item) => arrivedRecord({ 实际数量: item.实际数量, 唯一码: item.唯一码 }));
}

/** The last line, in list order, on the location `location`. */
export function lastLineAt(lines: readonly CountLine[], location: unknown): number | undefined {
  if (location === undefined || location === null || location === '') return undefined;
  const key = asText(location);
  for (let i = lines.length - 1; i >= 0; i--) if (asText(lines[i]?.货位) === key) return i;
  return undefined;
}

/** What a code look-up answered (the check's outcome). */
export interface LookUpReply {
  /** The look-up came to an outcome (`codeOk`). */
  answered: boolean;
  /** The code was found (`isOnlyCode2`). */
  accepted: boolean;
  /** The line (accepted) or the location record (refused) that the reply names (`InventoryCodeData`). */
  found: unknown;
  /** The code as the server knows it (`realCode`). */
  realCode: unknown;
}

/** What a look-up does to the count. */
export type LookUpStep =
  /** No outcome: no reply, or a success that names no line of this task; the code goes back. */
  | { kind: 'none' }
  | { kind: 'counted'; records: CountedRecord[]; index: number }
  /** Already counted on its line: that line is shown. */
  | { kind: 'duplicate'; index: number }
  /** Refused; a scanned location shows the location's last line. */
  | { kind: 'refused'; index: number | undefined };

export function lookUpStep(lines: readonly CountLine[], records: readonly CountedRecord[], reply: LookUpReply): LookUpStep {
  if (!reply.answered) return { kind: 'none' };
  const found = isRecord(reply.found) ? reply.found : undefined;
  if (!reply.accepted) return { kind: 'refused', index: lastLineAt(lines, found?.货位) };
  const code = asText(reply.realCode);
  if (code.trim() === '') return { kind: 'none' };
  const out = acceptCode(lines, records, found?.id, code);
  if (out.index === undefined) return { kind: 'none' };
  return out.duplicate ? { kind: 'duplicate', index: out.index } : { kind: 'counted', records: out.records, index: out.index };
}
