/*
 * Pins which ids may become the last segment of a request path. Accepted ids are checked twice: as
 * the string `idPath` builds, and as the pathname the URL parser makes of it. Refused ids must
 * fail `isPathId`, yield undefined and leave one short log line.
 */
import { describe, expect, it, vi } from 'vitest';
import { idPath, isPathId } from './id-path';
import { joinPath } from './http';

const BASE = '/api/rf/totalwarehouse/onShelves/detail/';

/** Where the browser's URL parser sends a path built from `id`. */
const sentTo = (id: unknown) => new URL(joinPath('http://wms-server:8080', idPath(BASE, id, () => undefined) ?? 'nowhere')).pathname;

describe('ids in a path', () => {
  it.each<[unknown, string]>([
    ['SJ001', `${BASE}SJ001`],
    [42, `${BASE}42`],
    ['单号 1', `${BASE}${encodeURIComponent('单号 1')}`],
    ['50%off', `${BASE}50%25off`],
    ['%zz', `${BASE}%25zz`],
    ['...', `${BASE}...`],
    ['a.b', `${BASE}a.b`],
  ])('%j stands as one segment of the path', (id, path) => {
    expect(idPath(BASE, id, () => undefined)).toBe(path);
    // and the browser sends it where it was built for
    expect(sentTo(id)).toBe(path);
  });

  // `%252e%252e` decodes to `%2e%2e` and then to `..`, so it is refused on the third look. Null, a
  // boolean and a list are refused by type, because their text would pass: `['SJ001']` would read
  // as SJ001.
  it.each<[string, unknown]>([
    ['empty', ''],
    ['a dot', '.'],
    ['two dots', '..'],
    ['a slash', 'SJ/../../login'],
    ['a backslash', '..\\admin'],
    ['a question mark', 'SJ001?admin=1'],
    ['a hash', 'SJ001#x'],
    ['an encoded dot segment', '%2e'],
    ['an encoded dot segment in capitals', '%2E%2E'],
    ['half encoded', '.%2e'],
    ['encoded twice', '%252e%252e'],
    ['an encoded slash', 'a%2Fb'],
    ['a line break', 'SJ\n001'],
    ['a tab', 'SJ\t001'],
    ['null', null],
    ['absent', undefined],
    ['a record', { id: 1 }],
    ['a list', ['SJ001']],
    ['a boolean', true],
    ['no number', NaN],
  ])('%s is never put into a path', (_what, id) => {
    expect(isPathId(id)).toBe(false);
    expect(idPath(BASE, id, () => undefined)).toBeUndefined();
  });

  it('a refused id is logged, cut short', () => {
    const logLine = vi.fn();
    // The refused id is cut to 80 characters and quoted, so 82 reach the log.
    idPath(BASE, '../' + 'x'.repeat(1000), logLine);
    expect(logLine).toHaveBeenCalledTimes(1);
    const [, base, shown] = logLine.mock.calls[0] as [string, string, string];
    expect(base).toBe(BASE);
    expect(shown.length).toBeLessThan(100);
  });
});
