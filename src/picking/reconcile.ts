import { asText } from '@/server/wire';
import { emptyEntry, shownAfterReload, type LineEntry } from './entry';
import type { PickingLine } from './wire';

const key = (line: PickingLine) => `${asText(line.detailId)}|${asText(line.数量)}`;

export interface ReadBackView {
  /** The entries by position of the lines read back. */
  entries: LineEntry[];
  /** The line to show. */
  pageIndex: number;
}

/**
 * What the entry shows after the task was read back following a submission whose reply was
 * lost. The server books a pick by taking its quantity off the line, and drops a line picked
 * whole; it cannot tell a repeated commit from a new one. So:
 * - a line it no longer lists was picked: it is gone, as after a success;
 * - a line it lists with another quantity was picked in part: it starts empty, since its old
 *   entries were booked and sending them again would pick them twice;
 * - a line it lists unchanged (same `detailId`, same `数量`) is open: it keeps the operator's
 *   entries, ready to send.
 * When anything was picked, the shown line is chosen as after a success (`lastBlow`: the line
 * that followed the submitted ones); otherwise the line shown before stays shown.
 */
export function viewAfterReadBack(
  before: readonly PickingLine[],
  entries: readonly LineEntry[],
  after: readonly PickingLine[],
  shown: number,
  lastBlow: PickingLine | undefined,
): ReadBackView {
  const kept = new Map<string, LineEntry>();
  before.forEach((line, i) => {
    const entry = entries[i];
    if (entry && line.detailId !== undefined && line.detailId !== null) kept.set(key(line), entry);
  });
  const open = new Set(after.map(key));
  const picked = before.some((line) => !open.has(key(line)));
  const shownLine = before[shown];
  const stillShown = shownLine ? after.findIndex((line) => key(line) === key(shownLine)) : -1;
  return {
    entries: after.map((line) => kept.get(key(line)) ?? emptyEntry()),
    pageIndex: picked || stillShown < 0 ? shownAfterReload(after, lastBlow) : stillShown,
  };
}

/** One line of a submission as sent: the line's `detailId` and the quantity picked. */
export interface SentPick {
  id: unknown;
  数量: unknown;
}

const amount = (v: unknown): number | undefined => {
  const text = asText(v).trim();
  const n = Number(text);
  return text === '' || !Number.isFinite(n) ? undefined : n;
};

/**
 * Whether the task read back tells what became of the lines sent. The server takes a pick's
 * quantity off its line and drops a line picked whole, so a sent line now short by exactly
 * what was sent (or gone, when all of it was) was picked, and one that still has what it had
 * is open. Any other quantity means something else picked from it too (another device): this
 * submission's fate cannot be told from it.
 */
export function readBackTells(before: readonly PickingLine[], after: readonly PickingLine[], sent: readonly SentPick[]): boolean {
  return sent.every((pick) => {
    const id = asText(pick.id);
    const was = before.find((l) => asText(l.detailId) === id);
    if (!was || id === '') return true;
    const now = after.find((l) => asText(l.detailId) === id);
    const had = amount(was.数量);
    const took = amount(pick.数量);
    const has = now ? amount(now.数量) : 0;
    if (had === undefined || took === undefined || has === undefined) return false;
    return has === had || has === had - took;
  });
}
