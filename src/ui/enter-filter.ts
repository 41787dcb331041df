/** How long after a scan a bare second Enter is the scanner's CR+LF, not a new scan. */
export const REPEAT_ENTER_MS = 400;

export interface EnterFilter {
  /** Text was typed into the field since the last Enter. */
  typed(): void;
  /** The text to take for this Enter, or undefined when it is no scan. */
  accept(raw: string): string | undefined;
}

/**
 * Decides which Enters of a field that keeps its text are scans: never a blank one, and not
 * the second Enter of a CR+LF scanner, which comes at once with nothing typed before it. A
 * text typed again is a new scan, however soon.
 */
export function createEnterFilter(now: () => number = Date.now): EnterFilter {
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
      const repeat = !typedSince && lastAt !== undefined && at - lastAt < REPEAT_ENTER_MS;
      typedSince = false;
      lastAt = at;
      return repeat ? undefined : text;
    },
  };
}
