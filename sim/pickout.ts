import type { Hono } from 'hono';
import { available, locationById, stockAt, type CoreDb, type StockRow } from './core';
import type { Db } from './db';
import { GS, realCodeOf } from './gs1';
import type { OrderHead, PickedLine } from './orders';
import { fail, jsonBody, ok, str } from './reply';

/** A line of a pick-out order: it names a product and a quantity, not a batch. */
export interface PickoutOrderLine {
  商品: string;
  商品名称: string;
  规格型号: string;
  /** Still to pick. */
  数量: number;
  拣货数量: number;
  是否唯一码监管: 0 | 1;
  /** 1 designated batches ("指定批次"), 2 a box-assembled product ("组箱产品"), 0 neither. */
  是否指定批次: 0 | 1 | 2;
  /** The designated batches and their quantities: "批次商品:数量" joined with ",". */
  批次加数量: string;
  厂商: string;
  条形码: string;
  isBox: 0 | 1;
  /** Greater than 0 on a box line. */
  boxId: number;
  /** On a box line: the code printed on the box. */
  商品编号?: string;
  /** The batches the line arrives with (supervised loose lines: possibly empty). */
  batchInfo?: Record<string, unknown>[];
}

export interface PickoutOrder extends OrderHead {
  公司机构: string;
  物流中心: string;
  /** 0 still to pick, 1 picked. */
  状态: 0 | 1;
  lines: PickoutOrderLine[];
  picked: PickedLine[];
}

/** A box assigned to pick-out orders: one row per product, batch and location. */
export interface PickoutBox {
  boxId: number;
  /** The code printed on the box (the box lines' `商品编号`). */
  code: string;
  rows: { 商品: string; 批次商品: string; 货位: string; 数量: number; codes: string[] }[];
}

/** Seed data of this workflow. */
export interface PickoutData {
  orders: PickoutOrder[];
  boxes: PickoutBox[];
  /** Unit price per product. */
  prices: Record<string, number>;
  /** Production date per batch record. */
  productionDates: Record<string, string>;
  /** Commit bodies as received, for tests. */
  commits: Record<string, unknown>[];
}

export const PICKOUT_BOX_CODE = 'XH20240607001';

const goods = {
  infusion: { 商品: 'SP004', 商品名称: '一次性使用输液器', 规格型号: '带针', 条形码: '07032069804988', 厂商: 'CS-WG' },
  syringe: { 商品: 'SP001', 商品名称: '一次性使用无菌注射器', 规格型号: '5ml', 条形码: '6901234500011', 厂商: 'CS-WG' },
  stent: { 商品: 'SP003', 商品名称: '冠状动脉支架系统', 规格型号: '3.0×18mm', 条形码: '94019097685457', 厂商: 'CS-WC' },
  screw: { 商品: 'SP005', 商品名称: '骨科植入螺钉', 规格型号: 'Φ4.5×40', 条形码: '03453120000011', 厂商: 'CS-GK' },
  mask: { 商品: 'SP002', 商品名称: '医用外科口罩', 规格型号: '17.5cm×9.5cm', 条形码: '6901234500028', 厂商: 'CS-WG' },
};

type Goods = (typeof goods)[keyof typeof goods];

const PRICES: Record<string, number> = { SP001: 1.2, SP002: 0.5, SP003: 6800, SP004: 3.5, SP005: 1250 };
const PRODUCTION_DATES: Record<string, string> = {
  'PC001-1': '2023-05-01',
  'PC001-2': '2023-06-12',
  'PC002-1': '2023-07-01',
  'PC003-1': '2023-03-18',
  'PC004-1': '2021-05-26',
  'PC005-1': '2019-11-25',
};

function orderLine(g: Goods, 数量: number, extra: Partial<PickoutOrderLine> = {}): PickoutOrderLine {
  return { ...g, 数量, 拣货数量: 0, 是否唯一码监管: 0, 是否指定批次: 0, 批次加数量: '', isBox: 0, boxId: 0, ...extra };
}

