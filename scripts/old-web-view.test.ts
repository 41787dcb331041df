/*
 * Tests two checks that keep features out of the app which the oldest supported browser lacks.
 * Script samples are linted under paths of app files, and just the messages of the compat and es-x
 * rules count; style samples go through unsupportedCss. Both halves pair samples that must be
 * refused, with a message naming the feature, with samples that must pass without a message, so a
 * rule that is too loose or too strict shows up.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { unsupportedCss } from './css-support';

// The gate against what the oldest web view (Chrome 64) lacks: the lint configuration's rules on
// samples in the app's files, and the style sheet check on sample rules.
const eslint = new ESLint({ cwd: process.cwd() });
/**
 * Matches rule names by their plugin prefix, such as es-x/ at the start, so rules added to either
 * plugin's set count without a change here.
 */
const GATE = /^(compat|es-x)\//;

/**
 * Returns the gate's messages for code linted as if it were the content of that file.
 */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  const messages = result?.messages ?? [];
  const fatal = messages.filter((m) => m.fatal);
  // A sample that cannot be parsed is reported with a fatal message and not checked by any rule.
  // Without this throw it would give an empty list, and a case that expects no refusal would pass
  // for the wrong reason.
  if (fatal.length) throw new Error(fatal.map((m) => m.message).join('; '));
  // A message that belongs to no rule has a null ruleId, which becomes an empty text and is
  // filtered out.
  return messages.filter((m) => GATE.test(m.ruleId ?? '')).map((m) => m.message);
}

