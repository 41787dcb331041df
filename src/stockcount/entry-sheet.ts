// Working values of the count entry (all lines on one screen) and its sending rule.
import { sameCode } from '@/server/gs1';
import { asText } from '@/server/wire';
import type { CodeStockRecord } from '@/server/validation-wire';
import { countedQuantity, isSupervised } from './quantity';
import type { CountItem, CountLine } from './wire';

export interface EntryWork {
  /** The text of the quantity field. */
  qty: string;
  /** The quantity was last set from the code list, not typed. */
  fromCodes: boolean;
  /** Accepted codes, in scan order. */
  codes: string[];
}

export function emptyWork(): EntryWork {
  return { qty: '', fromCodes: false, codes: [] };
}

export function typedQuantity(work: EntryWork, text: string): EntryWork {
  return { ...work, qty: text, fromCodes: false };
}

/** The quantity follows the code count from now on. */
export function withCode(work: EntryWork, code: string): EntryWork {
  const codes = [...work.codes, code];
  return { qty: String(codes.length), fromCodes: true, codes };
}

/** Takes out the first occurrence of the code at `index`; no codes left leaves the quantity empty. */
export function withoutCode(work: EntryWork, index: number): EntryWork {
  const code = work.codes[index];
  if (code === undefined) return work;
  const codes = work.codes.slice();
  codes.splice(codes.indexOf(code), 1);
  return { qty: codes.length ? String(codes.length) : '', fromCodes: true, codes };
}

export type CodeVerdict = 'foreign' | 'duplicate' | 'accepted';

/**
 * Judges a code that the stock check knows: it must lie in stock as this line's product on
 * this line's location, and may be entered only once on the whole screen: a label read once
 * with its group separator and once without is one code.
 */
export function judgeCode(line: CountLine, stock: CodeStockRecord, code: string, works: readonly EntryWork[]): CodeVerdict {
  if (asText(stock.商品) !== asText(line.商品) || asText(stock.货位) !== asText(line.货位)) return 'foreign';
  if (works.some((w) => w.codes.some((c) => sameCode(c, code)))) return 'duplicate';
  return 'accepted';
}

/**
 * The result of one line, or undefined when the line is not to be sent. A supervised line
 * goes out with its codes, or with no codes when 0 was typed (nothing of it was found); a
 * line that is not supervised goes out when its quantity is a number of at least 0.
 */
export function entryItem(line: CountLine, work: EntryWork): CountItem | undefined {
  let quantity: number | undefined;
  if (!isSupervised(line)) quantity = countedQuantity(work.qty);
  else if (work.codes.length > 0)
    // A typed quantity overrides the code count; a typed text that is no quantity does not.
    quantity = work.fromCodes ? work.codes.length : (countedQuantity(work.qty) ?? work.codes.length);
  else if (!work.fromCodes && countedQuantity(work.qty) === 0) quantity = 0;
  if (quantity === undefined) return undefined;
  return {
    id: line.id,
    商品: line.商品,
    实际数量: quantity,
    是否唯一码监管: line.是否唯一码监管,
    唯一码: work.codes.join(','),
  };
}

/** The lines chosen by the sending rule, in line order. */
export function entryItems(lines: readonly CountLine[], works: readonly EntryWork[]): CountItem[] {
  const items: CountItem[] = [];
  lines.forEach((line, i) => {
    const item = entryItem(line, works[i] ?? emptyWork());
    if (item) items.push(item);
  });
  return items;
}
