/*
 * Checks newerSyntax from both sides: newer constructs must yield a message with their label, and
 * ES2018 code with the two permitted module forms must yield none.
 */
import { describe, expect, it } from 'vitest';
import { newerSyntax } from './syntax-level';

describe('build syntax level', () => {
  it.each([
    ['a?.b', 'optional chaining'],
    ['a ?? b', 'nullish'],
    ['a ||= b', 'logical assignment'],
    ['try {} catch {}', 'optional catch'],
    ['class A { x = 1 }', 'class fields'],
    ['const n = 10n', 'BigInt'],
    ['const n = 1_000', 'numeric separator'],
  ])('rejects %s', (src, what) => {
    expect(newerSyntax(src).join()).toContain(what);
  });

  it('allows ES2018 with dynamic import and import.meta', () => {
    // The text is parsed and never run, so undeclared names such as o do no harm.
    const src = `const {a, ...rest} = o; const p = import('./x.js'); const u = import.meta.url;
      async function f() { await p; } const r = /(?<y>\\d{4})/s; try {} catch (e) {} async function g() { for await (const x of y) {} }`;
    expect(newerSyntax(src)).toEqual([]);
  });
});
