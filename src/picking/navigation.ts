import type { RouteLocationRaw } from 'vue-router';
import { read, screenRoute, withParams } from '@/ui/navigation';
import type { PickingTask } from './wire';

/** What a picking list hands to the task it opens, and gets back on the return. */
export interface TaskPlace {
  searchVal: string;
  /** The list's tab; undefined after a return that carried none. */
  status: number | undefined;
  /** 0-based position of the opened row in the list. */
  index: number | undefined;
}

/** What a picking list receives: a return from a task says `okAndBack` "yes". */
export interface ListParams extends TaskPlace {
  okAndBack: string;
}

/** What the picking entries and the picked-task view receive. */
export interface TaskParams extends TaskPlace {
  params: PickingTask | undefined;
}

const listReaders = { okAndBack: read.text, searchVal: read.text, status: read.number, index: read.number };
const taskReaders = { params: read.record<PickingTask>(), searchVal: read.text, status: read.number, index: read.number };

export const pickingList = screenRoute<ListParams>('toolbulkpickinglist', listReaders);
export const newPickingList = screenRoute<ListParams>('toolbulkpickinglistNew', listReaders);
export const pickingEntry = screenRoute<TaskParams>('toolbulkpickinginfo', taskReaders);
export const newPickingEntry = screenRoute<TaskParams>('toolbulkpickinginfoNew', taskReaders);
export const pickedTask = screenRoute<TaskParams>('toolbulkpickinginfo2', taskReaders);

/**
 * What a task list screen was opened with; the readers do not depend on the route, so the
 * pick-out order list, which is the same list screen, reads its return the same way.
 */
export const readListParams = (state?: unknown): ListParams => pickingList.read(state);

/** The picking list after a task was left by its back button: the keyword, tab and row it was opened from. */
export const backToPickingList = (place: TaskPlace): RouteLocationRaw => pickingList.to({ okAndBack: 'yes', ...place });

/** The picking list after a task has no line left (or none could be opened): it starts again from page 1. */
export const pickingListAfterTask = (): RouteLocationRaw => withParams(pickingList.name, { okAndBack: 'yes' });

/** The task center, as the picking lists' back button opens it. */
export const taskCenter = (): RouteLocationRaw => withParams('tool', { okAndBack: '' });

/** The screen a tapped task opens from a list: a picked task (status 1) read-only, any other in `entry`. */
export function openTask(entry: typeof pickingEntry, row: PickingTask, place: TaskPlace): RouteLocationRaw {
  return (place.status === 1 ? pickedTask : entry).to({ params: row, ...place });
}
