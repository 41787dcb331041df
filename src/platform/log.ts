// Diagnostic log of the app. Callers never pass the token, the password or a login body.
//
// Lines are written out when the page is idle, in order: a console write costs a slow
// handheld milliseconds (much more with a debugger attached), and three of them stand in every
// request, so written at once they would sit between a scan and its answer.
const pending: unknown[][] = [];
let scheduled = false;

/**
 * How long the lines logged wait before idle time is asked for them: a scan logs in its Enter
 * and in each reply, and its lines go out together once it is drawn, in one idle callback
 * instead of one between every two requests.
 */
export const LOG_DELAY_MS = 200;

// Lines are written while the idle time given lasts (one at least), the rest in the next: a
// long run of them (a long text logged in pieces) never makes one long task of its own.
function flush(deadline?: { timeRemaining(): number }): void {
  do console.log(...pending.shift()!);
  while (pending.length > 0 && (!deadline || deadline.timeRemaining() > 1));
  if (pending.length > 0) askIdle();
  else scheduled = false;
}

function askIdle(): void {
  requestIdleCallback(flush, { timeout: 1000 });
}

function schedule(): void {
  scheduled = true;
  // The clock is set once the logging task has done its work (a request is on the wire by then).
  void Promise.resolve().then(() => setTimeout(askIdle, LOG_DELAY_MS));
}

export function log(...parts: unknown[]): void {
  if (typeof requestIdleCallback !== 'function') {
    console.log(...parts);
    return;
  }
  pending.push(parts);
  if (!scheduled) schedule();
}
