/*
 * Checks the two halves of moving between the notice list and an entry: which route a notice
 * number selects, and whether the parameters one screen sends come out intact when the next one
 * reads them. The second half stubs the global history object, which the read functions look at,
 * so the stub is taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { entry, entryRouteFor, entrySecondForm, noticeList } from './navigation';

afterEach(() => {
  vi.unstubAllGlobals();
});

// The prefix match is exact: lower case, a leading space or the letters further inside the number
// all fall to the first form.
describe('the entry a notice opens', () => {
  it.each([
    ['CGHT20240503001', 'guideshelfInfo2'],
    ['HZHT20240504001', 'guideshelfInfo2'],
    ['CGHT', 'guideshelfInfo2'],
    ['cght20240503001', 'guideshelfInfo'],
    ['CGH', 'guideshelfInfo'],
    ['RKCGHT2024', 'guideshelfInfo'],
    ['RKTZ20240501001', 'guideshelfInfo'],
    [' CGHT2024', 'guideshelfInfo'],
  ])('%s opens %s', (number, route) => {
    expect(entryRouteFor({ 通知单号: number }).name).toBe(route);
  });

  it.each([null, undefined, 20240501])('a number of %s opens the first form', (number) => {
    expect(entryRouteFor({ 通知单号: number as never }).name).toBe('guideshelfInfo');
  });
});

/** What the next screen finds in its history entry after the push. */
function arrive(to: unknown): void {
  // The browser clones history state on a push, so cloning here makes a value that cannot be
  // cloned, such as a function, fail the test too.
  vi.stubGlobal('history', { state: structuredClone((to as { state: unknown }).state) });
}

describe('list and entry hand each other their parameters', () => {
  it.each([entry, entrySecondForm])('$name receives the tapped notice and the keyword as sent', (route) => {
    const notice = { id: 'SJ003', 通知单号: 'CGHT20240503001', 公司机构: 'JG01', 物流中心: 'WL01', 使用单位: null };
    arrive(route.to({ item: notice, searchVal: 'CGHT' }));
    expect(route.read()).toEqual({ item: notice, searchVal: 'CGHT' });
  });

  it('an entry reached without a notice (an address typed by hand) reads no notice and no keyword', () => {
    // Both values have the wrong type: a string is no record, and null is no text.
    vi.stubGlobal('history', { state: { item: 'SJ003', searchVal: null } });
    expect(entry.read()).toEqual({ item: undefined, searchVal: '' });
  });

  it('the list gets its keyword back', () => {
    arrive(noticeList.to({ searchVal: '医院' }));
    expect(noticeList.read().searchVal).toBe('医院');
  });
});
