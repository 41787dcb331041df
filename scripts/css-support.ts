import bcd from '@mdn/browser-compat-data';
import type { CompatStatement, SimpleSupportStatement } from '@mdn/browser-compat-data/types';
import browserslist from 'browserslist';
import doiuse from 'doiuse';
import postcss, { type AtRule, type Declaration, type Rule } from 'postcss';

// What the oldest supported web view cannot do of a style sheet, for the browserslist in
// package.json (or the given query). Two sources, each with the other's blind spots:
// - doiuse (caniuse's data) knows selectors, at-rules, functions, units and features of a
//   context (the flexbox gap);
// - MDN's compatibility data knows every property and property keyword, which caniuse leaves out
//   (`overflow-wrap: anywhere`, `aspect-ratio`, `translate`...).

/**
 * caniuse features that the app's style sheets use and that degrade harmlessly on the web view.
 * The part of each feature that the web view lacks is not used (or does nothing there):
 */
const HARMLESS = [
  // overflow: `clip` and two-value `overflow` are missing; hidden/auto/scroll work. (A `clip`
  // is still refused, by MDN's keyword data.)
  'css-overflow',
  // position: sticky is missing on table parts (thead, tr); the app makes only boxes sticky.
  'css-sticky',
  // appearance works with the -webkit- prefix only, which is how the kit writes it.
  'css-appearance',
  // text-indent lacks `hanging` and `each-line`; a plain length works.
  'css-text-indent',
  // Masks work with the -webkit- prefix, which the app's icons set beside the plain form.
  'css-masks',
  // env(safe-area-inset-*) is missing: the kit's notch padding is dropped, and the handhelds
  // have no notch.
  'css-env-function',
];

/** Declarations of the kit that degrade harmlessly, by their rule's selector and property. */
const HARMLESS_DECLARATIONS: { selector: RegExp; prop: string }[] = [
  // The kit's multi-line ellipsis (its card only, which the app does not show) breaks long
  // words anywhere; without it a long word is cut by the clamp's hidden overflow.
  { selector: /^\.van-multi-ellipsis--l\d$/, prop: 'line-break' },
];

