import type { Hono } from 'hono';
import { available, findLocation, locationById, newId, stockAt, stockRow, type CoreDb, type StockRow } from './core';
import type { Db } from './db';
import { GS, realCodeOf } from './gs1';
import { fail, jsonBody, ok, pageOf, str } from './reply';

/** A packed box that can be moved to another location as a whole. */
export interface TransferBox {
  id: number;
  组箱名称: string;
  /** The box number, typed or scanned by operators. */
  箱号: string;
  /** Location id where the box stands. */
  货位: string;
}

/** A transfer the server has carried out, as it was asked for. */
export interface TransferLog {
  箱号: string;
  details: Record<string, unknown>[];
}

/** Seed data of this workflow. */
export interface TransferData {
  boxes: TransferBox[];
  /** Carried-out transfers, oldest first. */
  transfers: TransferLog[];
}

// Suture packs: GS1 with (01) GTIN, (17) expiry, (10) lot ended by the separator, (21) serial.
const sutureScan = (serial: string) => `01069387654321041727063010FH2406${GS}21${serial}`;

/** Scanned forms of the seeded suture codes (the warehouse records them without separators). */
export const SUTURE_SCANS = {
  atA04: [sutureScan('FH0001'), sutureScan('FH0002'), sutureScan('FH0003')],
  atA05: [sutureScan('FH0004'), sutureScan('FH0005')],
};

export function seedTransfer(core: CoreDb): TransferData {
  const template = {
    规格型号: '2-0 75cm',
    灭菌批号: 'EO2406',
    生产批号: 'FH2406',
    有效期: '2027-06-30',
    单位名称: '包',
    产地: '江苏扬州',
    是否唯一码监管: 0 as const,
    codes: [] as string[],
  };
  const row = (r: Partial<StockRow> & Pick<StockRow, '商品' | '商品名称' | '批次商品' | '货位' | '数量'>): StockRow =>
    stockRow({ ...template, id: newId(core), ...r });
  core.stock.push(
    // One supervised batch on two locations.
    row({
      商品: 'SP301',
      商品名称: '可吸收外科缝合线',
      批次商品: 'PC301-1',
      货位: 'L-A04',
      数量: 3,
      是否唯一码监管: 1,
      codes: SUTURE_SCANS.atA04.map(realCodeOf),
    }),
    row({
      商品: 'SP301',
      商品名称: '可吸收外科缝合线',
      批次商品: 'PC301-1',
      货位: 'L-A05',
      数量: 2,
      是否唯一码监管: 1,
      codes: SUTURE_SCANS.atA05.map(realCodeOf),
    }),
    // Loose goods: movable on one location, all locked on another.
    row({
      商品: 'SP302',
      商品名称: '医用检查手套',
      批次商品: 'PC302-1',
      货位: 'L-A04',
      数量: 10,
      规格型号: 'M号',
      生产批号: 'ST2405',
      灭菌批号: '—',
      单位名称: '盒',
    }),
    row({
      商品: 'SP302',
      商品名称: '医用检查手套',
      批次商品: 'PC302-1',
      货位: 'L-A06',
      数量: 40,
      锁数量: 40,
      规格型号: 'M号',
      生产批号: 'ST2405',
      灭菌批号: '—',
      单位名称: '盒',
    }),
  );
  const boxes: TransferBox[] = [
    ['骨科手术器械箱', 'ZX202406001', 'L-A01'],
    ['心内介入耗材箱', 'ZX202406002', 'L-A02'],
    ['吻合器组套箱', 'ZX202406003', 'L-B04'],
    ['关节置换工具箱', 'ZX202406004', 'L-B05'],
    ['脊柱内固定器械箱', 'ZX202406005', 'L-C03'],
    ['创伤钢板工具箱', 'ZX202406006', 'L-C04'],
    ['腔镜耗材箱', 'ZX202406007', 'L-C05'],
  ].map(([组箱名称, 箱号, 货位], i) => ({ id: 501 + i, 组箱名称: 组箱名称!, 箱号: 箱号!, 货位: 货位! }));
  return { boxes, transfers: [] };
}

function boxView(db: Db, box: TransferBox): Record<string, unknown> {
  const loc = locationById(db, box.货位);
  return { id: box.id, 组箱名称: box.组箱名称, 箱号: box.箱号, 库区名称: loc?.area ?? '', 货位名称: loc?.name ?? '' };
}

function boxByNumber(db: Db, text: string): TransferBox | undefined {
  const no = realCodeOf(text);
  return no ? db.transfer.boxes.find((b) => b.箱号 === no) : undefined;
}

interface PlannedMove {
  source: StockRow;
  to: string;
  quantity: number;
  codes: string[];
}

