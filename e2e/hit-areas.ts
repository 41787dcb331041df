import type { Page } from '@playwright/test';
import { expect, twoFrames } from './fixtures';

// The hit areas of a screen's controls as a gloved thumb meets them. A control's hit area is
// where a tap reaches it: its box, grown by whatever it draws around itself to be hit (padding,
// or a pseudo-element), less what lies on top. It is found by asking the page which element a
// tap at a point reaches, so a pseudo-element counts exactly as far as it takes taps.

/** The least width and height of a hit area, in CSS pixels. */
export const MIN_HIT = 40;

/**
 * What a thumb may have to hit: the native controls, everything with the role of one, and the
 * kit's targets that carry no role (the back key, the remove icon of a tag, a field's clear icon).
 * A sheet's backdrop, which closes it, is hit anywhere around the sheet and is no control here.
 */
const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[role=button]',
  '[role=link]',
  '[role=tab]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=switch]',
  '.van-nav-bar__left',
  '.van-tag__close',
  '.van-field__clear',
].join(',');

/** One screen's findings at one scroll position, as the page measured them. */
const NOT_CONTROLS = '.van-overlay';

interface Measured {
  faults: string[];
  /** The controls measured, by their descriptions. */
  measured: string[];
  /** How far the page can still scroll down, past the part just measured. */
  rest: number;
  /** The height of the part between the fixed bars. */
  band: number;
}

/**
 * Measures the controls in view, between the screen's fixed bars (or in the dialog on top), and
 * names each one whose hit area is under `min` px either way or overlaps another's. Runs in the
 * page: only what the oldest web views have.
 */