/**
 * Wraps a script in a minimal single-file component, so that the sample is linted the way a .vue
 * file is.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template><div /></template>\n`;

describe('lint gate of the app’s source', () => {
  // Loading the configuration, its parsers and the TypeScript project takes seconds, many more
  // on a busy machine.
  beforeAll(() => refusals('src/platform/log.ts', ''), 120_000);

  // Columns: case name, path, code, and the text that a refusal must contain. Samples annotate
  // their parameters, so that a rule which looks at types can tell an array from another object.
  it.each([
    ['a browser API (compat)', 'src/platform/clipboard.ts', 'export const stop = () => new AbortController();', 'AbortController'],
    [
      'a browser API on navigator (compat)',
      'src/platform/clipboard.ts',
      'export const copy = (t: string) => navigator.clipboard.writeText(t);',
      'navigator.clipboard',
    ],
    ['a deep copy (compat)', 'src/server/wire.ts', 'export const copy = <T>(x: T): T => structuredClone(x);', 'structuredClone'],
    ['queueMicrotask (compat)', 'src/server/messages.ts', 'export const later = (f: () => void) => queueMicrotask(f);', 'queueMicrotask'],
    [
      'flatMap of a typed array (es-x)',
      'src/putaway/entry.ts',
      'export const codes = (ws: readonly { codes: string[] }[]) => ws.flatMap((w) => w.codes);',
      'flatMap',
    ],
    ['flat (es-x)', 'src/ui/toast.ts', 'export const all = (xs: string[][]) => xs.flat();', 'Array.prototype.flat'],
    ['at of an array (es-x)', 'src/ui/toast.ts', 'export const last = (xs: number[]) => xs.at(-1);', 'Array.prototype.at'],
    ['replaceAll (es-x)', 'src/server/gs1.ts', "export const clean = (s: string) => s.replaceAll('\\u001d', '');", 'replaceAll'],
    ['matchAll (es-x)', 'src/server/gs1.ts', 'export const parts = (s: string) => [...s.matchAll(/a/g)];', 'matchAll'],
    ['Object.fromEntries (es-x)', 'src/server/wire.ts', 'export const rec = (e: [string, number][]) => Object.fromEntries(e);', 'Object.fromEntries'],
    ['Object.hasOwn (es-x)', 'src/server/wire.ts', "export const has = (o: object) => Object.hasOwn(o, 'a');", 'Object.hasOwn'],
    ['Promise.allSettled (es-x)', 'src/server/http.ts', 'export const all = (ps: Promise<void>[]) => Promise.allSettled(ps);', 'Promise.allSettled'],
    ['Promise.any (es-x)', 'src/server/http.ts', 'export const first = (ps: Promise<void>[]) => Promise.any(ps);', 'Promise.any'],
    ['globalThis (es-x)', 'src/platform/log.ts', 'export const root = globalThis;', 'globalThis'],
    [
      'a built-in in a component (es-x)',
      'src/queries/BoxQuery.vue',
      vue('const f = (xs: readonly string[][]) => xs.flat();\nvoid f;'),
      'Array.prototype.flat',
    ],
  ])('refuses %s', async (_what, file, code, named) => {
    const found = await refusals(file, code);
    // Also fails when nothing is refused, as the empty text contains none of the names.
    expect(found.join('; ')).toContain(named);
  });

  // Guards against false alarms: the samples cover features the browser has, syntax that the build
  // rewrites, own properties that share a name with a newer method, and a call behind a check that
  // the API exists.
  it.each([
    [
      'what Chrome 64 has',
      'src/ui/toast.ts',
      "export const f = (o: Record<string, string>, s: string, xs: number[]) => [Object.entries(o), s.padStart(4, '0'), xs.includes(1), Promise.resolve().finally(() => undefined)];",
    ],
    ['syntax the build lowers', 'src/ui/toast.ts', 'export const f = (o?: { a?: number }, n?: number) => { n ??= 1; return o?.a ?? n; };'],
    [
      'a property of the app’s own named like a new method',
      'src/ui/toast.ts',
      'export const age = (h: { at: number; flat: () => number }) => Date.now() - h.at + h.flat();',
    ],
    [
      'an API used where it is there',
      'src/platform/clipboard.ts',
      'export const copy = async (t: string) => { if (navigator.clipboard) await navigator.clipboard.writeText(t); };',
    ],
  ])('allows %s', async (_what, file, code) => {
    // Comparing with an empty list shows the unwanted messages when a case fails.
    expect(await refusals(file, code)).toEqual([]);
  });

  // The same calls are refused in app files above, so these paths prove the exemption. The last
  // one is a test beside app code: src/server/wire.ts is gated, src/server/wire.test.ts is not.
  it('leaves the demo server and the tests, which run on a current Node and Chromium, alone', async () => {
    expect(await refusals('sim/server.ts', 'export const f = (xs: string[][]) => xs.flatMap((x) => x);')).toEqual([]);
    expect(await refusals('e2e/fixtures.ts', 'export const f = (xs: string[][]) => xs.flat().at(-1);')).toEqual([]);
    expect(await refusals('src/server/wire.test.ts', 'export const f = (xs: string[][]) => xs.flat();')).toEqual([]);
  });
});

// The query is passed in for the sample tables, so their results do not depend on the project's
// browser list.
describe('style sheet check', () => {
  it.each([
    ['a break anywhere', '.code { overflow-wrap: anywhere; }', 'anywhere'],
    ['a gap in a flex box', '.row { display: flex; gap: 4px; }', 'gap'],
    ['an aspect ratio', '.pic { aspect-ratio: 1 / 1; }', 'aspect-ratio'],
    ['inset', '.cover { position: absolute; inset: 0; }', 'inset'],
    ['a :is() selector', ':is(.a, .b) { color: red; }', ':is()'],
    ['min()', '.w { width: min(100%, 20em); }', 'min()'],
    ['overflow: clip', '.box { overflow: clip; }', 'clip'],
    ['a list inside :not()', '.row:not(.a, .b) > * { margin: 0; }', ':not('],
  ])('refuses %s', async (_what, css, named) => {
    // The result is a list of texts; the case passes when one of them names the feature.
    const found = await unsupportedCss(css, { query: 'chrome >= 64' });
    expect(found.join('; ')).toContain(named);
  });

  it.each([
    ['the breaks Chrome 64 has', '.a { word-break: break-all; } .b { overflow-wrap: break-word; word-wrap: break-word; }'],
    ['a keyword after its fallback', '.a { overflow-wrap: break-word; overflow-wrap: anywhere; }'],
    [
      'a plain property beside the prefixed form that works',
      '.i { -webkit-mask: url(x.svg) center / 100% 100% no-repeat; mask: url(x.svg) center / 100% 100% no-repeat; }',
    ],
    ['a prefixed property for another engine', '.a { -webkit-text-size-adjust: 100%; -moz-appearance: none; }'],
    [
      'what degrades harmlessly',
      '.a { -webkit-appearance: none; overflow: hidden; position: sticky; text-indent: 2em; padding-top: env(safe-area-inset-top); }',
    ],
    ['one simple selector inside :not()', ".row:not([data-index='0']) > * { margin-top: 0; }"],
    ['a rule the browser asks about first', '@supports (aspect-ratio: 1) { .pic { aspect-ratio: 1; } }'],
  ])('allows %s', async (_what, css) => {
    expect(await unsupportedCss(css, { query: 'chrome >= 64' })).toEqual([]);
  });

  // No query is given here, just a file path, so the browsers come from the project's settings.
  // The expected text names chrome 64, so raising the oldest supported browser means changing this
  // test.
  it('reads the browsers from the project’s browserslist', async () => {
    expect((await unsupportedCss('.a { overflow-wrap: anywhere; }', { from: 'dist/assets/x.css' })).join()).toContain('chrome 64');
  });
});
