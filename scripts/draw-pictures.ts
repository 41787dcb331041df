/*
 * Renders SVG markup to PNG by way of a headless browser. Small string helpers build repeated
 * shapes, and the PICTURES table calls them while the module loads, so helpers and colours must
 * stand above it. The loop at the end then takes the entries one after another on one shared page:
 * it sizes the viewport, loads the SVG, takes a screenshot of that element and writes the bytes to
 * disk. The steps must stay sequential, because each picture replaces the page's content and size.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

/**
 * Draws the app's pictures (tiles, option rows, logo, tab bar) from the vector drawings
 * below and writes them as PNGs under public/static/. Run it after changing a drawing:
 *   npx tsx scripts/draw-pictures.ts
 * The PNGs are committed; the build only copies them.
 */

const BLUE = '#1989fa';
/**
 * The colour constants are pasted unescaped into double-quoted SVG attributes, so a value must not
 * contain a double quote.
 */
const DEEP = '#0b5fb3';
const ORANGE = '#ff9f1a';
const GREEN = '#22b573';
const RED = '#ee0a24';
const GREY = '#7d7e80';
const PALE = '#e8f3ff';

/**
 * One PNG to produce: where it goes, how large it is and what is drawn on it.
 */
interface Picture {
  /**
   * Path below public/static. Two entries with the same path would leave just the later picture on
   * disk.
   */
  file: string;
  /**
   * Width and height in pixels of the PNG.
   */
  size: [number, number];
  /** Drawing in a 64 x 64 box (or the picture's own ratio for the logo). */
  svg: string;
  /**
   * Coordinate box of the drawing, 0 0 64 64 when left out. If its ratio differs from that of
   * size, SVG keeps the drawing's ratio and centres it, leaving transparent margins.
   */
  viewBox?: string;
}

/**
 * A carton with a translucent strip of tape down from the middle of its top edge. The strip is 6
 * wide and at most 7 high, or half the height of a low box: box(12, 40, 18, 16, …) puts it at x =
 * 12 + 9 - 3 = 18 with height 7, while a box 13 high gets 6.5.
 */
