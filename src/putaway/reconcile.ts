import { asText } from '@/server/wire';
import { emptyWork, type LineWork } from './entry';
import type { PutawayLine } from './wire';

const key = (line: PutawayLine) => `${asText(line.id)}|${asText(line.待上架数量)}`;

/**
 * The entries to show after the notice was read back following a lost confirmation reply. A line
 * the server no longer lists was put away: it is gone, as after a success. A line it still lists
 * unchanged (same id, same waiting quantity) is open: it keeps the operator's entries, ready to
 * send again. A line whose waiting quantity changed was put away in part: its old entries no
 * longer fit it, so it starts empty.
 */
export function entriesAfterReadBack(before: readonly PutawayLine[], works: readonly LineWork[], after: readonly PutawayLine[]): LineWork[] {
  const kept = new Map<string, LineWork>();
  before.forEach((line, i) => {
    const work = works[i];
    if (work && line.id !== undefined && line.id !== null) kept.set(key(line), work);
  });
  return after.map((line) => kept.get(key(line)) ?? emptyWork());
}

/**
 * Whether the notice read back tells what became of the lines sent (by id): a sent line the
 * server no longer lists was put away; one it lists with the waiting quantity it had is open.
 * A sent line listed with another waiting quantity was changed by something else (another
 * device put part of it away): whether this confirmation went through cannot be told from it.
 */
export function readBackTells(before: readonly PutawayLine[], after: readonly PutawayLine[], sent: readonly unknown[]): boolean {
  return sent.every((id) => {
    const was = before.find((l) => asText(l.id) === asText(id));
    const now = after.find((l) => asText(l.id) === asText(id));
    return !was || !now || asText(now.待上架数量) === asText(was.待上架数量);
  });
}
