import { asText, isSupervisedWord } from '@/server/wire';
import { GS, stripGroupSeparators, withoutFirstGs } from '@/server/gs1';
import { wholeQuantity } from '@/server/quantity';
import type { PutawayCodeRequest, PutawayConfirmBody, PutawayLine, PutawayNotice, PutawayRecord } from './wire';

/**
 * The rules of the putaway entry, kept apart from the screen. Form 1 is the entry with one
 * "完成" for the notice; form 2 (notices "CGHT…"/"HZHT…") has a "完成" per line, records codes
 * as scanned and leaves duplicates to the server.
 */
export type EntryForm = 1 | 2;

/** What the operator has entered on one line (kept by the line's position). */
export interface LineWork {
  /** "确认货位". */
  location: string;
  /** "确认数量": typed text, or the waiting quantity filled in as a number. */
  quantity: string | number;
  /** Text of the "唯一码" field. */
  codeInput: string;
  /** Accepted codes, in scan order. */
  codes: string[];
  /** Filled when a supervised line's first code is accepted. */
  record: PutawayRecord | null;
}

export function emptyWork(): LineWork {
  return { location: '', quantity: '', codeInput: '', codes: [], record: null };
}

/** Removes the first group separator (code 29) that a GS1 scan may carry. */
export const stripFirstGs = withoutFirstGs;

/** A code as duplicates are compared: one label reads the same with or without its separators. */
const sameLabel = stripGroupSeparators;

const GS_CODE = GS.charCodeAt(0);

/**
 * Whether a line holds the label already. Every scan asks it of every code of the notice (a
 * line may hold thousands), so a code is first told apart by its last character, where one
 * serial differs from the next, before it is compared whole; taking the separators out leaves
 * that character as it is, unless it is one. A code without a separator (as the server names
 * them) is compared as it is, with no copy made.
 */
function onNotice(works: readonly LineWork[], label: string): boolean {
  const end = label.charCodeAt(label.length - 1);
  return works.some((w) =>
    w.codes.some((c) => {
      const last = c.charCodeAt(c.length - 1);
      if (last !== end && last !== GS_CODE) return false;
      return (c.indexOf(GS) < 0 ? c : sameLabel(c)) === label;
    }),
  );
}

export function isSupervised(line: PutawayLine): boolean {
  return isSupervisedWord(line.是否唯一码监管);
}

/**
 * The value of a quantity: null when it is empty or no whole number of at most six digits (a
 * fraction, a negative number, a code scanned into the field), which all count as "not
 * entered".
 */
export function quantityValue(q: unknown): number | null {
  return wholeQuantity(q) ?? null;
}

/** The quantity waiting on the line, as a number where it is one. */
function waiting(line: PutawayLine): number | '' {
  const n = quantityValue(line.待上架数量);
  return n === null ? '' : n;
}

/** The first scan fills an empty location with the suggested one and an empty or zero quantity with the waiting one. */
export function withDefaults(line: PutawayLine, work: LineWork): LineWork {
  const location = work.location.trim() === '' ? asText(line.货位名称) : work.location;
  const typed = asText(work.quantity).trim();
  const quantity = typed === '' || quantityValue(typed) === 0 ? waiting(line) : work.quantity;
  return { ...work, location, quantity };
}

/** What the operator saw in a line's confirm fields when a code was scanned. */
export interface SeenFields {
  location: string;
  quantity: string | number;
}

/**
 * A code's turn comes after the scan: the code is judged with the fields as they were at the
 * scan, defaults applied. The defaults are shown only in fields left as they were; a field the
 * operator changed meanwhile keeps the newer value.
 */
export function workAtTurn(line: PutawayLine, current: LineWork, seen: SeenFields, code: string): { judged: LineWork; shown: LineWork } {
  const judged = withDefaults(line, { ...current, location: seen.location, quantity: seen.quantity, codeInput: code });
  const shown: LineWork = {
    ...current,
    location: current.location === seen.location ? judged.location : current.location,
    quantity: current.quantity === seen.quantity ? judged.quantity : current.quantity,
  };
  return { judged, shown };
}

export type FocusTarget = 'code' | 'location' | 'quantity';

/**
 * A refusal names what is missing and leaves the focus where the code was scanned: the next
 * scan is the next item's code, never the location or the quantity the operator taps.
 */
export type ScanDecision = { kind: 'refuse'; message: string; clearField: boolean } | { kind: 'check'; code: string };

/** The local checks of a scanned code, on a line whose defaults are already applied. */
export function decideScan(line: PutawayLine, work: LineWork): ScanDecision {
  const refuse = (message: string, clearField: boolean): ScanDecision => ({ kind: 'refuse', message, clearField });
  const count = work.codes.length;
  const wanted = waiting(line);
  if (count > 0) {
    if (work.codeInput.includes(',')) return refuse('每次只能输入一个唯一码！', true);
    if (wanted !== '' && count >= wanted) return refuse('已经输满唯一码！', true);
  }
  if (work.location.trim() === '') return refuse('请输入上架货位！', false);
  const quantity = quantityValue(work.quantity);
  if (quantity === null || quantity === 0) return refuse('请输入上架数量！', false);
  const code = stripFirstGs(work.codeInput).trim();
  if (code === '') return refuse('请输入唯一码！', false);
  if (count > 0 && count + 1 > quantity) return refuse('已经输满唯一码！', true);
  return { kind: 'check', code };
}

