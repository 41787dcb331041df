import { isSupervisedFlag } from '@/server/wire';
import type { CountLine } from './wire';

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The numeric value of a typed quantity, or undefined when the text is no plain decimal
 * number. Stricter than `Number()`, which would take "" as 0 and "0x10" as 16.
 */
export function parseQuantity(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  return NUMBER.test(t) ? Number(t) : undefined;
}

/** A typed quantity that may be sent: a number of at least 0. */
export function countedQuantity(text: unknown): number | undefined {
  const n = parseQuantity(text);
  return n !== undefined && n >= 0 ? n : undefined;
}

export function isSupervised(line: CountLine): boolean {
  return isSupervisedFlag(line.是否唯一码监管);
}

/** A code list held as one text joined by ",". */
export function splitCodes(joined: unknown): string[] {
  if (typeof joined !== 'string' || joined === '') return [];
  return joined.split(',').filter((c) => c !== '');
}
