import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The kit's icon font is replaced by the drawings in icons.css; an icon without a drawing
// there is blank on screen. This reads every screen and widget for the icons it asks for,
// by name or through a kit feature that draws one.
const src = path.resolve(import.meta.dirname, '..');
const drawn = new Set(
  [...readFileSync(path.join(import.meta.dirname, 'icons.css'), 'utf8').matchAll(/\.van-icon-([a-z0-9-]+)\s*\{/g)].map((m) => m[1]),
);

/** Kit features that draw an icon of their own: a pattern in a template, the icon it draws. */
const KIT_ICONS: [RegExp, string[]][] = [
  [/<van-nav-bar[^>]*\sleft-arrow/, ['arrow-left']],
  [/\sis-link\b/, ['arrow']],
  [/\s:?clearable\b/, ['clear']],
  [/\s:?closeable\b/, ['cross']],
  [/<van-checkbox\b|<van-radio\b/, ['success']],
  [/<van-search\b/, ['search', 'clear']],
  [/<van-dropdown-item\b/, ['success', 'arrow-down']],
  [/<van-collapse-item\b/, ['arrow']],
];

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(path.join(dir, e.name)) : e.name.endsWith('.vue') ? [path.join(dir, e.name)] : [],
  );
}

function iconsAskedFor(template: string): string[] {
  const named = [
    ...template.matchAll(/<van-icon\b[^>]*?\sname="([a-z0-9-]+)"/g),
    ...template.matchAll(/\s(?:left-|right-)?icon="([a-z0-9-]+)"/g),
  ].map((m) => m[1]);
  const kit = KIT_ICONS.filter(([pattern]) => pattern.test(template)).flatMap(([, names]) => names);
  return [...named, ...kit];
}

describe('the app icon set', () => {
  it.each([
    ['a named icon', '<van-icon name="search" class="x" />', ['search']],
    ['a field with its clear button', '<van-field v-model="a" :clearable="!b" />', ['clear']],
    ['a navigation bar with its back arrow', '<van-nav-bar title="t" left-arrow />', ['arrow-left']],
  ])('finds %s', (_what, template, want) => expect(iconsAskedFor(template)).toEqual(want));

  it('has a drawing for every icon the screens and widgets ask for', () => {
    const missing = files(src).flatMap((file) =>
      iconsAskedFor(readFileSync(file, 'utf8'))
        .filter((name) => !drawn.has(name))
        .map((name) => `${path.relative(src, file)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });
});
