import type { Hono } from 'hono';
import { findLocation, locationById, newId, stockRow, type CoreDb } from './core';
import type { Db } from './db';
import { GS, realCodeOf } from './gs1';
import { fail, jsonBody, ok, pageOf, str } from './reply';

/** A line of a putaway notice: goods received, waiting on a suggested location. */
export interface PutawayLineRow {
  id: number;
  goodId: string;
  batchId: string;
  商品: string;
  规格型号: string;
  生产批号: string;
  灭菌批号: string;
  有效期: string;
  单位名称: string;
  /** Suggested location id. */
  货位: string;
  待上架数量: number;
  是否唯一码监管: '是' | '否';
  /** The unique codes the received items carry (canonical form); empty when not supervised. */
  codes: string[];
}

export interface PutawayNoticeRow {
  id: string;
  通知单号: string;
  验收日期: string;
  公司机构名称: string;
  物流中心名称: string | null;
  使用单位: string | null;
  退货人: string | null;
  公司机构: string;
  物流中心: string;
  lines: PutawayLineRow[];
  /** Put away in full: the notice no longer waits. */
  done: boolean;
}

/** Seed data of this workflow. */
export interface PutawayData {
  notices: PutawayNoticeRow[];
  /** Confirmation bodies that were applied, for tests. */
  confirms: Record<string, unknown>[];
}

/** What a scanner types for the supervised lines of the seed (GS1 strings, group separators included). */
export const PUTAWAY_SCANS = {
  /** Bone screws, lot ABCD1234, serials 12 to 16 (notice RKTZ20240501001, two lines of the batch). */
  screws: [
    `01034531200000111719112510ABCD1234${GS}2112`,
    `01034531200000111719112510ABCD1234${GS}2113`,
    `01034531200000111719112510ABCD1234${GS}2114`,
    `${GS}01034531200000111719112510ABCD1234${GS}2115`,
    `01034531200000111719112510ABCD1234${GS}2116`,
  ],
  /** Stents, lot 33650100140 (notice CGHT20240503001); the first with a leading separator. */
  stents: [`${GS}01940190976854571033650100140${GS}21SN001`, `01940190976854571033650100140${GS}21SN002`],
};

/** The box the box scan knows for the goods of the first notice. */
export const PUTAWAY_BOX = 'XH20240501001';

/** Goods of the seeded notices, for the lines tests seed of their own. */
export const SCREW_GOODS = { goodId: 'SP005', 商品: '骨科植入螺钉', 规格型号: 'Φ4.5×40', 单位名称: '枚', 有效期: '2029-03-31' };
export const STENT_GOODS = { goodId: 'SP003', 商品: '冠状动脉支架系统', 规格型号: '3.0×18mm', 单位名称: '套', 有效期: '2027-12-31' };

/** A supervised line waiting for exactly the codes of `scans`, as the scanner types them. */
export function supervisedLine(
  fields: Omit<PutawayLineRow, '是否唯一码监管' | '待上架数量' | 'codes' | '灭菌批号'>,
  scans: readonly string[],
): PutawayLineRow {
  const codes = scans.map(realCodeOf);
  return { ...fields, 灭菌批号: 'EO' + fields.生产批号.slice(-4), 是否唯一码监管: '是', 待上架数量: codes.length, codes };
}

type PlainFields = Omit<PutawayLineRow, '是否唯一码监管' | 'codes' | '灭菌批号' | '有效期' | '单位名称'> &
  Partial<Pick<PutawayLineRow, '灭菌批号' | '有效期' | '单位名称'>>;

/** A line without unique codes; the sterilisation lot, expiry and unit have defaults. */
export function plainLine(fields: PlainFields): PutawayLineRow {
  return { 灭菌批号: 'EO' + fields.生产批号.slice(-4), 有效期: '2028-06-30', 单位名称: '盒', ...fields, 是否唯一码监管: '否', codes: [] };
}

