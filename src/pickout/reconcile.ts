import { asText } from '@/server/wire';
import type { PickoutLine } from './wire';

/** A line of the order as the server names it: its product and its box (0 for loose goods). */
const keyOf = (line: PickoutLine) => `${asText(line.商品)}|${asText(line.boxId) || '0'}`;

/** The quantity still to pick, as the server said it. */
const toPick = (line: PickoutLine) => asText(line.数量);

export interface ReadBackOrder {
  lines: PickoutLine[];
  /** 1-based position of the line to show: the one shown before while it is still open, else the first. */
  position: number;
}

/**
 * The order to show after it was read back following a submission whose reply was lost. The
 * server lowers a line's quantity to pick by what it booked and drops a line picked in full, so:
 * - a line it still lists with the quantity it had (same product, same box) is open: it keeps
 *   the operator's batches, quantities and codes, ready to send again;
 * - a line whose quantity changed was booked in part: it comes as the server now has it, as
 *   after a success, so nothing booked is sent again;
 * - a line it no longer lists was picked in full: it is gone.
 */
export function orderAfterReadBack(before: readonly PickoutLine[], shown: PickoutLine | undefined, after: readonly PickoutLine[]): ReadBackOrder {
  // Lines of one product and box are matched in their order, each once.
  const open = new Map<string, PickoutLine[]>();
  for (const line of before) {
    const k = `${keyOf(line)}|${toPick(line)}`;
    open.set(k, [...(open.get(k) ?? []), line]);
  }
  let position = 1;
  const lines = after.map((server, i) => {
    const mine = open.get(`${keyOf(server)}|${toPick(server)}`)?.shift();
    if (!mine) return server;
    if (mine === shown) position = i + 1;
    return Array.isArray(mine.batchInfo) ? { ...server, 拣货数量: mine.拣货数量, batchInfo: mine.batchInfo } : server;
  });
  return { lines, position };
}

const quantity = (v: unknown): number => {
  const n = Number(asText(v).trim());
  return Number.isFinite(n) ? n : NaN;
};

/** What was sent for each product and box, summed. */
export interface SentGroup {
  goodId: unknown;
  boxId: unknown;
  messageList: readonly { 数量?: unknown }[];
}

/**
 * Whether the order read back tells what became of the groups sent. The server lowers a line's
 * quantity to pick by what it booked and drops a line picked in full, so for each product and
 * box sent, what is left to pick is either what it was (nothing booked) or that less what was
 * sent (booked). Anything else means something else picked from those lines too (another
 * device): this submission's fate cannot be told from it.
 */
export function readBackTells(before: readonly PickoutLine[], after: readonly PickoutLine[], sent: readonly SentGroup[]): boolean {
  const total = (lines: readonly PickoutLine[], key: string) => lines.filter((l) => keyOf(l) === key).reduce((n, l) => n + quantity(l.数量), 0);
  const took = new Map<string, number>();
  for (const group of sent) {
    const key = `${asText(group.goodId)}|${asText(group.boxId) || '0'}`;
    took.set(key, (took.get(key) ?? 0) + group.messageList.reduce((n, item) => n + quantity(item.数量), 0));
  }
  for (const [key, n] of took) {
    const had = total(before, key);
    const has = total(after, key);
    if (!(has === had || has === had - n)) return false;
  }
  return true;
}
