import type { Hono } from 'hono';
import { findLocation, locationById, newId, nextStockId, stockRow, type CoreDb, type StockRow } from './core';
import type { Db } from './db';
import { GS, realCodeOf } from './gs1';
import { fail, jsonBody, ok, pageOf, str } from './reply';

/** A line of a count task: what the books say, and what has been counted and stored so far. */
export interface CountLineRow {
  id: number;
  商品: string;
  批次商品: string;
  货位: string;
  名称: string;
  规格: string;
  生产批号: string;
  产地: string;
  是否唯一码监管: 0 | 1;
  /** Book quantity and codes; never sent, counting is blind. */
  book: number;
  bookCodes: string[];
  /** Stored count; null while nothing is stored. */
  实际数量: number | null;
  /** Stored codes, canonical form. */
  唯一码: string[];
}

export interface CountTaskRow {
  id: number;
  盘点单号: string;
  日期: string;
  物流中心: string;
  公司机构: string;
  lines: CountLineRow[];
  /** Finished: every line agreed with the books; the task leaves the waiting list. */
  closed: boolean;
}

export interface CountConfirmationItem {
  id: unknown;
  商品: unknown;
  实际数量: unknown;
  是否唯一码监管: unknown;
  唯一码: unknown;
}

/** Seed data of this workflow. */
export interface StockCountData {
  tasks: CountTaskRow[];
  /** Confirmation bodies as received, for tests. */
  confirmations: { id: unknown; items: CountConfirmationItem[] }[];
}

const CENTRE = '华东物流中心';
const COMPANY = '华东医疗供应链有限公司';

/** A count line over a stock row: the row's quantity and codes are the book. */
export function lineOfStock(db: CoreDb, row: StockRow, stored: { 实际数量?: number; 唯一码?: string[] } = {}): CountLineRow {
  return {
    id: newId(db),
    商品: row.商品,
    批次商品: row.批次商品,
    货位: row.货位,
    名称: row.商品名称,
    规格: row.规格型号,
    生产批号: row.生产批号,
    产地: row.产地,
    是否唯一码监管: row.是否唯一码监管,
    book: row.数量,
    bookCodes: row.codes.slice(),
    实际数量: stored.实际数量 ?? null,
    唯一码: stored.唯一码 ?? [],
  };
}

function addTask(db: CoreDb, tasks: CountTaskRow[], no: string, lines: CountLineRow[], 日期 = '2024-06-01'): CountTaskRow {
  const task: CountTaskRow = { id: newId(db), 盘点单号: no, 日期, 物流中心: CENTRE, 公司机构: COMPANY, lines, closed: false };
  tasks.push(task);
  return task;
}

function addStock(core: CoreDb, row: Omit<StockRow, 'id' | '锁数量' | '待入数量' | '单位名称' | '公司机构名称' | '灭菌批号' | '有效期'>): StockRow {
  const full = stockRow({ id: nextStockId(core), 单位名称: '个', 公司机构名称: COMPANY, 灭菌批号: 'EO2405', 有效期: '2027-12-31', ...row });
  core.stock.push(full);
  return full;
}

/** A count line of a product that the stock table does not hold. */
function standalone(db: CoreDb, fields: Omit<CountLineRow, 'id' | '实际数量' | '唯一码'>): CountLineRow {
  return { id: newId(db), ...fields, 实际数量: null, 唯一码: [] };
}

/** Codes as the warehouse records them: a GS1 string with a serial, without group separators. */
const codesOf = (prefix: string, serials: string[]) => serials.map((s) => realCodeOf(`${prefix}${GS}21${s}`));