/** A waiting notice of the demo warehouse's one customer; tests seed notices of their own with it. */
export function notice(id: string, number: string, date: string, lines: PutawayLineRow[], extra: Partial<PutawayNoticeRow> = {}): PutawayNoticeRow {
  return {
    id,
    通知单号: number,
    验收日期: date,
    公司机构名称: '华东医疗供应链有限公司',
    物流中心名称: '上海中心仓',
    使用单位: '上海市第一人民医院',
    退货人: '王验收',
    公司机构: 'JG01',
    物流中心: 'WL01',
    lines,
    done: false,
    ...extra,
  };
}

export function seedPutaway(core: CoreDb): PutawayData {
  const notices: PutawayNoticeRow[] = [
    notice('SJ001', 'RKTZ20240501001', '2024-05-01', [
      // One batch split over two suggested locations.
      supervisedLine({ id: 101, ...SCREW_GOODS, batchId: 'PC005-1', 生产批号: 'ABCD1234', 货位: 'L-B03' }, PUTAWAY_SCANS.screws.slice(0, 3)),
      supervisedLine({ id: 102, ...SCREW_GOODS, batchId: 'PC005-1', 生产批号: 'ABCD1234', 货位: 'L-B04' }, PUTAWAY_SCANS.screws.slice(3)),
      plainLine({
        id: 103,
        goodId: 'SP002',
        batchId: 'PC002-1',
        商品: '医用外科口罩',
        规格型号: '17.5cm×9.5cm',
        生产批号: 'KZ2307',
        货位: 'L-A03',
        待上架数量: 50,
      }),
    ]),
    notice(
      'SJ002',
      'RKTZ20240502001',
      '2024-05-02',
      [
        plainLine({
          id: 201,
          goodId: 'SP004',
          batchId: 'PC004-1',
          商品: '一次性使用输液器',
          规格型号: '带针',
          生产批号: '0329',
          货位: 'L-B02',
          待上架数量: 20,
        }),
        plainLine({
          id: 202,
          goodId: 'SP001',
          batchId: 'PC001-1',
          商品: '一次性使用无菌注射器',
          规格型号: '5ml',
          生产批号: '20230501',
          货位: 'L-A01',
          待上架数量: 40,
        }),
      ],
      { 物流中心名称: null, 使用单位: null, 退货人: null, 公司机构名称: '江苏康达医疗器械有限公司' },
    ),
    notice('SJ003', 'CGHT20240503001', '2024-05-03', [
      supervisedLine({ id: 301, ...STENT_GOODS, batchId: 'PC003-2', 生产批号: '33650100140', 货位: 'L-B05' }, PUTAWAY_SCANS.stents),
      plainLine({
        id: 302,
        goodId: 'SP006',
        batchId: 'PC006-1',
        商品: '医用纱布块',
        规格型号: '8cm×10cm',
        生产批号: 'SB2308',
        货位: 'L-C01',
        待上架数量: 30,
      }),
      plainLine({
        id: 303,
        goodId: 'SP101',
        batchId: 'PC101-1',
        商品: '医用棉签1号',
        规格型号: '10cm',
        生产批号: 'MQ2301',
        货位: 'L-C02',
        待上架数量: 10,
      }),
    ]),
    notice('SJ004', 'HZHT20240504001', '2024-05-04', [
      plainLine({
        id: 401,
        goodId: 'SP102',
        batchId: 'PC102-1',
        商品: '医用棉签2号',
        规格型号: '10cm',
        生产批号: 'MQ2302',
        货位: 'L-C03',
        待上架数量: 12,
      }),
    ]),
  ];
  // Enough notices to page through (5 a page).
  for (let i = 5; i <= 7; i++)
    notices.push(
      notice(
        `SJ00${i}`,
        `RKTZ2024050${i}001`,
        `2024-05-0${i}`,
        [
          plainLine({
            id: i * 100 + 1,
            goodId: 'SP103',
            batchId: 'PC103-1',
            商品: '医用棉签3号',
            规格型号: '10cm',
            生产批号: 'MQ2303',
            货位: 'L-C04',
            待上架数量: i,
          }),
        ],
        { 使用单位: '苏州市立医院' },
      ),
    );

  core.scanBoxes.push({
    code: PUTAWAY_BOX,
    rows: [
      {
        goodsId: 'SP005',
        goodsBatch: 'PC005-1',
        locationId: 'L-B03',
        uniqueCode: PUTAWAY_SCANS.screws.slice(0, 3).map(realCodeOf).join(','),
        isOnlyCode: 1,
      },
      { goodsId: 'SP002', goodsBatch: 'PC002-1', locationId: 'L-A03', uniqueCode: null, isOnlyCode: 0 },
    ],
  });
  return { notices, confirms: [] };
}

