/** Copies text; resolves false when the platform refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    // Browsers offer the async clipboard in secure contexts only; elsewhere the selection is
    // copied.
    if (navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // fall through to the selection fallback
  }
  return copyBySelection(text);
}

/**
 * execCommand copies the current selection, so the text must stand in an attached element.
 */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  // Read before select(), which can take the focus, so it can be given back.
  const active = document.activeElement as HTMLElement | null;
  area.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  document.body.removeChild(area);
  active?.focus();
  return ok;
}
