/**
 * What Android System WebView 64, the oldest web view the app is built for, lacks of what a
 * current Chromium has: the "old-web-view" project deletes each of these before any script of
 * the page runs, so that a use the lint gate missed (a library's, or one through a name it
 * cannot see) fails the test that reaches it. Each with the Chrome version that added it.
 */
export const NEWER_THAN_CHROME_64: readonly string[] = [
  'Array.prototype.flat', // 69
  'Array.prototype.flatMap', // 69
  'Array.prototype.at', // 92
  'Array.prototype.findLast', // 97
  'Array.prototype.findLastIndex', // 97
  'Array.prototype.toReversed', // 110
  'Array.prototype.toSorted', // 110
  'Array.prototype.toSpliced', // 110
  'Array.prototype.with', // 110
  'Array.fromAsync', // 121
  'String.prototype.trimStart', // 66
  'String.prototype.trimEnd', // 66
  'String.prototype.matchAll', // 73
  'String.prototype.replaceAll', // 85
  'String.prototype.at', // 92
  'String.prototype.isWellFormed', // 111
  'String.prototype.toWellFormed', // 111
  'Symbol.prototype.description', // 70
  'Object.fromEntries', // 73
  'Object.hasOwn', // 93
  'Object.groupBy', // 117
  'Map.groupBy', // 117
  'Promise.allSettled', // 76
  'Promise.any', // 85
  'Promise.withResolvers', // 119
  'AggregateError', // 85
  'WeakRef', // 84
  'FinalizationRegistry', // 84
  'BigInt', // 67
  // globalThis (71) stays: the test tool's own script in the page reads it. The lint gate
  // refuses it in the app's source.
  'queueMicrotask', // 71
  'structuredClone', // 98
  // The app sends its requests with XMLHttpRequest and never makes one.
  'AbortController', // 66
  'AbortSignal', // 66
  'Element.prototype.toggleAttribute', // 69
  'Element.prototype.replaceChildren', // 86
  'Crypto.prototype.randomUUID', // 92
  'Intl.RelativeTimeFormat', // 71
  'Intl.ListFormat', // 72
  'Intl.Locale', // 74
  'Intl.Segmenter', // 87
  // The app copies with the selection where the clipboard API is missing (as in Chrome 64);
  // without its writing half here, it takes that path. The reading half stays: the copy tests
  // read with it what was copied.
  'Clipboard.prototype.writeText', // 66
];

/**
 * Deletes `names` (dotted paths from the global object) from the page. Runs in the page, as an
 * init script, before the page's own scripts: it is written in what the page keeps.
 */
export function deleteFromPage(names: readonly string[]): void {
  const root = window as unknown as Record<string, Record<string, unknown>>;
  for (const name of names) {
    const parts = name.split('.');
    const last = parts.pop() as string;
    let owner: Record<string, unknown> | undefined = root;
    for (const part of parts) owner = owner ? (owner[part] as Record<string, unknown> | undefined) : undefined;
    if (owner && !delete owner[last]) throw new Error(`cannot delete ${name}`);
  }
}
