import type { LabelledLine, LabelledValue } from '@/ui/LabelledRows.vue';
import type { BoxChangeRow, TransferStockRecord } from './wire';

/** A stock record's fields as both transfer screens label them. */
const STOCK_LABELS = {
  商品名称: '品名',
  规格型号: '规格',
  灭菌批号: '灭菌批号',
  单位名称: '单位',
  数量: '库存数量',
  生产批号: '批号',
  可用数量: '可移数量',
  公司机构名称: '所属公司机构',
} as const satisfies Partial<Record<keyof TransferStockRecord, string>>;

type StockField = keyof typeof STOCK_LABELS;

/** The figures the search's checks read off a card. */
const STOCK_KINDS: Partial<Record<StockField, string>> = { 数量: 'stock-qty', 可用数量: 'movable-qty' };

/** A card's rows, top down: one field, or two side by side. */
type StockLayout = readonly (readonly [StockField] | readonly [StockField, StockField])[];

/** Over the transfer entry: what is moved, and how much of it may be. */
const ENTRY_CARD: StockLayout = [['商品名称'], ['规格型号', '灭菌批号'], ['单位名称', '数量'], ['生产批号', '可用数量']];
/** A search card below its name, product number and location. */
const SEARCH_CARD: StockLayout = [['规格型号', '单位名称'], ['灭菌批号', '生产批号'], ['数量', '可用数量'], ['公司机构名称']];

function stockLines(record: TransferStockRecord, layout: StockLayout): LabelledLine[] {
  const field = (key: StockField): LabelledValue => ({ label: STOCK_LABELS[key], value: record[key], kind: STOCK_KINDS[key] });
  return layout.map((row) => (row.length === 2 ? [field(row[0]), field(row[1])] : field(row[0])));
}

export const entryStockLines = (record: TransferStockRecord) => stockLines(record, ENTRY_CARD);
export const searchStockLines = (record: TransferStockRecord) => stockLines(record, SEARCH_CARD);

/** A box as its card in the list, where its name leads, and its detail show it. */
export function boxLines(box: BoxChangeRow, nameLeads = false): LabelledValue[] {
  return [
    { label: '名称', value: box.组箱名称, strong: nameLeads },
    { label: '箱号', value: box.箱号 },
    { label: '库区', value: box.库区名称 },
    { label: '货位', value: box.货位名称 },
  ];
}