export function seedPickout(core: CoreDb): PickoutData {
  const head = (n: number, 状态: 0 | 1, lines: PickoutOrderLine[], extra: Partial<PickoutOrder> = {}): PickoutOrder => ({
    id: `PO${String(n).padStart(3, '0')}`,
    单号: `CKD2024${String(n).padStart(4, '0')}`,
    日期: `2024-07-${String(n).padStart(2, '0')}`,
    调入物流中心名称: '华南物流中心',
    使用单位: n % 2 ? '省人民医院' : '市妇幼保健院',
    公司机构: 'GS01',
    物流中心: 'WL02',
    状态,
    lines,
    picked: [],
    ...extra,
  });
  const screwStock = core.stock.find((r) => r.商品 === 'SP005');
  const stentStock = core.stock.find((r) => r.商品 === 'SP003');
  const stentBatch = stentStock ? [{ ...batchFields(core, stentStock, PRICES, PRODUCTION_DATES), 数量: 0, uniCodeList: [] }] : [];

  const orders: PickoutOrder[] = [
    // A batch scanned by code, designated batches, and a supervised line without batches yet.
    head(
      1,
      0,
      [
        orderLine(goods.infusion, 3),
        orderLine(goods.syringe, 4, { 是否指定批次: 1, 批次加数量: 'PC001-2:4' }),
        orderLine(goods.stent, 2, { 是否唯一码监管: 1, batchInfo: [] }),
      ],
      { 发货时间: '2024-07-02 10:00', 发货方式: '自提', 特殊要求: '冷链运输' },
    ),
    // A whole box of a box-assembled product, its loose part, and a supervised line that
    // arrives with its batch.
    head(2, 0, [
      orderLine(goods.screw, 2, { 是否唯一码监管: 1, 是否指定批次: 2, isBox: 1, boxId: 7, 商品编号: PICKOUT_BOX_CODE }),
      orderLine(goods.mask, 20, { 是否指定批次: 2 }),
      orderLine(goods.stent, 1, { 是否唯一码监管: 1, batchInfo: stentBatch }),
    ]),
    ...[3, 4, 5, 6].map((n) => head(n, 0, [orderLine(goods.syringe, n - 2)])),
    head(10, 1, [], {
      picked: [
        {
          商品名称: goods.syringe.商品名称,
          规格: goods.syringe.规格型号,
          批号: '20230501',
          库区名称: 'A区',
          货位名称: 'A区-01-01',
          数量: 3,
          是否唯一码监管: 0,
          唯一码: '',
        },
        {
          商品名称: goods.stent.商品名称,
          规格: goods.stent.规格型号,
          批号: '33650100138',
          库区名称: 'B区',
          货位名称: 'B区-01-01',
          数量: 2,
          是否唯一码监管: 1,
          唯一码: '01940190976854571033650100138310200200415131018,0194019097685457300000001713170119',
        },
      ],
    }),
  ];
  const boxes: PickoutBox[] = screwStock
    ? [
        {
          boxId: 7,
          code: PICKOUT_BOX_CODE,
          rows: [{ 商品: 'SP005', 批次商品: screwStock.批次商品, 货位: screwStock.货位, 数量: 2, codes: screwStock.codes.slice(0, 2) }],
        },
      ]
    : [];
  return {
    orders,
    boxes,
    prices: { ...PRICES },
    productionDates: { ...PRODUCTION_DATES },
    commits: [],
  };
}

// --- GS1: the lot (AI 10) of a scanned element string ---

const FIXED: Record<string, number> = { '00': 18, '01': 14, '02': 14, '11': 6, '12': 6, '13': 6, '15': 6, '16': 6, '17': 6, '20': 2 };
const VARIABLE: Record<string, number> = { '10': 20, '21': 20, '30': 8, '37': 8 };

