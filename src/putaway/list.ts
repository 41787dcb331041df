import { asText } from '@/server/wire';
import type { PutawayNotice } from './wire';

export interface NoticeField {
  label: string;
  value: string;
  strong?: boolean;
}

/** The labelled lines of a notice card; the optional ones only when the server sent them. */
export function noticeFields(notice: PutawayNotice): NoticeField[] {
  const fields: NoticeField[] = [
    { label: '单号', value: asText(notice.通知单号), strong: true },
    { label: '日期', value: asText(notice.验收日期) },
    { label: '供应商', value: asText(notice.公司机构名称) },
  ];
  const optional: [string, unknown][] = [
    ['调入', notice.物流中心名称],
    ['使用单位', notice.使用单位],
    ['验收人', notice.退货人],
  ];
  for (const [label, v] of optional) if (v !== null && v !== undefined) fields.push({ label, value: asText(v) });
  return fields;
}
