import type { PickoutBatch, PickoutLine } from './wire';

// Records of one order for the unit tests: goods G1 of batch B1 on location L1; a test names
// only the fields its case turns on.

export const batch = (over: Partial<PickoutBatch> = {}): PickoutBatch => ({
  id: 1,
  商品: 'G1',
  批次商品: 'B1',
  批号: 'LOT1',
  库区: 'KQ-A',
  库区名称: 'A区',
  货位: 'L1',
  货位名称: 'A区-01-01',
  生产日期: '2024-01-01',
  效期: '2027-01-01',
  单价: 2.5,
  数量: 1,
  ...over,
});

export const line = (over: Partial<PickoutLine> = {}): PickoutLine => ({
  商品: 'G1',
  商品名称: '注射器',
  数量: 5,
  是否唯一码监管: 0,
  是否指定批次: 0,
  ...over,
});
