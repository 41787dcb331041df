import { log } from '@/platform/log';

/** The most characters of one text a toast, an alert or the scan log shows: a few lines on a phone. */
export const SHOWN_LENGTH = 200;

/**
 * A text as a phone screen can show it: the first `SHOWN_LENGTH` characters and "…" when it
 * is longer. A server's message may be of any size (a stack trace, a page of markup), and
 * laying a long one out holds the page for seconds. The whole text goes to the log, where it
 * is read when it matters.
 */
export function shownText(text: string, logWhole = true): string {
  if (text.length <= SHOWN_LENGTH) return text;
  let end = SHOWN_LENGTH;
  // A character written as two halves is not cut in two.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  if (logWhole) log('message cut short on screen, in full:', text);
  return text.slice(0, end) + '…';
}
