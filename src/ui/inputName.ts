import type { Directive } from 'vue';

function apply(el: HTMLElement, name: string | undefined): void {
  const input = el.matches('input, textarea, select') ? el : el.querySelector('input, textarea, select');
  if (!input) return;
  if (name) input.setAttribute('aria-label', name);
  else input.removeAttribute('aria-label');
}

/**
 * Gives the input inside a kit widget an accessible name where the widget shows no label of its
 * own (the search bar puts only a placeholder on it, which disappears once text is typed).
 */
export const vInputName: Directive<HTMLElement, string | undefined> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value),
};
