// Diagnostic log of the app. Callers never pass the token, the password or a login body.
//
// Lines are written out when the page is idle, in order: a console write costs a slow
// handheld milliseconds (much more with a debugger attached), and three of them stand in every
// request, so written at once they would sit between a scan and its answer.
const pending: unknown[][] = [];
let scheduled = false;

// Lines are written while the idle time given lasts (one at least), the rest in the next: a
// long run of them (a long text logged in pieces) never makes one long task of its own.
function flush(deadline?: { timeRemaining(): number }): void {
  scheduled = false;
  do console.log(...pending.shift()!);
  while (pending.length > 0 && (!deadline || deadline.timeRemaining() > 1));
  if (pending.length > 0) schedule();
}

function schedule(): void {
  scheduled = true;
  requestIdleCallback(flush, { timeout: 1000 });
}

export function log(...parts: unknown[]): void {
  if (typeof requestIdleCallback !== 'function') {
    console.log(...parts);
    return;
  }
  pending.push(parts);
  if (!scheduled) schedule();
}
