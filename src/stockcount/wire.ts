import type { WireRecord } from '@/server/wire';

/** A stock count task row. */
export type CountTask = WireRecord;

/** A line of an opened stock count task. */
export type CountLine = WireRecord;
