/** How long after a scan a bare second Enter is taken for the scanner's CR+LF at the least. */
export const REPEAT_ENTER_MS = 50;

export interface EnterFilter {
  /** Text was typed into the field since the last Enter. */
  typed(): void;
  /**
   * The text to take for this Enter, or undefined when it is no scan. `at` is when the key was
   * pressed (the event's own time), on the clock of `now`: a page busy drawing the first scan's
   * answer may come to the second Enter late, though the scanner sent both together.
   */
  accept(raw: string, at?: number): string | undefined;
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
    accept(raw: string, pressedAt?: number) {
      const text = raw.trim();
      if (text === '') return undefined;
      const at = pressedAt ?? now();
      const repeat = !typedSince && lastAt !== undefined && (at - lastAt < REPEAT_ENTER_MS || requestOut());
      typedSince = false;
      if (repeat) return undefined;
      lastAt = at;
      return text;
    },
  };
}
