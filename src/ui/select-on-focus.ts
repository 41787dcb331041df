/**
 * Selects the whole text of a scan field when it gets the focus, so a scan into a field that
 * still holds a text (a refused code, a looked-up location, an earlier keyword) replaces it
 * instead of being glued to it. Selected again after the tap's own caret placement, unless a
 * scan has begun to replace it meanwhile.
 */
export function selectOnFocus(event: FocusEvent): void {
  const input = event.target;
  if (!(input instanceof HTMLInputElement) || input.value === '') return;
  const text = input.value;
  input.select();
  setTimeout(() => {
    if (document.activeElement === input && input.value === text) input.select();
  }, 0);
}
