import type { WireRecord } from '@/server/wire';

/** A waiting putaway notice of the task list. */
export type PutawayNotice = WireRecord;

/** A line of an opened putaway notice. */
export type PutawayLine = WireRecord;