/** The lot of a GS1 element string, or undefined when the text is not one. */
export function gs1Lot(scanned: string): string | undefined {
  let s = scanned.trim();
  if (s.startsWith(GS)) s = s.slice(1);
  if (!/^01\d{14}/.test(s)) return undefined;
  while (s.length > 0) {
    if (s[0] === GS) {
      s = s.slice(1);
      continue;
    }
    const ai = s.slice(0, 2);
    if (FIXED[ai] !== undefined) {
      s = s.slice(2 + FIXED[ai]);
    } else if (/^3[1-6]\d\d/.test(s)) {
      s = s.slice(10);
    } else if (VARIABLE[ai] !== undefined) {
      const rest = s.slice(2);
      const end = rest.indexOf(GS);
      const value = rest.slice(0, Math.min(VARIABLE[ai], end < 0 ? rest.length : end));
      if (ai === '10') return value;
      s = rest.slice(value.length);
    } else return undefined;
  }
  return undefined;
}

// --- batches ---

function batchFields(core: CoreDb, r: StockRow, prices: Record<string, number>, dates: Record<string, string>) {
  const loc = locationById(core, r.货位);
  return {
    id: r.id,
    商品: r.商品,
    批次商品: r.批次商品,
    批号: r.生产批号,
    库区: loc ? `KQ-${loc.area.slice(0, 1)}` : '',
    库区名称: loc?.area ?? '',
    货位: r.货位,
    货位名称: loc?.name ?? '',
    生产日期: dates[r.批次商品] ?? '',
    效期: r.有效期,
    单价: prices[r.商品] ?? 0,
    库存数量: available(r),
  };
}

const batchRecord = (db: Db, r: StockRow, 数量: number) => ({ ...batchFields(db, r, db.pickout.prices, db.pickout.productionDates), 数量 });

/** "PC001-2:4,PC001-1:1" as batch record → quantity. */
export function designated(text: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const part of text.split(',')) {
    const [batch, qty] = part.split(':').map((s) => s.trim());
    if (batch) out.set(batch, Number(qty) || 0);
  }
  return out;
}

const locked = (flag: unknown) => str(flag) === '1';

/**
 * A batch as a batch scan or the batch choice offers it: under designated batches with the
 * designated quantity (at most what the row can give), otherwise with 1.
 */
function offeredBatch(db: Db, r: StockRow, lockFlag: unknown, lock: Map<string, number>) {
  return batchRecord(db, r, locked(lockFlag) ? Math.min(lock.get(r.批次商品) || 1, available(r)) : 1);
}

function boxOfCode(db: Db, code: string): PickoutBox | undefined {
  return db.pickout.boxes.find((b) => b.code === code);
}

function findOrder(db: Db, id: string): PickoutOrder | undefined {
  return db.pickout.orders.find((o) => o.id === id);
}

function orderRow(o: PickoutOrder): Record<string, unknown> {
  const { lines, picked, ...row } = o;
  void lines;
  void picked;
  return { ...row };
}

/**
 * The order side of "/api/rf/pickingtask" (asked with `newLine` 1): the pick-out orders
 * matching the query, before paging. The picking task handler pages them.
 */
export function pickoutOrders(db: Db, query: Record<string, string | undefined>): Record<string, unknown>[] {
  const no = str(query.no).trim();
  const status = str(query.Status);
  return db.pickout.orders.filter((o) => (!no || o.单号.includes(no)) && (status === '' || String(o.状态) === status)).map(orderRow);
}

/** The order side of "/api/rf/taskDetailByPid2/": an order's picked lines, or undefined when no such order. */
export function pickoutPickedLines(db: Db, id: string): Record<string, unknown>[] | undefined {
  const order = findOrder(db, id);
  return order ? order.picked.map((p) => ({ ...p })) : undefined;
}

// --- the submission ---

interface Take {
  line: PickoutOrderLine;
  stock: StockRow;
  quantity: number;
  codes: string[];
  box?: PickoutBox;
}

