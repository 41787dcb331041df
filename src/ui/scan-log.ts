import { shownText } from './screen-text';

/** One refused scan, as the operator needs it to find the label again. */
export interface ScanLogEntry {
  /** The code as scanned. */
  code: string;
  /** The message that was shown for it; empty when none could be shown (no answer). */
  message: string;
  /** The line the code was meant for: its 1-based position and product name, where the screen has lines. */
  line?: { position: number; name: string };
  /** When it was refused (ms since the epoch). */
  at: number;
}

/** How many refusals a screen keeps; older ones drop off. */
export const SCAN_LOG_SIZE = 50;

/**
 * The log with one refusal more, newest first, at most `SCAN_LOG_SIZE` long. Its message is
 * kept as a phone shows it (`shownText`); the toast that showed it has logged it in full.
 */
export function logRefusal(log: readonly ScanLogEntry[], entry: ScanLogEntry, size = SCAN_LOG_SIZE): ScanLogEntry[] {
  const message = shownText(entry.message, false);
  return [message === entry.message ? entry : { ...entry, message }, ...log].slice(0, size);
}

/** Where a refused code was meant to go, in the log's words: "第3行 一次性注射器". */
export function lineText(entry: ScanLogEntry): string {
  if (!entry.line) return '';
  return `第${entry.line.position}行 ${entry.line.name}`.trim();
}
