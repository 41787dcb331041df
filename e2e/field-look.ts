import type { Page } from '@playwright/test';

// Every field the operator types or scans into looks like a field, and like every other one:
// an edge that stands out from white, the same edge, corners and height everywhere, and a
// placeholder readable on the field's own background.

interface FieldLook {
  name: string;
  focused: boolean;
  edge: string;
  edgeColour: string;
  background: string;
  placeholder: string;
  hasPlaceholder: boolean;
}

/** The contrast of two CSS colours (rgb or rgba, taken as opaque), as the accessibility rules count it. */
export function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = 'rgb(255, 255, 255)';

/** The faults of the look of the fields in view; runs its reading in the page with what old web views have. */
export async function fieldLookFaults(page: Page): Promise<string[]> {
  const fields = await page.evaluate((): FieldLook[] => {
    const els: Element[] = Array.prototype.slice.call(
      document.querySelectorAll('input:not([type=hidden]):not([type=checkbox]):not([type=radio]), select, textarea'),
    );
    return els
      .filter((el) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        // A field no one sees or taps (the scan catcher's own) has no look to keep.
        if (s.opacity === '0' && s.pointerEvents === 'none') return false;
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight && s.visibility !== 'hidden';
      })
      .map((el) => {
        const s = getComputedStyle(el);
        const p = getComputedStyle(el, '::placeholder');
        const input = el as HTMLInputElement;
        return {
          name: el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.tagName.toLowerCase(),
          focused: document.activeElement === el,
          edge: [
            s.borderTopStyle,
            s.borderTopWidth,
            s.borderBottomWidth,
            s.borderTopLeftRadius,
            Math.round(el.getBoundingClientRect().height) + 'px',
          ].join(' '),
          edgeColour: s.borderTopColor,
          background: s.backgroundColor,
          placeholder: p.color,
          hasPlaceholder: !!input.placeholder,
        };
      });
  });
  const faults: string[] = [];
  for (const f of fields) {
    if (!f.edge.startsWith('solid')) faults.push(`${f.name}: no edge (${f.edge})`);
    if (contrast(f.edgeColour, WHITE) < 3) faults.push(`${f.name}: its edge ${f.edgeColour} is under 3:1 on white`);
    const ground = /rgba\(.*, 0\)$/.test(f.background) ? WHITE : f.background;
    if (f.hasPlaceholder && contrast(f.placeholder, ground) < 4.5)
      faults.push(`${f.name}: its placeholder ${f.placeholder} is under 4.5:1 on ${ground}`);
  }
  const looks = new Set(fields.map((f) => f.edge));
  if (looks.size > 1) faults.push(`fields of ${looks.size} looks: ${[...looks].join(' | ')}`);
  const edges = new Set(fields.filter((f) => !f.focused).map((f) => f.edgeColour));
  if (edges.size > 1) faults.push(`fields with ${edges.size} edge colours: ${[...edges].join(' | ')}`);
  return faults;
}
