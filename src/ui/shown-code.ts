import { GS } from '@/server/gs1';

/** The picture of the group separator (U+241D), drawn where one stands in a code. */
export const GS_PICTURE = '\u241D';

/**
 * A code as the screen draws it: each group separator as its picture, which most fonts would
 * draw as nothing or as an empty box. Only for drawing: a code is kept, compared and sent as
 * scanned.
 */
export function shownCode(code: string): string {
  return code.split(GS).join(GS_PICTURE);
}
