import type { ObjectDirective } from 'vue';
import { copyText } from '@/platform/clipboard';
import { errorToast, type ToastOptions } from './toast';

/**
 * Copies a value to the clipboard and tells the operator how it went: "已复制" is a success
 * shown in the error style, so it plays no error tone; "该浏览器不支持自动复制" does.
 */
export async function copyAndTell(text: string, position?: ToastOptions['position']): Promise<void> {
  const ok = await copyText(text);
  if (ok) errorToast('已复制', { isError: false, position });
  else errorToast('该浏览器不支持自动复制', { position });
}

const copied = new WeakMap<HTMLElement, string>();

function copyOnTap(this: HTMLElement): void {
  void copyAndTell(copied.get(this) ?? '', 'bottom');
}

// A tap on a value leaves the focus in the field that holds it, so the next scan lands there.
function keepFocus(e: Event): void {
  e.preventDefault();
}

/**
 * `v-copy="text"`: a value shown on a card that a tap copies. A directive, not a component: a
 * long record's cards each show several, and a component apiece costs their drawing more than
 * the copying is worth.
 */
export const vCopy: ObjectDirective<HTMLElement, string> = {
  mounted(el, { value }) {
    copied.set(el, value);
    el.addEventListener('mousedown', keepFocus);
    el.addEventListener('click', copyOnTap);
  },
  updated(el, { value }) {
    copied.set(el, value);
  },
};