/** The takes of a submission, or the message that refuses it. */
function checkCommit(db: Db, order: PickoutOrder, groups: Record<string, unknown>[]): Take[] | string {
  const takes: Take[] = [];
  const perLine = new Map<PickoutOrderLine, number>();
  const perStock = new Map<StockRow, number>();
  const seenCodes = new Set<string>();
  for (const g of groups) {
    if (str(g.orderId) !== order.id) return '提交的明细不属于该出库单';
    const line = order.lines.find((l) => l.商品 === str(g.goodId) && String(l.boxId) === (str(g.boxId) || '0'));
    if (!line) return '提交的商品不在出库单中';
    if (!Array.isArray(g.messageList) || g.messageList.length === 0) return `${line.商品名称}没有拣货明细`;
    const box = line.boxId > 0 ? db.pickout.boxes.find((b) => b.boxId === line.boxId) : undefined;
    for (const raw of g.messageList as Record<string, unknown>[]) {
      const quantity = Number(raw.数量);
      if (!Number.isInteger(quantity) || quantity <= 0) return `${line.商品名称}拣货数量有误`;
      const stock = stockAt(db, line.商品, str(raw.批次商品), str(raw.货位));
      if (!stock) return `${line.商品名称}的批次不在库存中`;
      const codes = line.是否唯一码监管
        ? str(raw.唯一码)
            .split(',')
            .map((c) => c.trim())
            .filter(Boolean)
        : [];
      if (line.是否唯一码监管 && codes.length !== quantity) return `${line.商品名称}唯一码数量与拣货数量不符`;
      for (const code of codes) {
        if (!stock.codes.includes(code)) return `唯一码${code}不在库存中`;
        if (seenCodes.has(code)) return `唯一码${code}重复提交`;
        seenCodes.add(code);
      }
      perLine.set(line, (perLine.get(line) ?? 0) + quantity);
      perStock.set(stock, (perStock.get(stock) ?? 0) + quantity);
      takes.push({ line, stock, quantity, codes, box });
    }
  }
  for (const [line, sum] of perLine) if (sum > line.数量) return `${line.商品名称}拣货数量大于需求数量`;
  for (const [stock, sum] of perStock) if (sum > stock.数量) return `${stock.商品名称}库存不足`;
  return takes;
}

function applyTake(db: Db, order: PickoutOrder, t: Take): void {
  t.stock.数量 -= t.quantity;
  t.stock.codes = t.stock.codes.filter((c) => !t.codes.includes(c));
  t.line.数量 -= t.quantity;
  const loc = locationById(db, t.stock.货位);
  order.picked.push({
    商品名称: t.line.商品名称,
    规格: t.line.规格型号,
    批号: t.stock.生产批号,
    库区名称: loc?.area ?? '',
    货位名称: loc?.name ?? '',
    数量: t.quantity,
    是否唯一码监管: t.line.是否唯一码监管,
    唯一码: t.codes.join(','),
  });
}

