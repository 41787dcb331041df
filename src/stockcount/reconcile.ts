// What a count entry shows after a submission whose reply was lost has been read back. The
// server keeps no record of submissions: what it shows is each line's stored count, so a line
// counts as taken when it is gone (it agreed with the books) or stores what was sent.
import { sameCode } from '@/server/gs1';
import { asText } from '@/server/wire';
import { arrivedRecord, type CountedRecord } from './count-sheet';
import { emptyWork, type EntryWork } from './entry-sheet';
import { countedQuantity, splitCodes } from './quantity';
import type { CountItem, CountLine } from './wire';

const idOf = (line: CountLine): string | undefined => (line.id === undefined || line.id === null || line.id === '' ? undefined : asText(line.id));

/** Whether the line as read back stores exactly the item sent. A line without a stored count tells nothing. */
export function storesItem(line: CountLine, item: CountItem): boolean {
  if (line.实际数量 === undefined || line.实际数量 === null || line.实际数量 === '') return false;
  if (countedQuantity(line.实际数量) !== countedQuantity(item.实际数量)) return false;
  const stored = splitCodes(line.唯一码);
  const sent = splitCodes(item.唯一码);
  return stored.length === sent.length && sent.every((c, i) => sameCode(c, stored[i] ?? ''));
}

/** For each line read back: where it stood before, and the item sent for it. */
function match<W>(before: readonly CountLine[], works: readonly W[], sent: readonly CountItem[], line: CountLine) {
  const id = idOf(line);
  if (id === undefined) return undefined;
  const at = before.findIndex((l) => idOf(l) === id);
  const work = works[at];
  if (at < 0 || work === undefined) return undefined;
  return { work, item: sent.find((s) => s.id !== undefined && asText(s.id) === id) };
}

/**
 * The count entry: a line stored as sent is done and starts empty, as after a success; a line
 * the server does not show stored so (or that was not sent) keeps the operator's entries, ready
 * to send again; a line the screen never showed starts empty.
 */
export function worksAfterReadBack(
  before: readonly CountLine[],
  works: readonly EntryWork[],
  sent: readonly CountItem[],
  after: readonly CountLine[],
): EntryWork[] {
  return after.map((line) => {
    const m = match(before, works, sent, line);
    if (!m || (m.item && storesItem(line, m.item))) return emptyWork();
    return m.work;
  });
}

/**
 * The new count entry: a line stored as sent shows what the server stores, as after a success;
 * a line it shows otherwise keeps the operator's count, ready to send again; a line the screen
 * never showed starts from what the server stores.
 */
export function recordsAfterReadBack(
  before: readonly CountLine[],
  records: readonly CountedRecord[],
  sent: readonly CountItem[],
  after: readonly CountLine[],
): CountedRecord[] {
  return after.map((line) => {
    const m = match(before, records, sent, line);
    if (!m || (m.item && storesItem(line, m.item))) return arrivedRecord(line);
    return { ...m.work, input: '' };
  });
}