function lineView(db: Db, n: PutawayNoticeRow, l: PutawayLineRow): Record<string, unknown> {
  const loc = locationById(db, l.货位);
  return {
    id: l.id,
    商品: l.商品,
    规格型号: l.规格型号,
    生产批号: l.生产批号,
    库区名称: loc?.area ?? '',
    货位名称: loc?.name ?? '',
    绑定唯一码: l.codes.join(','),
    待上架数量: l.待上架数量,
    是否唯一码监管: l.是否唯一码监管,
    goodId: l.goodId,
    batchId: l.batchId,
    通知单号: n.通知单号,
  };
}

function noticeView(n: PutawayNoticeRow): Record<string, unknown> {
  const { lines, done, ...fields } = n;
  void lines;
  void done;
  return fields;
}

/** Canonical codes of a comma-separated text as the app sends it. */
function codeList(text: unknown): string[] {
  return str(text)
    .split(',')
    .map(realCodeOf)
    .filter((c) => c !== '');
}

/** The codes received for the line's goods batch, over every line of the notice. */
function batchCodes(n: PutawayNoticeRow, line: PutawayLineRow): string[] {
  return n.lines.filter((l) => l.goodId === line.goodId && l.batchId === line.batchId).flatMap((l) => l.codes);
}

function inStock(db: Db, code: string): boolean {
  return db.stock.some((r) => r.codes.includes(code));
}

/** Why a scanned code may not join a putaway line, or '' when it may. */
function codeRefusal(db: Db, body: Record<string, unknown>): string {
  const code = realCodeOf(str(body.code));
  if (!code) return '唯一码为空';
  const n = db.putaway.notices.find((x) => !x.done && x.通知单号 === str(body.no));
  const line = n?.lines.find((l) => l.goodId === str(body.goodId) && l.batchId === str(body.batchId));
  if (!n || !line) return '未找到对应的上架明细';
  if (inStock(db, code)) return '该唯一码已在库存中';
  if (!batchCodes(n, line).includes(code)) return '该唯一码不属于此商品批次';
  if (codeList(body.codes).includes(code)) return '唯一码重复';
  if (!findLocation(db, str(body.positionName))) return '上架货位不存在';
  return '';
}

interface Placement {
  line: PutawayLineRow;
  locationId: string;
  quantity: number;
  codes: string[];
}