const box = (x: number, y: number, w: number, h: number, fill: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="2" fill="${fill}"/>` +
  `<rect x="${x + w / 2 - 3}" y="${y}" width="6" height="${Math.min(7, h / 2)}" fill="#fff" opacity=".55"/>`;

/**
 * Outline of a cog wheel, walked around the centre with four points to a tooth. gear(32, 32, 28,
 * 21, 8) gives 32 points 11.25 degrees apart, the first at (32, 4).
 */
function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const pts: string[] = [];
  for (let i = 0; i < teeth * 4; i++) {
    // The quarter turn taken off puts point 0 at the top, since y grows downwards in SVG.
    const a = (Math.PI * 2 * i) / (teeth * 4) - Math.PI / 2;
    // Points 0 and 1 of a tooth lie on the outer radius and form its tip; points 2 and 3 lie on
    // the inner one and form the gap. The sloping flanks come from the lines joining the two
    // radii.
    const r = i % 4 < 2 ? outer : inner;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  // A polygon closes itself, so the first point is not repeated. It carries no fill of its own and
  // takes that of the group around it.
  return `<polygon points="${pts.join(' ')}"/>`;
}

/** Bars and gaps of a barcode filling `width`. */
function barcode(x: number, y: number, width: number, h: number, color: string): string {
  // Relative widths, bars at even indexes and gaps at odd ones. The count is odd, so the pattern
  // both starts and ends with a bar; keep it so, or the last gap leaves the right edge bare.
  const widths = [2, 1, 3, 1, 1, 2, 1, 3, 2, 1, 1, 2, 3, 1, 2];
  // The widths add up to 26, so a barcode 32 wide has a unit of about 1.23 and a first bar of
  // about 2.46.
  const unit = width / widths.reduce((a, b) => a + b, 0);
  let pos = x;
  return widths
    .map((w, i) => {
      // Rounding happens just in the printed text; pos keeps full precision, so errors do not add
      // up along the bars.
      const bar = i % 2 === 0 ? `<rect x="${pos.toFixed(2)}" y="${y}" width="${(w * unit).toFixed(2)}" height="${h}" fill="${color}"/>` : '';
      // Gaps move the position too, though they draw nothing. The callback relies on map running
      // from left to right.
      pos += w * unit;
      return bar;
    })
    .join('');
}

// The task tab: a clipboard of tasks; the personal tab: a person. Selected blue, else grey.
const taskTab = (c: string) => `
  <rect x="12" y="10" width="40" height="46" rx="5" fill="none" stroke="${c}" stroke-width="4"/>
  <rect x="23" y="5" width="18" height="10" rx="3" fill="${c}"/>
  <path d="M20 28l4 4 7-8" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="35" y="27" width="10" height="4" rx="2" fill="${c}"/>
  <path d="M20 42l4 4 7-8" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="35" y="41" width="10" height="4" rx="2" fill="${c}"/>`;

/**
 * The shoulders are an open curve from (10, 56) over (32, 38) to (54, 56). With strokes 4 wide, a
 * gap of 2 stays between them and the head.
 */
const personTab = (c: string) => `
  <circle cx="32" cy="21" r="11" fill="none" stroke="${c}" stroke-width="4"/>
  <path d="M10 56c2-12 11-18 22-18s20 6 22 18" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`;

/**
 * Within a drawing, later shapes cover earlier ones, so their order matters. Renaming or removing
 * an entry leaves its old PNG on disk, as nothing here deletes files.
 */
const PICTURES: Picture[] = [
  // Task center tiles.
  {
    file: 'icon/库存.png',
    size: [192, 192],
    svg: `
      <path d="M6 58V14L32 4l26 10v44" fill="none" stroke="${DEEP}" stroke-width="3.5" stroke-linejoin="round"/>
      <path d="M6 58h52" stroke="${DEEP}" stroke-width="3.5" stroke-linecap="round"/>
      ${box(12, 40, 18, 16, ORANGE)}${box(34, 40, 18, 16, BLUE)}${box(23, 22, 18, 16, GREEN)}`,
  },
  {
    file: 'icon/库内导移.png',
    size: [192, 192],
    svg: `
      ${box(4, 34, 20, 20, ORANGE)}${box(40, 10, 20, 20, BLUE)}
      <path d="M12 26V16c0-3 2-5 5-5h14" fill="none" stroke="${DEEP}" stroke-width="4" stroke-linecap="round"/>
      <path d="M28 4l8 7-8 7" fill="none" stroke="${DEEP}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M52 38v10c0 3-2 5-5 5H33" fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round"/>
      <path d="M36 46l-8 7 8 7" fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'icon/唯一码查询.png',
    size: [192, 192],
    svg: `
      <rect x="4" y="8" width="44" height="34" rx="4" fill="${PALE}" stroke="${DEEP}" stroke-width="3"/>
      ${barcode(10, 14, 32, 22, DEEP)}
      <circle cx="42" cy="40" r="12" fill="#fff" stroke="${ORANGE}" stroke-width="4.5"/>
      <path d="M51 49l9 9" stroke="${ORANGE}" stroke-width="6" stroke-linecap="round"/>`,
  },
  {
    file: 'icon/指导上架.png',
    size: [192, 192],
    svg: `
      <path d="M6 6v54M58 6v54" stroke="${DEEP}" stroke-width="3.5" stroke-linecap="round"/>
      <path d="M6 24h52M6 42h52" stroke="${DEEP}" stroke-width="3" stroke-linecap="round"/>
      ${box(10, 28, 14, 13, ORANGE)}${box(40, 10, 14, 13, BLUE)}${box(10, 46, 14, 13, GREEN)}
      <path d="M33 58V28" stroke="${GREEN}" stroke-width="5" stroke-linecap="round"/>
      <path d="M25 35l8-9 8 9" fill="none" stroke="${GREEN}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'icon/散件拣货.png',
    size: [192, 192],
    svg: `
      <path d="M4 24h56l-6 32H10z" fill="${BLUE}" stroke="${DEEP}" stroke-width="3" stroke-linejoin="round"/>
      <path d="M18 24l8-16M46 24l-8-16" stroke="${DEEP}" stroke-width="4" stroke-linecap="round"/>
      <path d="M22 32v16M32 32v16M42 32v16" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity=".8"/>
      <circle cx="50" cy="14" r="9" fill="${ORANGE}"/>
      <path d="M46 14h8M50 10v8" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    file: 'icon/库存盘点.png',
    size: [192, 192],
    svg: `
      <rect x="8" y="8" width="44" height="52" rx="5" fill="${PALE}" stroke="${DEEP}" stroke-width="3.5"/>
      <rect x="20" y="3" width="20" height="10" rx="3" fill="${DEEP}"/>
      <path d="M15 25l4 4 7-8M15 41l4 4 7-8" fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M31 26h14M31 42h14" stroke="${DEEP}" stroke-width="3.5" stroke-linecap="round"/>
      <circle cx="50" cy="50" r="10" fill="${ORANGE}"/>
      <path d="M50 44v7l4 3" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  },
  // Personal center rows and pictures.
  {
    file: 'icon/连接 (1).png',
    size: [96, 96],
    svg: `
      <g fill="none" stroke="${BLUE}" stroke-width="6" transform="rotate(-45 32 32)">
        <rect x="3" y="21" width="32" height="22" rx="11"/>
        <rect x="29" y="21" width="32" height="22" rx="11"/>
      </g>`,
  },
  {
    file: 'icon/设置.png',
    size: [96, 96],
    svg: `<g fill="${GREY}">${gear(32, 32, 28, 21, 8)}</g><circle cx="32" cy="32" r="9" fill="#fff"/>`,
  },
  {
    file: 'icon/检测更新.png',
    size: [96, 96],
    svg: `
      <path d="M54 26A23 23 0 0 0 11 22" fill="none" stroke="${GREEN}" stroke-width="5.5" stroke-linecap="round"/>
      <path d="M10 38a23 23 0 0 0 43 4" fill="none" stroke="${GREEN}" stroke-width="5.5" stroke-linecap="round"/>
      <path d="M46 26h10V16" fill="none" stroke="${GREEN}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M18 38H8v10" fill="none" stroke="${GREEN}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M32 20v18M25 31l7 8 7-8" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'icon/日志.png',
    size: [96, 96],
    svg: `
      <path d="M12 4h28l14 14v42H12z" fill="${PALE}" stroke="${ORANGE}" stroke-width="4.5" stroke-linejoin="round"/>
      <path d="M40 4v14h14" fill="none" stroke="${ORANGE}" stroke-width="4.5" stroke-linejoin="round"/>
      <path d="M21 30h24M21 40h24M21 50h16" stroke="${ORANGE}" stroke-width="4.5" stroke-linecap="round"/>`,
  },
  {
    file: 'icon/app.png',
    size: [128, 128],
    svg: `
      <rect x="2" y="2" width="60" height="60" rx="14" fill="${BLUE}"/>
      <rect x="17" y="9" width="30" height="46" rx="6" fill="#fff"/>
      <rect x="21" y="14" width="22" height="18" rx="2" fill="${DEEP}"/>
      ${barcode(23, 17, 18, 12, '#fff')}
      <path d="M21 38h6M29 38h6M37 38h6M21 44h6M29 44h6M37 44h6" stroke="${DEEP}" stroke-width="3" stroke-linecap="round"/>
      <path d="M4 24h56" stroke="${RED}" stroke-width="2" opacity=".9"/>`,
  },
  {
    file: 'icon/userlogo.png',
    size: [192, 192],
    svg: `
      <circle cx="32" cy="32" r="32" fill="${PALE}"/>
      <circle cx="32" cy="24" r="12" fill="${BLUE}"/>
      <path d="M10 54c3-11 12-17 22-17s19 6 22 17a31 31 0 0 1-44 0z" fill="${BLUE}"/>`,
  },
  {
    // The login band's logo: a handheld scanner reading a box code, on white.
    file: 'icon/login1.png',
    size: [320, 320],
    svg: `
      <circle cx="32" cy="32" r="31" fill="#fff"/>
      ${box(30, 30, 22, 20, ORANGE)}
      ${barcode(33, 40, 16, 8, DEEP)}
      <path d="M22 18l14 14" stroke="${RED}" stroke-width="1.6" stroke-dasharray="2 1.5"/>
      <path d="M8 20l10-10c2-2 5-2 7 0l3 3c2 2 2 5 0 7L18 30z" fill="${BLUE}"/>
      <path d="M11 27l-4 14c-1 3 2 5 4 4l7-3 2-12z" fill="${DEEP}"/>
      <circle cx="21" cy="18" r="2.5" fill="#fff"/>`,
  },
  // Tab bar.
  { file: 'tabbar/任务管理-已点击.png', size: [96, 96], svg: taskTab(BLUE) },
  { file: 'tabbar/任务管理-未点击.png', size: [96, 96], svg: taskTab(GREY) },
  { file: 'tabbar/个人中心-已点击.png', size: [96, 96], svg: personTab(BLUE) },
  { file: 'tabbar/个人中心-未点击.png', size: [96, 96], svg: personTab(GREY) },
];