/** What the server checks a code against: form 1 sends the line's codes, form 2 those of every line. */
export function codeRequest(form: EntryForm, line: PutawayLine, works: readonly LineWork[], index: number, code: string): PutawayCodeRequest {
  const known = form === 1 ? works[index].codes : works.reduce<string[]>((all, w) => all.concat(w.codes), []);
  return {
    codes: stripFirstGs(known.join(',')),
    code,
    oldCode: asText(line.唯一码),
    no: asText(line.通知单号),
    goodId: line.goodId ?? null,
    batchId: line.batchId ?? null,
    positionName: works[index].location,
  };
}

/**
 * Form 1: the code is already on a line of the notice. Judged at the code's turn, before it is
 * sent, so a label scanned twice in a burst is refused at once and never asked about.
 */
export function enteredBefore(form: EntryForm, works: readonly LineWork[], code: string): boolean {
  if (form !== 1) return false;
  return onNotice(works, sameLabel(code));
}

export type AcceptOutcome = { kind: 'duplicate' } | { kind: 'dropped' } | { kind: 'added'; work: LineWork };

/**
 * Joins an accepted code to its line. Form 1 records the server's canonical form and refuses
 * a code already on any line; form 2 records the text as scanned and drops an acceptance
 * that arrives for a line already full.
 */
export function acceptCode(
  form: EntryForm,
  lines: readonly PutawayLine[],
  works: readonly LineWork[],
  index: number,
  accepted: string,
  sent: string,
): AcceptOutcome {
  const line = lines[index];
  const work = works[index];
  // A server that accepts without naming the code: the code as sent is the best reading.
  const code = accepted.trim() || sent.trim();
  if (form === 1) {
    if (onNotice(works, sameLabel(code))) return { kind: 'duplicate' };
  } else {
    const wanted = waiting(line);
    if (wanted !== '' && work.codes.length >= wanted) return { kind: 'dropped' };
  }
  const codes = [...work.codes, code];
  const record: PutawayRecord = {
    id: line.id ?? null,
    数量: work.quantity,
    货位: work.location,
    货品: line.goodId ?? null,
    批次货品: line.batchId ?? null,
    唯一码: codes.join(','),
  };
  return { kind: 'added', work: { ...work, codes, record, codeInput: '' } };
}

/** Takes the first occurrence of the tag's code out of the line; quantity and location stay. */
export function removeCode(work: LineWork, index: number): LineWork {
  const target = work.codes[index];
  if (target === undefined) return work;
  const at = work.codes.indexOf(target);
  const codes = work.codes.filter((_, i) => i !== at);
  const record = work.record ? { ...work.record, 唯一码: codes.join(',') } : null;
  return { ...work, codes, record };
}

/** A quantity typed by hand; a filled record follows it, also after the clear icon emptied it. */
export function typeQuantity(work: LineWork, quantity: string | number): LineWork {
  return { ...work, quantity, record: work.record ? { ...work.record, 数量: quantity } : null };
}

export function clearLocation(work: LineWork): LineWork {
  return { ...work, location: '', record: work.record ? { ...work.record, 货位: '' } : null };
}

export function clearQuantity(work: LineWork): LineWork {
  return { ...work, quantity: '', record: work.record ? { ...work.record, 数量: '' } : null };
}

export type ConfirmDecision =
  | { kind: 'refuse'; message: string }
  /** No line to send: nothing is sent and nothing shown. */
  | { kind: 'nothing' }
  | { kind: 'send'; body: PutawayConfirmBody };

function codeCount(codes: string): number {
  return codes === '' ? 0 : codes.split(',').length;
}

/** The record a line contributes at "完成", or null when it is not sent. */
function recordAtConfirm(form: EntryForm, line: PutawayLine, work: LineWork): PutawayRecord | null {
  // The fields as they are now: what the operator last left in them is what goes out.
  if (isSupervised(line)) return work.record ? { ...work.record, 货位: work.location, 数量: work.quantity } : null;
  const location = form === 1 ? asText(line.货位名称) : work.location;
  if (form === 2 && location.trim() === '') return null;
  return {
    id: line.id ?? null,
    数量: waiting(line),
    货位: location,
    货品: line.goodId ?? null,
    批次货品: line.batchId ?? null,
    唯一码: '',
  };
}

/**
 * The checks of "完成" and the confirmation body. Nothing of the entry is changed: a refused
 * confirmation leaves every line as the operator left it.
 */
export function buildConfirmation(
  form: EntryForm,
  notice: PutawayNotice,
  lines: readonly PutawayLine[],
  works: readonly LineWork[],
): ConfirmDecision {
  const details: PutawayRecord[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const record = recordAtConfirm(form, line, works[i] ?? emptyWork());
    if (!record) continue;
    // An empty quantity is not a different one: it is reported as missing below.
    const quantity = quantityValue(record.数量);
    if (quantity !== null) {
      if (quantity !== quantityValue(line.待上架数量)) return { kind: 'refuse', message: '还有确认数量和上架数量不一致！' };
      if (isSupervised(line) && codeCount(record.唯一码) !== quantity) return { kind: 'refuse', message: '唯一码数量和确认数量不一致！' };
    }
    details.push(record);
  }
  for (const record of details) {
    if (record.货位.trim() === '') return { kind: 'refuse', message: '还有货位没有输入！' };
    if (quantityValue(record.数量) === null) return { kind: 'refuse', message: '还有确认数量没有输入！' };
  }
  if (details.length === 0) return { kind: 'nothing' };
  return {
    kind: 'send',
    body: {
      id: notice.id ?? null,
      公司机构: notice.公司机构 ?? null,
      物流中心: notice.物流中心 ?? null,
      uniqueCodeList: works
        .slice(0, lines.length)
        .filter((w) => w.codes.length > 0)
        .map((w) => w.codes.join(',')),
      details: details.map((r) => ({ ...r, 数量: quantityValue(r.数量) ?? 0, 货位: r.货位.trim() })),
    },
  };
}