/** Checks a whole confirmation before anything moves; a refusal leaves the warehouse unchanged. */
function placementsOf(db: Db, n: PutawayNoticeRow, details: unknown[]): Placement[] | string {
  const out: Placement[] = [];
  const seenCodes = new Set<string>();
  for (const d of details) {
    if (typeof d !== 'object' || d === null) return '上架明细格式错误';
    const r = d as Record<string, unknown>;
    const line = n.lines.find((l) => String(l.id) === str(r.id));
    if (!line) return `明细${str(r.id)}不在上架单中`;
    if (out.some((p) => p.line === line)) return `明细${line.id}重复提交`;
    const quantity = Number(r.数量);
    if (str(r.数量).trim() === '' || quantity !== line.待上架数量) return `${line.商品}上架数量与待上架数量不一致`;
    const loc = findLocation(db, str(r.货位));
    if (!loc) return `货位不存在：${str(r.货位)}`;
    let codes: string[] = [];
    if (line.是否唯一码监管 === '是') {
      codes = codeList(r.唯一码);
      if (codes.length !== quantity) return `${line.商品}唯一码数量与上架数量不一致`;
      for (const c of codes) {
        if (seenCodes.has(c)) return `唯一码重复：${c}`;
        if (!batchCodes(n, line).includes(c)) return `唯一码不属于此商品批次：${c}`;
        if (inStock(db, c)) return `唯一码已在库存中：${c}`;
        seenCodes.add(c);
      }
    }
    out.push({ line, locationId: loc.id, quantity, codes });
  }
  return out;
}

function store(db: Db, p: Placement): void {
  const l = p.line;
  const row = db.stock.find((r) => r.商品 === l.goodId && r.批次商品 === l.batchId && r.货位 === p.locationId);
  if (row) {
    row.数量 += p.quantity;
    row.codes.push(...p.codes);
    return;
  }
  const fresh = stockRow({
    id: newId(db),
    商品: l.goodId,
    商品名称: l.商品,
    批次商品: l.batchId,
    货位: p.locationId,
    规格型号: l.规格型号,
    灭菌批号: l.灭菌批号,
    生产批号: l.生产批号,
    有效期: l.有效期,
    数量: p.quantity,
    单位名称: l.单位名称,
    是否唯一码监管: l.是否唯一码监管 === '是' ? 1 : 0,
    codes: [...p.codes],
  });
  db.stock.push(fresh);
}

export function registerPutaway(app: Hono, db: Db): void {
  // Keyword over notice number, supplier and using unit.
  app.get('/api/rf/totalwarehouse/onShelves/waitlist', (c) => {
    const q = c.req.query();
    const kw = str(q.keywords).trim();
    const rows = db.putaway.notices.filter(
      (n) => !n.done && (!kw || n.通知单号.includes(kw) || n.公司机构名称.includes(kw) || (n.使用单位 ?? '').includes(kw)),
    );
    const page = pageOf(rows, q);
    return ok(c, { data: { total: page.total, rows: page.rows.map(noticeView) } });
  });

  app.get('/api/rf/totalwarehouse/onShelves/detail/:id', (c) => {
    const n = db.putaway.notices.find((x) => x.id === c.req.param('id'));
    if (!n) return fail(c, '上架单不存在', 400);
    const rows = n.lines.map((l) => lineView(db, n, l));
    return ok(c, { data: { total: rows.length, rows } });
  });

  // The putaway entry sends the line's codes in `codes`, its second form those of every line.
  for (const path of ['/api/rf/stock/check/lookThatCode2', '/api/rf/stock/check/lookThatCode3'])
    app.post(path, async (c) => {
      const refusal = codeRefusal(db, await jsonBody(c));
      return refusal ? fail(c, refusal) : ok(c);
    });

  app.post('/api/rf/totalwarehouse/onShelves/confirm', async (c) => {
    const body = await jsonBody(c);
    const n = db.putaway.notices.find((x) => !x.done && x.id === str(body.id));
    if (!n) return fail(c, '上架失败，', 500, { data: '上架单不存在' });
    const details = Array.isArray(body.details) ? body.details : [];
    if (details.length === 0) return fail(c, '上架失败，', 500, { data: '没有上架明细' });
    const placements = placementsOf(db, n, details);
    if (typeof placements === 'string') return fail(c, '上架失败，', 500, { data: placements });
    for (const p of placements) store(db, p);
    n.lines = n.lines.filter((l) => !placements.some((p) => p.line === l));
    if (n.lines.length === 0) n.done = true;
    db.putaway.confirms.push(body);
    return ok(c, { msg: '上架成功', data: n.done ? '上架单已完成' : null });
  });
}
