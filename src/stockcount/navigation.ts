import type { RouteLocationRaw } from 'vue-router';
import { read, screenRoute, type ParamReader } from '@/ui/navigation';
import type { WireRecord } from '@/server/wire';

/** The two forms of the count: the count entry (1) and the new count entry (2), each with its task list. */
export type CountForm = 1 | 2;

/** What a task list receives back from its entry screen. */
export interface CountListParams {
  /** The keyword the list had when the task was opened. */
  text: string;
  /** Handed on by the entry as it received it; the list ignores it. */
  divId: unknown;
}

/** What an entry screen receives from its task list. */
export interface CountEntryParams {
  /** The task: `pid` is its id. */
  params: { pid?: unknown } | undefined;
  /** The list's keyword, handed back on the way out. */
  searchVal: string;
  divId: unknown;
}

const asGiven: ParamReader<unknown> = (v) => v;
const task = read.record<WireRecord & { pid?: unknown }>();

const listReaders = { text: read.text, divId: asGiven };
const entryReaders = { params: task, searchVal: read.text, divId: asGiven };

const lists = {
  1: screenRoute<CountListParams>('toolwarehouseentryinspectionlist', listReaders),
  2: screenRoute<CountListParams>('toolwarehouseentryinspectionlist2', listReaders),
};
const entries = {
  1: screenRoute<CountEntryParams>('toolwarehouseentryinspectioninfo', entryReaders),
  2: screenRoute<CountEntryParams>('toolwarehouseentryinspectioninfo2', entryReaders),
};

/** From a task list to the task's entry of the same form. */
export function openCountEntry(form: CountForm, pid: unknown, searchVal: string): RouteLocationRaw {
  return entries[form].to({ params: { pid }, searchVal, divId: undefined });
}

/** From an entry back to its task list, with the keyword the list had. */
export function backToCountList(form: CountForm, entry: CountEntryParams): RouteLocationRaw {
  return lists[form].to({ text: entry.searchVal, divId: entry.divId });
}

/** The parameters of the shown task list (`state`: the history entry's, unless given). */
export const readCountList = (form: CountForm, state?: unknown): CountListParams => lists[form].read(state);
/** The parameters of the shown entry (`state`: the history entry's, unless given). */
export const readCountEntry = (form: CountForm, state?: unknown): CountEntryParams => entries[form].read(state);
