import { showToast } from 'vant';
import 'vant/es/toast/style';
import { feedback } from '@/platform/feedback';
import { toastRole } from './kit-names';
import { shownText } from './screen-text';

export interface ToastOptions {
  /** Play the error tone; refusals and errors do, successes shown in the error style do not. */
  isError?: boolean;
  position?: 'top' | 'middle' | 'bottom';
}

/** Error style (class "toasts"), 1000 ms. A long text is cut to what a phone shows (`shownText`). */
export function errorToast(text: string, options: ToastOptions = {}): void {
  if (!text) return;
  const message = shownText(text);
  const isError = options.isError !== false;
  if (isError) feedback.error();
  showToast({ message, className: 'toasts', duration: 1000, position: options.position ?? 'middle', ...toastRole(isError) });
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
  showToast(duration === undefined ? { message, ...role } : { message, duration, ...role });
}
