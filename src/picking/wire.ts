import type { WireRecord } from '@/server/wire';

/** A picking task (or pick-out order) row of "/api/rf/pickingtask". */
export type PickingTask = WireRecord;

/** A line of an opened picking task. */
export type PickingLine = WireRecord;