/**
 * Resolved from the script's own folder, so the script can be started from any directory.
 */
const outDir = path.resolve(import.meta.dirname, '..', 'public', 'static');
const executablePath = chromiumPath();
// Stops before anything is written.
if (!executablePath) {
  console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH.');
  process.exit(1);
}

/**
 * Launched before the try block: if this fails there is no browser to close.
 */
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  // At scale 1 a CSS pixel is one image pixel; at 2, a 192 pixel tile would come out 384 wide.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const pic of PICTURES) {
    const [w, h] = pic.size;
    // The viewport matches the picture, so the whole SVG is in view.
    await page.setViewportSize({ width: w, height: h });
    // The viewBox scales the drawing to the picture: at 192 pixels one unit is 3 pixels, so a
    // stroke of 3.5 becomes 10.5 wide; at 96 it is 5.25.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${pic.viewBox ?? '0 0 64 64'}">${pic.svg}</svg>`;
    // Without the zero margin the body's default margin would push the SVG partly out of the
    // viewport.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Leaves out the browser's white page background, so undrawn parts stay transparent in the
    // PNG.
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    const file = path.join(outDir, pic.file);
    // Creates the subfolder on first use and does nothing when it exists.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, png);
    console.log(`${pic.file}  ${w}x${h}`);
  }
} finally {
  // Runs after a failure too, so no browser process is left behind. Pictures written before the
  // failure stay.
  await browser.close();
}
