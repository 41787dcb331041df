import { showToast } from 'vant';
import 'vant/es/toast/style';
import { feedback } from '@/platform/feedback';

export interface ToastOptions {
  /** Play the error tone; refusals and errors do, successes shown in the error style do not. */
  isError?: boolean;
  position?: 'top' | 'middle' | 'bottom';
}

/** Error style (class "toasts"), 1000 ms. */
export function errorToast(message: string, options: ToastOptions = {}): void {
  if (!message) return;
  if (options.isError !== false) feedback.error();
  showToast({ message, className: 'toasts', duration: 1000, position: options.position ?? 'middle' });
}

/**
 * Default style; the kit's default duration unless given. Mostly successes, so no tone unless
 * `{ isError: true }`: refusals that are shown plain (a box scan's or a server's refusal) buzz.
 */
export function plainToast(message: string, duration?: number, options: Pick<ToastOptions, 'isError'> = {}): void {
  if (!message) return;
  if (options.isError === true) feedback.error();
  showToast(duration === undefined ? { message } : { message, duration });
}