export function seedStockCount(core: CoreDb): StockCountData {
  const tasks: CountTaskRow[] = [];
  const byKey = (商品: string, 批次商品: string) => {
    const row = core.stock.find((r) => r.商品 === 商品 && r.批次商品 === 批次商品);
    if (!row) throw new Error(`seed: no stock row ${商品}/${批次商品}`);
    return row;
  };

  // A second batch of the stent on the same location: a code fits both of its lines.
  const stent2 = addStock(core, {
    商品: 'SP003',
    商品名称: '冠状动脉支架系统',
    批次商品: 'PC003-2',
    货位: 'L-B01',
    数量: 2,
    规格型号: '3.0×18mm',
    生产批号: '33650100140',
    产地: '上海微创医疗器械',
    是否唯一码监管: 1,
    codes: codesOf('01940190976854571033650100140', ['A001', 'A002']),
  });
  // The first count form: supervised lines (two of one product on one location) and plain ones.
  addTask(core, tasks, 'PD20240601001', [
    lineOfStock(core, byKey('SP003', 'PC003-1')),
    lineOfStock(core, stent2),
    lineOfStock(core, byKey('SP005', 'PC005-1')),
    lineOfStock(core, byKey('SP001', 'PC001-1')),
    lineOfStock(core, byKey('SP002', 'PC002-1')),
  ]);

  // A count already begun: stored quantities and codes arrive with the lines; two lines share a
  // location. Its products are counted here only, so they stay out of the stock table.
  const stapler = standalone(core, {
    商品: 'SP201',
    名称: '一次性使用吻合器',
    批次商品: 'PC201-1',
    货位: 'L-C03',
    book: 3,
    规格: 'CDH29',
    生产批号: 'LOT201',
    产地: '苏州天臣医疗',
    是否唯一码监管: 1,
    bookCodes: codesOf('010690123456789210LOT201', ['S0001', 'S0002', 'S0003']),
  });
  stapler.实际数量 = 2;
  stapler.唯一码 = stapler.bookCodes.slice(0, 2);
  const drape = standalone(core, {
    商品: 'SP202',
    名称: '医用手术单',
    批次商品: 'PC202-1',
    货位: 'L-C04',
    book: 40,
    规格: '120×150cm',
    生产批号: 'SS2404',
    产地: '稳健医疗用品',
    是否唯一码监管: 0,
    bookCodes: [],
  });
  const gown = standalone(core, {
    商品: 'SP203',
    名称: '一次性手术衣',
    批次商品: 'PC203-1',
    货位: 'L-C04',
    book: 25,
    规格: 'L',
    生产批号: 'SY2404',
    产地: '稳健医疗用品',
    是否唯一码监管: 0,
    bookCodes: [],
  });
  const lens = standalone(core, {
    商品: 'SP204',
    名称: '人工晶状体',
    批次商品: 'PC204-1',
    货位: 'L-C05',
    book: 2,
    规格: '+21.0D',
    生产批号: 'IOL77',
    产地: '爱博诺德医疗',
    是否唯一码监管: 1,
    bookCodes: codesOf('01069012345678091726123110IOL77', ['K001', 'K002']),
  });
  addTask(
    core,
    tasks,
    'PD20240602001',
    [lineOfStock(core, byKey('SP004', 'PC004-1')), stapler, drape, gown, lens, lineOfStock(core, byKey('SP001', 'PC001-2'), { 实际数量: 60 })],
    '2024-06-02',
  );

  // A task whose lines are all settled already.
  addTask(core, tasks, 'PD20240603001', [], '2024-06-03');

  // More tasks, so the list has a second page.
  for (let i = 1; i <= 5; i++) addTask(core, tasks, `PD2024061000${i}`, [lineOfStock(core, byKey(`SP10${i}`, `PC10${i}-1`))], `2024-06-1${i}`);

  return { tasks, confirmations: [] };
}

/**
 * Adds a generated task of `count` lines over all locations: every tenth line supervised with
 * two codes, every third line with a stored quantity. Its codes live only in the task.
 */
export function addGeneratedCountTask(db: Db, count: number, no = `PDGEN${count}`): CountTaskRow {
  const lines: CountLineRow[] = [];
  for (let i = 1; i <= count; i++) {
    const location = db.locations[i % db.locations.length]!;
    const supervised = i % 10 === 0;
    const n = String(i).padStart(5, '0');
    lines.push({
      id: newId(db),
      商品: `GS${n}`,
      批次商品: `GB${n}-1`,
      货位: location.id,
      名称: `盘点测试商品${i}号`,
      规格: `${i % 50}ml`,
      生产批号: `GL${n}`,
      产地: '演示医疗器械厂',
      是否唯一码监管: supervised ? 1 : 0,
      book: supervised ? 2 : 10 + (i % 7),
      bookCodes: supervised ? [`${no}${n}A`, `${no}${n}B`] : [],
      实际数量: i % 3 === 0 ? 1 + (i % 5) : null,
      唯一码: [],
    });
  }
  return addTask(db, db.stockcount.tasks, no, lines, '2024-07-01');
}

