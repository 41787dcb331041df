/*
 * Sends a count task from its list to its entry and back for both forms, feeding the state of each
 * built route to the reader of the receiving screen. Writer and reader are thus held to the same
 * keys without a running router.
 */
import { describe, expect, it } from 'vitest';
import { backToCountList, openCountEntry, readCountEntry, readCountList, type CountForm } from './navigation';

/** The screen a way leads to, and the state its history entry would hold. */
const nameOf = (to: unknown) => (to as { name: string }).name;
const stateOf = (to: unknown) => (to as { state: unknown }).state;

describe('count navigation', () => {
  it.each<[CountForm, string, string]>([
    [1, 'toolwarehouseentryinspectioninfo', 'toolwarehouseentryinspectionlist'],
    [2, 'toolwarehouseentryinspectioninfo2', 'toolwarehouseentryinspectionlist2'],
  ])('form %s: the task travels to its entry and the keyword back to its own list', (form, entry, list) => {
    const open = openCountEntry(form, 42, 'PD06');
    expect(nameOf(open)).toBe(entry);
    const given = readCountEntry(form, stateOf(open));
    // divId leaves the list as undefined and is read as null; toEqual tells the two apart, so a
    // changed conversion shows here.
    expect(given).toEqual({ params: { pid: 42 }, searchVal: 'PD06', divId: null });
    const back = backToCountList(form, given);
    expect(nameOf(back)).toBe(list);
    expect(readCountList(form, stateOf(back))).toEqual({ text: 'PD06', divId: null });
  });

  it('an entry restored with anything in its history entry reads as empty, never throws', () => {
    // Values of the wrong type fall back to empty ones, here a string for params and an object for
    // searchVal.
    expect(readCountEntry(1, { params: 'x', searchVal: { a: 1 } })).toEqual({ params: undefined, searchVal: '', divId: undefined });
    expect(readCountList(2, null)).toEqual({ text: '', divId: undefined });
  });
});
