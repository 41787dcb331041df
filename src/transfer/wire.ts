import type { WireRecord } from '@/server/wire';

/** A row of the whole-box transfer search. */
export type BoxChangeRow = WireRecord;

/** The detail of a chosen whole-box transfer. */
export type BoxChangeDetail = WireRecord;
