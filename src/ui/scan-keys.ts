/** Input types that take typed text; a scanner's keystrokes land there natively. */
const TEXT_TYPES = new Set(['text', 'search', 'number', 'tel', 'url', 'email', 'password', '']);

/** Whether keystrokes into this element are text the operator types (so they are left alone). */
export function takesText(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.disabled && !el.readOnly;
  if (el instanceof HTMLInputElement) return TEXT_TYPES.has(el.type) && !el.disabled && !el.readOnly;
  return el instanceof HTMLElement && el.isContentEditable;
}

/** A key that a scanner sends as part of a code: one printable character, no shortcut. */
export function isCodeKey(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): boolean {
  return e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey;
}

/**
 * Puts text into an input as if it had been typed there, so `v-model` sees it: at the end, or in
 * place of the whole text when that is selected (a kept keyword or refused code, which the next
 * scan replaces).
 */
export function typeInto(input: HTMLInputElement, text: string): void {
  const whole = input.value !== '' && input.selectionStart === 0 && input.selectionEnd === input.value.length;
  input.value = whole ? text : input.value + text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
