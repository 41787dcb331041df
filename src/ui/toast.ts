import { showToast } from 'vant';
import 'vant/es/toast/style';
import { feedback } from '@/platform/feedback';
import { toastRole } from './kit-names';
import { shownText } from './screen-text';

type ErrorListener = (message: string) => void;
const errorListeners = new Set<ErrorListener>();

/**
 * Hears every refusal or error shown to the operator (the scan road files the ones shown
 * during a scan's turn under that scan). Returns the unsubscribe.
 */
export function onErrorShown(listener: ErrorListener): () => void {
  errorListeners.add(listener);
  return () => errorListeners.delete(listener);
}

function errorShown(message: string): void {
  for (const listener of [...errorListeners]) listener(message);
}

/**
 * A refusal shown otherwise than by a toast (an alert): heard by the scan log like a toast's.
 * Plays no tone; the caller does, as with any box.
 */
export function refusalShown(message: string): void {
  if (message) errorShown(shownText(message, false));
}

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
  if (isError) {
    feedback.error();
    errorShown(message);
  }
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
  if (options.isError === true) {
    feedback.error();
    errorShown(message);
  }
  const role = toastRole(options.isError === true);
  showToast(duration === undefined ? { message, ...role } : { message, duration, ...role });
}
