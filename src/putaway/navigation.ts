import type { RouteLocationRaw } from 'vue-router';
import { asText } from '@/server/wire';
import { read, screenRoute, type ScreenRoute } from '@/ui/navigation';
import type { PutawayNotice } from './wire';

/** What the notice list receives: the keyword an entry was opened with, handed back. */
export interface NoticeListParams {
  searchVal: string;
}

/** What an entry receives: the tapped notice row and the list's keyword at the tap. */
export interface EntryParams {
  item: PutawayNotice | undefined;
  searchVal: string;
}

export const noticeList: ScreenRoute<NoticeListParams> = screenRoute<NoticeListParams>('guideshelfList', { searchVal: read.text });

const entryReaders = { item: read.record<PutawayNotice>(), searchVal: read.text };
export const entry: ScreenRoute<EntryParams> = screenRoute<EntryParams>('guideshelfInfo', entryReaders);
export const entrySecondForm: ScreenRoute<EntryParams> = screenRoute<EntryParams>('guideshelfInfo2', entryReaders);

/** Notices of these kinds are put away in the second form of the entry. */
const SECOND_FORM_PREFIXES = ['CGHT', 'HZHT'];

/** The entry screen a notice opens, chosen by the first four characters of its number. */
export function entryRouteFor(notice: PutawayNotice): ScreenRoute<EntryParams> {
  const prefix = asText(notice.通知单号).slice(0, 4);
  return SECOND_FORM_PREFIXES.includes(prefix) ? entrySecondForm : entry;
}

/** The notice list without a keyword: where a notice with no lines left returns. */
export const noticeListAfresh = (): RouteLocationRaw => ({ name: noticeList.name });