/** Checks one transfer line against the stock; the planned move, or the refusal's message. */
function planMove(db: Db, line: Record<string, unknown>): PlannedMove | string {
  const source = stockAt(db, str(line.商品), str(line.批次商品), str(line.移出货位));
  if (!source) return '原货位没有该商品的库存';
  // The stock quantity the operator saw: a transfer built on figures that have changed since
  // (a repeat of one already carried out, a move from another device) is refused, not doubled.
  const seen = str(line.库存数量).trim();
  if (seen !== '' && Number(seen) !== source.数量) return '库存数量已变动，请重新查询';
  const dest = findLocation(db, str(line.移入货位名称));
  if (!dest) return '目的货位不存在';
  if (dest.id === source.货位) return '目的货位与原货位相同';
  const quantity = Number(str(line.移入数量));
  if (!Number.isInteger(quantity) || quantity <= 0) return '导移数量不正确';
  if (quantity > available(source)) return '导移数量大于可移数量';
  const codes = str(line.唯一码).split(',').map(realCodeOf).filter(Boolean);
  if (source.是否唯一码监管 === 1) {
    if (codes.length !== quantity) return '唯一码数量和导移数量不一致';
    if (new Set(codes).size !== codes.length) return '唯一码重复';
    const stray = codes.find((c) => !source.codes.includes(c));
    if (stray) return `唯一码${stray}不在原货位`;
  }
  return { source, to: dest.id, quantity, codes: source.是否唯一码监管 === 1 ? codes : [] };
}

function applyMove(db: Db, move: PlannedMove): void {
  const { source } = move;
  source.数量 -= move.quantity;
  source.codes = source.codes.filter((c) => !move.codes.includes(c));
  let target = stockAt(db, source.商品, source.批次商品, move.to);
  if (!target) {
    target = { ...source, id: newId(db), 货位: move.to, 数量: 0, 锁数量: 0, 待入数量: 0, codes: [] };
    db.stock.push(target);
  }
  target.数量 += move.quantity;
  target.codes.push(...move.codes);
}

export function registerTransfer(app: Hono, db: Db): void {
  // Where a box stands, by its number.
  app.get('/api/rf/searchLocationByScanCode', (c) => {
    const box = boxByNumber(db, str(c.req.query('code')));
    const loc = box && locationById(db, box.货位);
    if (!loc) return fail(c, '未找到该箱号的货位', 500);
    return ok(c, { data: loc.name });
  });

  // Moves quantity (and the codes of supervised goods) from one location to another.
  app.post('/api/rf/inventory/goodsTransfer/confirm', async (c) => {
    const body = await jsonBody(c);
    const lines = (Array.isArray(body.details) ? body.details : []).filter(
      (d): d is Record<string, unknown> => typeof d === 'object' && d !== null && !Array.isArray(d),
    );
    if (lines.length === 0) return fail(c, '没有导移明细', 500);
    const boxNo = str(body.箱号).trim();
    if (boxNo && !boxByNumber(db, boxNo)) return fail(c, '组箱箱号不存在', 500);
    const moves: PlannedMove[] = [];
    for (const line of lines) {
      const move = planMove(db, line);
      if (typeof move === 'string') return fail(c, move, 500);
      // Several lines of one batch together may not move more than it holds.
      const before = moves.filter((m) => m.source === move.source);
      const total = before.reduce((n, m) => n + m.quantity, move.quantity);
      if (total > available(move.source)) return fail(c, '导移数量大于可移数量', 500);
      if (move.codes.some((code) => before.some((m) => m.codes.includes(code)))) return fail(c, '唯一码重复', 500);
      moves.push(move);
    }
    for (const move of moves) applyMove(db, move);
    db.transfer.transfers.push({ 箱号: boxNo, details: lines });
    return ok(c, { msg: '导移成功' });
  });

  // Boxes by number, name or the location they stand on.
  app.get('/api/rf/getProductBoxChange', (c) => {
    const q = c.req.query();
    const kw = str(q.code).trim();
    const loc = kw ? findLocation(db, kw) : undefined;
    const boxes = db.transfer.boxes.filter((b) => !kw || b.箱号.includes(kw) || b.组箱名称.includes(kw) || (loc !== undefined && b.货位 === loc.id));
    const page = pageOf(boxes, q);
    return ok(c, { data: { total: page.total, rows: page.rows.map((b) => boxView(db, b)) } });
  });

  app.get('/api/rf/getProductBoxDetailById', (c) => {
    const box = db.transfer.boxes.find((b) => String(b.id) === str(c.req.query('id')));
    if (!box) return fail(c, '组箱不存在', 500);
    return ok(c, { data: [boxView(db, box)] });
  });

  // Moves a whole box; its contents go with it untouched.
  app.post('/api/rf/ProductBoxChange/confirm', async (c) => {
    const body = await jsonBody(c);
    const box = db.transfer.boxes.find((b) => String(b.id) === str(body.boxId));
    if (!box) return fail(c, '组箱不存在', 500);
    const name = str(body.locationName).trim();
    if (!name) return fail(c, '请输入移入货位', 500);
    const loc = findLocation(db, name);
    if (!loc) return fail(c, '货位不存在', 500);
    if (loc.id === box.货位) return fail(c, '组箱已在该货位', 500);
    box.货位 = loc.id;
    return ok(c, { msg: '整箱导移成功' });
  });
}
