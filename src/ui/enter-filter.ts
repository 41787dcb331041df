/** How long after a scan a second Enter with the same text is the scanner's CR+LF, not a new scan. */
export const REPEAT_ENTER_MS = 150;

/**
 * Decides which Enters of a field are scans: never a blank one, and not the second Enter of a
 * CR+LF scanner on a field that keeps its text. Returns the text to take, or undefined.
 */
export function createEnterFilter(now: () => number = Date.now) {
  let last: { text: string; at: number } | undefined;
  return (raw: string): string | undefined => {
    const text = raw.trim();
    if (text === '') return undefined;
    const at = now();
    if (last && last.text === text && at - last.at < REPEAT_ENTER_MS) return undefined;
    last = { text, at };
    return text;
  };
}
