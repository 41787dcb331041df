// Diagnostic log of the app. Callers never pass the token, the password or a login body.
//
// Lines are written out when the page is idle, in order: a console write costs a slow
// handheld milliseconds (much more with a debugger attached), and three of them stand in every
// request, so written at once they would sit between a scan and its answer.
const pending: unknown[][] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  for (const parts of pending.splice(0)) console.log(...parts);
}

export function log(...parts: unknown[]): void {
  if (typeof requestIdleCallback !== 'function') {
    console.log(...parts);
    return;
  }
  pending.push(parts);
  if (scheduled) return;
  scheduled = true;
  requestIdleCallback(flush, { timeout: 1000 });
}
