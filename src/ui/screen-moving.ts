// A move to another screen is under way: the screen being left must not take the next scan.
// Kept apart from the scan catcher, so the router can say so from the first screen on while
// the catcher itself comes with the workflows.
let moving = false;

/**
 * The app is moving to another screen (true) or has arrived (false). Keystrokes meanwhile are
 * held for the screen that comes, whatever field the screen being left had focused.
 */
export function screenMoving(on: boolean): void {
  moving = on;
}

export function isScreenMoving(): boolean {
  return moving;
}
