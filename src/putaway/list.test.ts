/*
 * Pins down when a notice card shows its optional rows: null leaves a row out, an empty string
 * still draws it with an empty value, and 退货人 appears under the label 验收人.
 */
import { describe, expect, it } from 'vitest';
import { noticeFields } from './list';

describe('notice card', () => {
  const row = { 通知单号: 'RKTZ1', 验收日期: '2024-05-01', 公司机构名称: '华东医疗' };

  it('shows the optional lines only when the server sent them', () => {
    expect(noticeFields({ ...row, 物流中心名称: null, 使用单位: null, 退货人: null }).map((f) => f.label)).toEqual(['单号', '日期', '供应商']);
    expect(noticeFields({ ...row, 物流中心名称: '上海中心仓', 使用单位: '', 退货人: '王验收' })).toEqual([
      { label: '单号', value: 'RKTZ1', strong: true },
      { label: '日期', value: '2024-05-01' },
      { label: '供应商', value: '华东医疗' },
      { label: '调入', value: '上海中心仓' },
      { label: '使用单位', value: '' },
      { label: '验收人', value: '王验收' },
    ]);
  });
});