function measureInView(args: { selector: string; exclude: string; min: number }): Measured {
  const selector = args.selector;
  const exclude = args.exclude;
  const min = args.min;
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const controls: Element[] = Array.prototype.slice.call(document.querySelectorAll(selector)).filter((el: Element) => {
    if (el.matches(exclude)) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const style = getComputedStyle(el);
    // A field no one sees or taps (the scan catcher's own) is no control a thumb must hit.
    if (style.opacity === '0' && style.pointerEvents === 'none') return false;
    return style.visibility !== 'hidden' && style.display !== 'none';
  });

  function describe(el: Element): string {
    const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || (el.textContent || '').trim().slice(0, 20);
    const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter(Boolean).slice(0, 2).join('.') : '';
    return el.tagName.toLowerCase() + (cls ? '.' + cls : '') + (name ? ' "' + name + '"' : '');
  }

  /** The control a tap at (x, y) reaches, or null. */
  function receiver(x: number, y: number): Element | null {
    const hit = document.elementFromPoint(x, y);
    const control = hit ? hit.closest(selector) : null;
    return control && !control.matches(exclude) ? control : null;
  }

  function isFixed(el: Element): boolean {
    const p = getComputedStyle(el).position;
    return p === 'fixed' || p === 'sticky';
  }
  /** The fixed layer (bar, dialog, sheet) an element is drawn in, or null for the page itself. */
  function layerOf(el: Element): Element | null {
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) if (isFixed(e)) return e;
    return null;
  }

  // The page's part between the bars held at its top and bottom (the header, a sticky search
  // bar, the tab bar); a control of the page is measured only when its whole hit area can lie
  // there. Sheets and overlays that cover the screen are no bars: what they cover is not shown.
  let top = 0;
  let bottom = vh;
  Array.prototype.slice.call(document.querySelectorAll('body *')).forEach((el: Element) => {
    if (!isFixed(el)) return;
    const r = el.getBoundingClientRect();
    if (r.width < vw * 0.8 || r.height === 0 || r.height > vh * 0.5 || r.bottom <= 0 || r.top >= vh) return;
    if (getComputedStyle(el).visibility === 'hidden') return;
    if ((r.top + r.bottom) / 2 < vh / 2) top = Math.max(top, r.bottom);
    else bottom = Math.min(bottom, r.top);
  });

  const inBand = (r: DOMRect) => {
    const cy = (r.top + r.bottom) / 2;
    return r.left >= 0 && r.right <= vw && Math.min(r.top, cy - min / 2) >= top && Math.max(r.bottom, cy + min / 2) <= bottom;
  };

  /** How far from (x, y) the taps still reach `el`, in each direction, one pixel at a time. */
  function reach(el: Element, x: number, y: number) {
    const owns = (px: number, py: number) => receiver(px, py) === el;
    let left = x;
    while (left - 1 >= 0 && owns(left - 1, y)) left -= 1;
    let right = x;
    while (right + 1 < vw && owns(right + 1, y)) right += 1;
    let up = y;
    while (up - 1 >= 0 && owns(x, up - 1)) up -= 1;
    let down = y;
    while (down + 1 < vh && owns(x, down + 1)) down += 1;
    return { left: left, right: right + 1, top: up, bottom: down + 1 };
  }

  interface Area {
    el: Element;
    left: number;
    right: number;
    top: number;
    bottom: number;
  }
  const faults: string[] = [];
  const measured: string[] = [];
  const claimed: Area[] = [];

  controls.forEach((el) => {
    const r = el.getBoundingClientRect();
    const layer = layerOf(el);
    if (!layer && !inBand(r)) return;
    const x = Math.round((r.left + r.right) / 2);
    const y = Math.round((r.top + r.bottom) / 2);
    if (x < 0 || x >= vw || y < 0 || y >= vh) return;
    // Under a dialog, a sheet or a bar: not shown, so not measured.
    const seen = document.elementFromPoint(x, y);
    if (!seen || (!el.contains(seen) && layerOf(seen) !== layer)) return;

    // What the control claims: its hit area with every other control out of the way.
    const others = controls.filter((c) => c !== el) as HTMLElement[];
    const before = others.map((c) => c.style.getPropertyValue('pointer-events'));
    const own = (el as HTMLElement).style.getPropertyValue('pointer-events');
    others.forEach((c) => c.style.setProperty('pointer-events', 'none', 'important'));
    (el as HTMLElement).style.setProperty('pointer-events', 'auto', 'important');
    let claim: Area | null = null;
    const centre = receiver(x, y);
    if (centre === el) claim = Object.assign({ el: el }, reach(el, x, y));
    others.forEach((c, i) => c.style.setProperty('pointer-events', before[i]));
    (el as HTMLElement).style.setProperty('pointer-events', own);

    if (!claim) {
      // Clipped away (a swipe cell's hidden button), or covered by what is no control: not shown.
      if (!layer) return;
      faults.push(describe(el) + ': its centre reaches ' + (seen ? describe(seen) : 'nothing'));
      return;
    }
    claimed.push(claim);
    measured.push(describe(el));

    // What a tap really reaches: the claim less what other controls take of it.
    const cx = Math.round((claim.left + claim.right) / 2);
    const cy = Math.round((claim.top + claim.bottom) / 2);
    if (receiver(cx, cy) !== el) {
      const hit = document.elementFromPoint(cx, cy);
      faults.push(describe(el) + ': the middle of its hit area reaches ' + (hit ? describe(hit) : 'nothing'));
      return;
    }
    const got = reach(el, cx, cy);
    const w = got.right - got.left;
    const h = got.bottom - got.top;
    if (w < min || h < min) faults.push(describe(el) + ': hit area ' + w + '×' + h + ' px');
  });

  // Two claims that share ground: a tap there is meant for either. A control inside another
  // (a link in a row) is part of it.
  for (let i = 0; i < claimed.length; i++) {
    for (let j = i + 1; j < claimed.length; j++) {
      const a = claimed[i];
      const b = claimed[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      // A pixel's overlap is the rounding of boxes that meet.
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (w > 1 && h > 1) faults.push(describe(a.el) + ' and ' + describe(b.el) + ': hit areas overlap by ' + w + '×' + h + ' px');
    }
  }

  const scroller = document.scrollingElement || document.documentElement;
  return { faults: faults, measured: measured, rest: scroller.scrollHeight - vh - scroller.scrollTop, band: bottom - top };
}

/**
 * The hit-area faults of the screen as it stands, over the whole page: it is scrolled down a
 * bar's height short of a screenful at a time (at most `pages` times), then back where it was.
 */
export async function hitAreaFaults(page: Page, options: { pages?: number } = {}): Promise<string[]> {
  // A toast lies over the screen's middle for a second: what it covers is not shown.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  const start = await page.evaluate(() => window.scrollY);
  const found = new Set<string>();
  let controls = 0;
  const pages = options.pages ?? 8;
  for (let i = 0; ; i++) {
    await twoFrames(page);
    const measured = await page.evaluate(measureInView, { selector: CONTROLS, exclude: NOT_CONTROLS, min: MIN_HIT });
    measured.faults.forEach((f) => found.add(f));
    controls += measured.measured.length;
    if (process.env.HIT_AREAS_SHOW) console.log(measured.measured.join('\n'));
    if (measured.rest <= 0 || i + 1 >= pages) break;
    const step = Math.max(MIN_HIT, Math.min(measured.rest, measured.band - 2 * MIN_HIT));
    await page.evaluate((dy) => window.scrollBy(0, dy), step);
  }
  await page.evaluate((y) => window.scrollTo(0, y), start);
  await twoFrames(page);
  // Every screen has a control (a back key, a field): none measured means none was found.
  if (controls === 0) found.add('no control measured');
  return [...found];
}
