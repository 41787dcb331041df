import type { ToastOptions as KitToastOptions } from 'vant';
import { feedback } from '@/platform/feedback';
import { loadOnce } from '@/platform/load-once';
import { toastRole } from './kit-names';
import { shownText } from './screen-text';

export interface ToastOptions {
  /** Play the error tone; refusals and errors do, successes shown in the error style do not. */
  isError?: boolean;
  position?: 'top' | 'middle' | 'bottom';
}

type Show = (options: KitToastOptions) => unknown;

let show: Show | undefined;
// Toasts asked for before the kit's toast is in, in the order they were asked for.
const waiting: KitToastOptions[] = [];

/**
 * Brings the kit's toast in, once; start-up asks for it once the first screen is drawn, and
 * every screen behind the login waits for it, so a toast there is shown within the call that
 * asks for it. A toast asked for before it is in (the login's first error) is shown as soon as
 * it arrives; its tone plays at once. A failed load is tried again by the next toast.
 */
export const loadToasts: () => Promise<void> = loadOnce(() =>
  import('./toast-kit').then((kit) => {
    show = kit.showToast;
    // Shown in turn, as they would have been: the kit keeps the last one on screen.
    for (const options of waiting.splice(0)) show(options);
  }),
);

function showOrWait(options: KitToastOptions): void {
  if (show) {
    show(options);
    return;
  }
  waiting.push(options);
  loadToasts().catch(() => undefined);
}

/** Error style (class "toasts"), 1000 ms. A long text is cut to what a phone shows (`shownText`). */
export function errorToast(text: string, options: ToastOptions = {}): void {
  if (!text) return;
  const message = shownText(text);
  const isError = options.isError !== false;
  if (isError) feedback.error();
  showOrWait({ message, className: 'toasts', duration: 1000, position: options.position ?? 'middle', ...toastRole(isError) });
}

/**
 * Default style; the kit's default duration unless given. Mostly successes, so no tone unless
 * `{ isError: true }`: refusals that are shown plain (a box scan's or a server's refusal) buzz.
 * A long text is cut as in `errorToast`.
 */
export function plainToast(text: string, duration?: number, options: Pick<ToastOptions, 'isError'> = {}): void {
  if (!text) return;
  const message = shownText(text);
  if (options.isError === true) feedback.error();
  const role = toastRole(options.isError === true);
  showOrWait(duration === undefined ? { message, ...role } : { message, duration, ...role });
}
