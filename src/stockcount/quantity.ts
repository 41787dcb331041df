import { wholeQuantity } from '@/server/quantity';
import { isSupervisedFlag } from '@/server/wire';
import type { CountLine } from './wire';

/**
 * A counted quantity, or undefined when the text is none: a whole number of at most six
 * digits. A fraction, a negative number or a scanned code counts as nothing counted.
 */
export const countedQuantity: (text: unknown) => number | undefined = wholeQuantity;

export function isSupervised(line: CountLine): boolean {
  return isSupervisedFlag(line.是否唯一码监管);
}

/** A code list held as one text joined by ",". */
export function splitCodes(joined: unknown): string[] {
  if (typeof joined !== 'string' || joined === '') return [];
  return joined.split(',').filter((c) => c !== '');
}