/** A :not() whose argument is a list of selectors. */
const notWithList = /:not\([^()]*,/;

/** browserslist's names of the browsers MDN's data knows, as MDN names them. */
const MDN_BROWSER: Record<string, keyof typeof bcd.browsers> = {
  chrome: 'chrome',
  and_chr: 'chrome_android',
  android: 'webview_android',
  edge: 'edge',
  firefox: 'firefox',
  and_ff: 'firefox_android',
  safari: 'safari',
  ios_saf: 'safari_ios',
  opera: 'opera',
  samsung: 'samsunginternet_android',
};

type Oldest = { browser: keyof typeof bcd.browsers; version: number; name: string }[];

/** The oldest version of each browser the query names (that MDN's data knows). */
function oldestOf(query: string | string[] | undefined, from: string | undefined): Oldest {
  const oldest = new Map<string, number>();
  for (const entry of browserslist(query, { path: from })) {
    const [name, range] = entry.split(' ');
    const version = parseFloat(range.split('-')[0]);
    if (!(name in MDN_BROWSER) || Number.isNaN(version)) continue;
    if (!oldest.has(name) || version < (oldest.get(name) as number)) oldest.set(name, version);
  }
  return [...oldest].map(([name, version]) => ({ browser: MDN_BROWSER[name], version, name }));
}

/** A version of MDN's data as a number; null for none yet ("preview", false). */
const versionOf = (v: SimpleSupportStatement['version_added'] | boolean | undefined): number | null =>
  v === true ? 0 : typeof v === 'string' && !v.startsWith('preview') ? parseFloat(v.replace('≤', '')) : null;

/** Whether one browser version supports the feature, in the form written (with `prefix` or plain). */
function supports(compat: CompatStatement | undefined, browser: keyof typeof bcd.browsers, version: number, prefix: string | undefined): boolean {
  const data = compat?.support[browser];
  // No data about the browser: nothing known to refuse.
  if (data === undefined) return true;
  return (Array.isArray(data) ? data : [data]).some((s) => {
    if (s.flags || s.alternative_name || s.prefix !== prefix) return false;
    const added = versionOf(s.version_added);
    const removed = s.version_removed === undefined ? null : versionOf(s.version_removed);
    return added !== null && added <= version && (removed === null || removed > version);
  });
}

type Entry = { __compat?: CompatStatement } & Record<string, unknown>;
const properties = bcd.css.properties as unknown as Record<string, Entry>;

/** A property's entry in MDN's data, and the vendor prefix the declaration was written with. */
function propertyOf(prop: string): { entry: Entry; prefix: string | undefined } | null {
  const name = prop.toLowerCase();
  if (properties[name]) return { entry: properties[name], prefix: undefined };
  const prefixed = /^(-(?:webkit|moz|ms|o)-)(.+)$/.exec(name);
  if (prefixed && properties[prefixed[2]]) return { entry: properties[prefixed[2]], prefix: prefixed[1] };
  return null;
}

function insideSupports(decl: Declaration): boolean {
  for (let p: postcss.Node | undefined = decl.parent; p; p = p.parent) if (p.type === 'atrule' && (p as AtRule).name === 'supports') return true;
  return false;
}

/** The other declarations of `decl`'s rule: those before it, and all. */
function neighbours(decl: Declaration): { before: Declaration[]; all: Declaration[] } {
  const before: Declaration[] = [];
  const all: Declaration[] = [];
  let seen = false;
  for (const n of decl.parent?.nodes ?? []) {
    if (n === decl) seen = true;
    else if (n.type === 'decl') {
      all.push(n);
      if (!seen) before.push(n);
    }
  }
  return { before, all };
}

/** Properties and keywords of `css` that an oldest browser lacks, by MDN's data. */
function mdnProblems(root: postcss.Root, oldest: Oldest): string[] {
  const problems: string[] = [];
  root.walkDecls((decl) => {
    if (decl.prop.startsWith('--') || insideSupports(decl)) return;
    const selector = decl.parent?.type === 'rule' ? (decl.parent as Rule).selector : '';
    if (HARMLESS_DECLARATIONS.some((h) => h.prop === decl.prop && h.selector.test(selector))) return;
    const found = propertyOf(decl.prop);
    // A vendor-prefixed declaration speaks to the engines of its vendor; one the browser lacks
    // is skipped by it (caniuse's check still sees the feature).
    if (!found || found.prefix !== undefined) return;
    const { entry } = found;
    const where = `${decl.prop}: ${decl.value} (line ${decl.source?.start?.line ?? '?'})`;
    // The keywords of the value; addresses and quoted texts hold none.
    const words = new Set(
      decl.value
        .toLowerCase()
        .replace(/url\([^)]*\)|"[^"]*"|'[^']*'/g, ' ')
        .match(/[a-z][a-z0-9-]*/g),
    );
    const { before, all } = neighbours(decl);
    const hasFallback = before.some((d) => d.prop.toLowerCase() === decl.prop.toLowerCase());
    for (const { browser, version, name } of oldest) {
      if (!supports(entry.__compat, browser, version, undefined)) {
        // A plain property beside its prefixed form that the browser has: the prefixed one works.
        const prefixed = all.some((d) => {
          const other = propertyOf(d.prop);
          return other?.entry === entry && other.prefix !== undefined && supports(entry.__compat, browser, version, other.prefix);
        });
        if (!prefixed) problems.push(`${where}: the property ${decl.prop} is not supported by ${name} ${version}`);
        continue;
      }
      // A keyword the browser lacks, unless an earlier declaration of the property is its fallback.
      if (hasFallback) continue;
      for (const word of words) {
        const keyword = entry[word] as Entry | undefined;
        if (keyword?.__compat && !supports(keyword.__compat, browser, version, undefined)) {
          problems.push(`${where}: the value ${word} of ${decl.prop} is not supported by ${name} ${version}`);
        }
      }
    }
  });
  return problems;
}

/**
 * Everything in the style sheet `css` that the browsers of `query` (default: the project's
 * browserslist, looked up from `from`) lack, but the features known to degrade harmlessly.
 */
export async function unsupportedCss(css: string, options: { from?: string; query?: string | string[] } = {}): Promise<string[]> {
  const problems: string[] = [];
  const plugin = doiuse({
    browsers: options.query,
    ignore: HARMLESS,
    onFeatureUsage: ({ feature, usage, message }) => {
      // caniuse's feature is a list inside :not() (`:not(a, b)`); doiuse names every :not() so.
      // One simple selector inside it has worked since the first :not().
      if (feature === 'css-not-sel-list' && usage.type === 'rule' && !notWithList.test((usage as Rule).selector)) return;
      const node = usage.toString().slice(0, 80);
      problems.push(`${node} (line ${usage.source?.start?.line ?? '?'}): ${message.replace(/^\S+: /, '')}`);
    },
  });
  const result = await postcss([plugin]).process(css, { from: options.from });
  problems.push(...mdnProblems(result.root, oldestOf(options.query, options.from)));
  return problems;
}