export function registerPickout(app: Hono, db: Db): void {
  app.get('/api/rf/pickingout/detailByPid', (c) => {
    const order = findOrder(db, str(c.req.query('pid')));
    if (!order) return fail(c, '未找到该出库单');
    if (order.状态 === 1) return fail(c, '该出库单已拣货完成');
    return ok(c, { list: structuredClone(order.lines) });
  });

  // A batch code: the lot of a GS1 string, a lot number or a batch record.
  app.get('/api/rf/pickingout/selectBatchInfo', (c) => {
    const q = c.req.query();
    const code = str(q.code).trim();
    const lot = gs1Lot(code) ?? realCodeOf(code);
    const rows = db.stock.filter((r) => r.商品 === str(q.goodId) && (r.生产批号 === lot || r.批次商品 === lot) && available(r) > 0);
    if (rows.length === 0) return fail(c, '未找到该批次的库存');
    const lock = designated(str(q.lockBatchStr));
    const allowed = locked(q.isLockBatch) ? rows.filter((r) => lock.has(r.批次商品)) : rows;
    if (allowed.length === 0) return fail(c, '该批次不是指定批次');
    return ok(c, { list: allowed.map((r) => offeredBatch(db, r, q.isLockBatch, lock)) });
  });

  app.get('/api/rf/pickingout/selectCheckBatchInfo', (c) => {
    const q = c.req.query();
    const lock = designated(str(q.lockBatchStr));
    const rows = db.stock.filter((r) => r.商品 === str(q.goodId) && available(r) > 0 && (!locked(q.isLockBatch) || lock.has(r.批次商品)));
    if (rows.length === 0) return fail(c, '该商品没有可选的批次');
    return ok(c, { list: rows.map((r) => offeredBatch(db, r, q.isLockBatch, lock)) });
  });

  // A unique code answers with the batch record that holds it; a box code is confirmed alone.
  app.post('/api/rf/pickingout/checkUniCode', async (c) => {
    const body = await jsonBody(c);
    const code = str(body.code).trim();
    const goodId = str(body.goodId);
    const box = boxOfCode(db, code);
    if (box) {
      if (!box.rows.some((r) => r.商品 === goodId)) return fail(c, '该箱子中没有此商品');
      return ok(c, { msg: '箱号校验通过' });
    }
    const real = realCodeOf(code);
    const stock = db.stock.find((r) => r.codes.includes(real));
    if (!stock) return fail(c, '该唯一码不在库存中');
    if (stock.商品 !== goodId) return fail(c, '该唯一码不属于此商品');
    if (locked(body.isAssignBatch) && !designated(str(body.assignBatchStr)).has(stock.批次商品)) return fail(c, '该唯一码不属于指定批次');
    if (db.pickout.boxes.some((b) => b.rows.some((r) => r.codes.includes(real)))) return fail(c, '该唯一码已装箱，请扫描箱号');
    return ok(c, { map: { ...batchRecord(db, stock, 1), 唯一码: real } });
  });

  app.get('/api/rf/pickingout/selectBox', (c) => {
    const box = boxOfCode(db, str(c.req.query('boxCode')).trim());
    if (!box) return fail(c, '未找到该箱号的信息');
    const list = box.rows.flatMap((r) => {
      const stock = stockAt(db, r.商品, r.批次商品, r.货位);
      return stock ? [{ ...batchRecord(db, stock, r.数量), boxId: box.boxId, uniCodeList: r.codes.slice() }] : [];
    });
    return ok(c, { list });
  });

  // A submission that leaves lines open answers with `obj`, and the app opens the order again.
  app.post('/api/rf/pickingout/commitMessageGroupByGoodId', async (c) => {
    const body = await jsonBody(c);
    db.pickout.commits.push(body);
    const groups = Array.isArray(body.commitList)
      ? (body.commitList as unknown[]).filter((g): g is Record<string, unknown> => typeof g === 'object' && g !== null)
      : [];
    if (groups.length === 0) return fail(c, '没有要提交的明细');
    const order = findOrder(db, str(groups[0].orderId));
    if (!order) return fail(c, '未找到该出库单');
    if (order.状态 === 1) return fail(c, '该出库单已拣货完成');
    const takes = checkCommit(db, order, groups);
    if (typeof takes === 'string') return fail(c, takes);
    for (const t of takes) applyTake(db, order, t);
    const used = new Set(takes.filter((t) => t.box).map((t) => t.box!.boxId));
    db.pickout.boxes = db.pickout.boxes.filter((b) => !used.has(b.boxId));
    order.lines = order.lines.filter((l) => l.数量 > 0);
    if (order.lines.length === 0) {
      order.状态 = 1;
      return ok(c, { msg: '拣货成功' });
    }
    return ok(c, { msg: '部分拣货成功，请继续拣货', obj: true });
  });
}
