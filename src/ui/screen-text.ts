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
  if (logWhole) logInPieces(text);
  return text.slice(0, end) + '…';
}

/** Characters of one log line when a long text is logged whole: a line of megabytes holds the page as it is written. */
const LOGGED_PIECE = 20000;

function logInPieces(text: string): void {
  const pieces = Math.ceil(text.length / LOGGED_PIECE);
  for (let i = 0; i < pieces; i++)
    log(`message cut short on screen, in full (${i + 1}/${pieces}):`, text.slice(i * LOGGED_PIECE, (i + 1) * LOGGED_PIECE));
}