/** A line as the server sends it: its fields by name (the book stays on the server). */
function lineView(db: Db, line: CountLineRow): Record<string, unknown> {
  return {
    id: line.id,
    商品: line.商品,
    批次商品: line.批次商品,
    货位: line.货位,
    名称: line.名称,
    规格: line.规格,
    生产批号: line.生产批号,
    产地: line.产地,
    是否唯一码监管: line.是否唯一码监管,
    实际数量: line.实际数量,
    货位名称: locationById(db, line.货位)?.name ?? '',
    唯一码: line.唯一码.join(','),
  };
}

function taskView(task: CountTaskRow): Record<string, unknown> {
  const { lines, closed, ...fields } = task;
  void lines;
  void closed;
  return fields;
}

const findTask = (db: Db, id: unknown) => db.stockcount.tasks.find((t) => String(t.id) === str(id).trim());

/** A line agrees with the books when its count matches, codes included. */
function settled(line: CountLineRow): boolean {
  if (line.实际数量 !== line.book) return false;
  if (line.是否唯一码监管 !== 1) return true;
  return line.唯一码.length === line.bookCodes.length && line.bookCodes.every((c) => line.唯一码.includes(c));
}

export function registerStockCount(app: Hono, db: Db): void {
  // Open tasks; the keyword is matched in the document number.
  app.get('/api/rf/stock/check/waitlist', (c) => {
    const q = c.req.query();
    const no = str(q.no).trim();
    const open = db.stockcount.tasks.filter((t) => !t.closed && (!no || t.盘点单号.includes(no)));
    const page = pageOf(open, q);
    return ok(c, { data: { total: page.total, rows: page.rows.map(taskView) } });
  });

  // All lines when `rows` is not given.
  app.get('/api/rf/stock/check/detailByPid', (c) => {
    const q = c.req.query();
    const task = findTask(db, q.pid);
    if (!task) return fail(c, '盘点单不存在', 500);
    const rows = q.rows === undefined ? task.lines : pageOf(task.lines, q).rows;
    return ok(c, { data: { total: task.lines.length, rows: rows.map((l) => lineView(db, l)) } });
  });

  // Stores the counted quantity and codes per line; lines that agree with the books leave the task.
  app.post('/api/rf/stock/check/confirm', async (c) => {
    const body = await jsonBody(c);
    const task = findTask(db, body.id);
    if (!task) return fail(c, '盘点单不存在', 500);
    if (!Array.isArray(body.items)) return fail(c, '缺少盘点明细', 400);
    const updates: { line: CountLineRow; qty: number; codes: string[] }[] = [];
    for (const raw of body.items as unknown[]) {
      const item = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
      const line = task.lines.find((l) => String(l.id) === str(item.id));
      if (!line) return fail(c, `明细${str(item.id)}不属于该盘点单`, 500);
      const qty = item.实际数量;
      if (typeof qty !== 'number' || !Number.isFinite(qty) || qty < 0) return fail(c, '实际数量必须是不小于0的数字', 400);
      const codes = str(item.唯一码).split(',').map(realCodeOf).filter(Boolean);
      updates.push({ line, qty, codes });
    }
    db.stockcount.confirmations.push(JSON.parse(JSON.stringify({ id: body.id, items: body.items })) as StockCountData['confirmations'][number]);
    for (const u of updates) {
      u.line.实际数量 = u.qty;
      u.line.唯一码 = u.codes;
    }
    task.lines = task.lines.filter((l) => !settled(l));
    if (task.lines.length === 0) task.closed = true;
    return ok(c, { msg: '盘点结果已提交' });
  });

  // The task line of a scanned code, or the location of a scanned location label.
  app.post('/api/rf/stock/check/findCodeData', async (c) => {
    const body = await jsonBody(c);
    const task = findTask(db, body.pid);
    if (!task) return fail(c, '盘点单不存在', 500, { data: null });
    const scanned = str(body.code);
    const code = realCodeOf(scanned);
    if (!code) return fail(c, '请扫描条码', 500, { data: null });
    const line = task.lines.find((l) => l.bookCodes.includes(code) || l.唯一码.includes(code));
    if (line) return ok(c, { data: lineView(db, line), unicode: code });
    const location = findLocation(db, scanned);
    if (location) return fail(c, `该条码是货位：${location.name}`, 500, { data: { 货位: location.id, 货位名称: location.name } });
    return fail(c, '该条码不属于该盘点单', 500, { data: null });
  });
}
