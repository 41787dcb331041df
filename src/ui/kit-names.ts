// The kit's function-made boxes and toasts are popups with the role "dialog" but no name (its
// dialog points `aria-labelledby` at its title text, not at an element). They pass on any
// attribute they are given, so these add what a screen reader needs.

/** Attributes of a box (alert or question) that carry its name: the title, or the message. */
export function boxName(title: string, message: string): Record<string, string> {
  return { 'aria-label': title || message };
}

/**
 * Attributes of a toast: it is a passing message, not a box; a refusal or an error is read out
 * at once ("alert"), anything else when the reader is free ("status").
 */
export function toastRole(isError: boolean): Record<string, string> {
  return { role: isError ? 'alert' : 'status' };
}

/** Attributes of the dimmed screen behind a sheet that closes on a tap on it. */
export const CLOSING_OVERLAY: Readonly<Record<string, string>> = { 'aria-label': '关闭' };
