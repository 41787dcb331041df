/** How long after a scan a bare second Enter is taken for the scanner's CR+LF at the least. */
export const REPEAT_ENTER_MS = 50;

export interface EnterFilter {
  /** Text was typed into the field since the last Enter. */
  typed(): void;
  /** The text to take for this Enter, or undefined when it is no scan. */
  accept(raw: string): string | undefined;
}

/**
 * Decides which Enters of a field that keeps its text are scans: never a blank one, and not
 * the second Enter of a CR+LF scanner, which comes with nothing typed before it, at once or
 * while the first one's request is still out (a slow device can space the two). A bare Enter
 * after the answer is the operator asking again; a text typed again is always a new scan.
 */
export function createEnterFilter(now: () => number = Date.now, requestOut: () => boolean = () => false): EnterFilter {
  let lastAt: number | undefined;
  let typedSince = true;
  return {
    typed() {
      typedSince = true;
    },
    accept(raw: string) {
      const text = raw.trim();
      if (text === '') return undefined;
      const at = now();
      const repeat = !typedSince && lastAt !== undefined && (at - lastAt < REPEAT_ENTER_MS || requestOut());
      typedSince = false;
      if (repeat) return undefined;
      lastAt = at;
      return text;
    },
  };
}
