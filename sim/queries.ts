import type { Hono } from 'hono';
import { findLocation, locationById, nextStockId, stockRow, type CoreDb, type StockRow } from './core';
import type { Db } from './db';
import { GS, realCodeOf } from './gs1';
import { fail, ok, pageOf, str } from './reply';

/** A content line of a box as "/api/rf/searchBox" lists it. */
export interface BoxLineRow {
  /** The line's unique codes joined by ","; absent when it has none. */
  pro_weiyima?: string;
  productCode: string;
  productName: string;
  productSKU: string;
  quantity: number;
  batchNumber: string;
  validateDate: string;
  price: number;
  amount: number;
  manufacture: string;
  /** Sort key: 1 for lines with unique codes, 0 for the others. */
  pro_wym: number;
}

/** A packed box kept in stock as a unit. */
export interface QueryBox {
  /** The box number, typed by operators. */
  no: string;
  /** The two-dimensional code printed on the box, as a scanner types it. */
  code: string;
  名称: string;
  /** True for a box of tools (priced instruments), false for a box of goods. */
  productTools: boolean;
  lines: BoxLineRow[];
}

/** Seed data of this workflow. */
export interface QueriesData {
  boxes: QueryBox[];
  /** Logistics centre the demo warehouse belongs to. */
  logisticsCentre: string;
}

const PACEMAKER_GTIN = '06901234567908';

/** The scanned form of a pacemaker's label: (01) GTIN, (17) expiry, (10) lot <GS> (21) serial. */
export function pacemakerScan(serial: number): string {
  return `01${PACEMAKER_GTIN}1727063010QB2405${GS}21SN${String(serial).padStart(4, '0')}`;
}

function line(fields: Omit<BoxLineRow, 'amount' | 'pro_wym' | 'price'> & { price?: number }): BoxLineRow {
  const price = fields.price ?? 0;
  return { ...fields, price, amount: Math.round(price * fields.quantity * 100) / 100, pro_wym: fields.pro_weiyima ? 1 : 0 };
}

function seedBoxes(): QueryBox[] {
  const stent = ['01940190976854571033650100138310200200415131018', '0194019097685457300000001713170119'];
  return [
    {
      no: 'ZX20240001',
      code: `400ZX20240001${GS}00069012340000000115`,
      名称: '冠脉介入耗材箱',
      productTools: false,
      // Sent in no particular order: the client sorts the lines.
      lines: [
        line({
          productCode: 'SP001',
          productName: '一次性使用无菌注射器',
          productSKU: '5ml',
          quantity: 10,
          batchNumber: '20230501',
          validateDate: '2028-04-30',
          manufacture: '上海微创医疗器械',
        }),
        line({
          pro_weiyima: stent.join(','),
          productCode: 'SP003',
          productName: '冠状动脉支架系统',
          productSKU: '3.0×18mm',
          quantity: 2,
          batchNumber: '33650100138',
          validateDate: '2027-10-18',
          manufacture: '上海微创医疗器械',
        }),
        line({
          productCode: 'SP002',
          productName: '医用外科口罩',
          productSKU: '17.5cm×9.5cm',
          quantity: 20,
          batchNumber: 'KZ2307',
          validateDate: '2026-07-31',
          manufacture: '稳健医疗用品',
        }),
        line({
          pro_weiyima: '0194019097685457301713170119',
          productCode: 'SP003',
          productName: '冠状动脉支架系统',
          productSKU: '2.75×15mm',
          quantity: 1,
          batchNumber: '33650100139',
          validateDate: '2027-10-18',
          manufacture: '上海微创医疗器械',
        }),
      ],
    },
    {
      no: 'ZX20240002',
      code: `400ZX20240002${GS}00069012340000000283`,
      名称: '骨科手术工具箱',
      productTools: true,
      lines: [
        line({
          productCode: 'GJ002',
          productName: '持针钳',
          productSKU: '18cm',
          quantity: 4,
          price: 86.5,
          batchNumber: '',
          validateDate: '',
          manufacture: '金钟手术器械',
        }),
        line({
          productCode: 'GJ001',
          productName: '骨科手术电钻',
          productSKU: 'DZ-300',
          quantity: 1,
          price: 12800,
          batchNumber: '',
          validateDate: '',
          manufacture: '天津正天医疗',
        }),
        line({
          productCode: 'GJ003',
          productName: '骨科复位钳',
          productSKU: '24cm',
          quantity: 2,
          price: 420,
          batchNumber: '',
          validateDate: '',
          manufacture: '金钟手术器械',
        }),
      ],
    },
  ];
}

/** A supervised product with enough codes on one location to page through. */
function pacemakerStock(core: CoreDb): StockRow {
  return stockRow({
    id: nextStockId(core),
    商品: 'SP401',
    商品名称: '植入式心脏起搏器',
    批次商品: 'PC401-1',
    货位: 'L-B06',
    规格型号: 'SR-2405',
    灭菌批号: 'EO2405',
    生产批号: 'QB2405',
    有效期: '2027-06-30',
    数量: 8,
    锁数量: 2,
    单位名称: '台',
    产地: '先健科技',
    是否唯一码监管: 1,
    codes: Array.from({ length: 8 }, (_, i) => realCodeOf(pacemakerScan(i + 1))),
  });
}

export function seedQueries(core: CoreDb): QueriesData {
  core.stock.push(pacemakerStock(core));
  return { boxes: seedBoxes(), logisticsCentre: '上海物流中心' };
}

/** One row per unique code held in stock. */
function codeRows(db: Db, filter: { code: string; position: string }) {
  const location = filter.position ? findLocation(db, filter.position) : undefined;
  const code = realCodeOf(filter.code);
  const out: Record<string, unknown>[] = [];
  for (const r of db.stock) {
    const loc = locationById(db, r.货位);
    if (filter.position && !(location ? location.id === r.货位 : loc?.name.includes(filter.position.trim()))) continue;
    for (const c of r.codes) {
      if (code && !c.includes(code)) continue;
      out.push({
        id: `${r.id}-${c}`,
        商品: r.商品,
        批次商品: r.批次商品,
        货位: r.货位,
        商品名称: r.商品名称,
        规格: r.规格型号,
        灭菌批号: r.灭菌批号,
        生产批号: r.生产批号,
        条数: 1,
        单位名称: r.单位名称,
        货位名称: loc?.name ?? '',
        唯一码: c,
        生产商名称: r.产地,
        物流中心名称: db.queries.logisticsCentre,
      });
    }
  }
  return out;
}

/** A box by its number, its printed code (with or without group separators) or a product name. */
export function findBox(db: Db, text: string): QueryBox | undefined {
  const t = text.trim();
  if (!t) return undefined;
  const real = realCodeOf(t);
  return (
    db.queries.boxes.find((b) => b.no === t || realCodeOf(b.code) === real) ??
    db.queries.boxes.find((b) => b.lines.some((l) => l.productName.includes(t)))
  );
}

export function registerQueries(app: Hono, db: Db): void {
  // By unique code (part of one is enough when typed) or by location name or scanned label.
  app.get('/api/rf/uniqueCodeQuery', (c) => {
    const q = c.req.query();
    const rows = codeRows(db, { code: str(q.uniqueCode).trim(), position: str(q.positionName).trim() });
    return ok(c, { data: pageOf(rows, q) });
  });

  app.get('/api/rf/searchBox', (c) => {
    const box = findBox(db, str(c.req.query('code')));
    if (!box) return fail(c, '未找到该整箱信息', 500);
    return ok(c, { title: { 名称: box.名称, productTools: box.productTools }, data: box.lines });
  });
}
