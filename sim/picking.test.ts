import { describe, expect, it, vi } from 'vitest';
import { SAMPLE_SCANS } from './core';
import { seedDb, type Db } from './db';
import { realCodeOf } from './gs1';
import { PICKING_BOX_CODE } from './picking';
import { createApp } from './server';
import { simClient } from './test-client';

// The order side of the shared endpoints belongs to the pick-out workflow: stand-ins here.
vi.mock('./pickout', async (actual) => ({
  ...(await actual<typeof import('./pickout')>()),
  pickoutOrders: (_db: unknown, query: Record<string, string | undefined>) =>
    Array.from({ length: 7 }, (_, i) => ({ id: `PO${i + 1}`, 单号: `PO-${query.no ?? ''}-${i + 1}` })),
  pickoutPickedLines: (_db: unknown, id: string) => (id === 'PO1' ? [{ 商品名称: '订单行', 唯一码: '' }] : undefined),
}));

const setup = () => simClient<{ code: number; msg?: string; data?: { total: number; rows: Record<string, unknown>[] } }>();

const task = (db: Db, id: string) => db.picking.tasks.find((t) => t.id === id)!;

describe('picking task list', () => {
  it('pages the tasks of a status', async () => {
    const { call } = setup();
    const first = await call('/api/rf/pickingtask?rows=5&page=1&Status=0&no=');
    expect(first.data!.total).toBe(12);
    expect(first.data!.rows.map((r) => r.单号)).toEqual(['CK20240001', 'CK20240002', 'CK20240003', 'CK20240004', 'CK20240005']);
    expect(first.data!.rows[0]).not.toHaveProperty('lines');
    const third = await call('/api/rf/pickingtask?rows=5&page=3&Status=0');
    expect(third.data!.rows.map((r) => r.单号)).toEqual(['CK20240011', 'CK20240012']);
  });

  it.each([
    ['no filter at all', '', 14],
    ['picked tasks', '&Status=1', 2],
    ['a document number part', '&no=0001', 1],
    ['a number no task has', '&no=XYZ', 0],
  ])('filters by %s', async (_name, query, total) => {
    const { call } = setup();
    expect((await call('/api/rf/pickingtask?page=1' + query)).data!.total).toBe(total);
  });

  it('pages the pick-out orders for newLine 1, handing them the query', async () => {
    const { call } = setup();
    const reply = await call('/api/rf/pickingtask?rows=5&page=2&newLine=1&no=X&Status=0');
    expect(reply.data).toEqual({
      total: 7,
      rows: [
        { id: 'PO6', 单号: 'PO-X-6' },
        { id: 'PO7', 单号: 'PO-X-7' },
      ],
    });
  });

  it('refuses a request without a token', async () => {
    const db = seedDb('pw');
    const res = await createApp(db).request('/api/rf/pickingtask');
    expect(((await res.json()) as { code: number }).code).toBe(401);
  });
});

describe('task lines', () => {
  it('lists the open lines with location names', async () => {
    const { call } = setup();
    const reply = await call('/api/rf/taskDetailByPid/PT001');
    expect(reply.data!.rows).toHaveLength(4);
    expect(reply.data!.rows[1]).toMatchObject({ 商品: 'SP003', 货位: 'L-B01', 货位名称: 'B区-01-01', 库区名称: 'B区', 是否唯一码监管: 1 });
  });

  it('lists picked lines of a task or else of an order, and refuses an unknown id', async () => {
    const { call } = setup();
    const picked = await call('/api/rf/taskDetailByPid2/PT013');
    expect(String(picked.data!.rows[0].唯一码).split(',')).toHaveLength(3);
    expect((await call('/api/rf/taskDetailByPid2/NOPE')).code).toBe(500);
    expect((await call('/api/rf/taskDetailByPid2/PO1')).data!.rows).toEqual([{ 商品名称: '订单行', 唯一码: '' }]);
    expect((await call('/api/rf/taskDetailByPid/NOPE')).code).toBe(500);
  });
});

describe('lookThatCode4', () => {
  const stentLine = { goodId: 'SP003', batchId: 'PC003-1', huowei: 'L-B01' };
  it.each([
    ['a GS1 code of the line, scanned with its separator', SAMPLE_SCANS.weightLot, stentLine, 200],
    ['the same code without the separator', realCodeOf(SAMPLE_SCANS.leadingGs), stentLine, 200],
    ['a code held elsewhere', '01034531200000111719112510ABCD12342110', stentLine, 500],
    ['a code in no stock', '0100000000000000', stentLine, 500],
    ['a code of the line on another location', SAMPLE_SCANS.weightLot, { ...stentLine, huowei: 'L-B02' }, 500],
    ['an empty code', '', stentLine, 500],
  ])('%s', async (_name, code, line, expected) => {
    const { call } = setup();
    expect((await call('/api/rf/stock/check/lookThatCode4', { code, ...line })).code).toBe(expected);
  });
});

describe('pickingCommit', () => {
  const stentCodes = [SAMPLE_SCANS.weightLot, SAMPLE_SCANS.leadingGs].map(realCodeOf);
  const rec = (id: number, 数量: number, 货位名称: string, extra: Record<string, unknown> = {}) => ({
    数量,
    是否唯一码监管: 0,
    货位名称,
    商品: '',
    id,
    ...extra,
  });

  it('applies picked lines: partly picked lines stay, finished ones leave, stock moves', async () => {
    const { db, call } = setup();
    const before = db.stock.find((r) => r.商品 === 'SP003')!;
    const reply = await call('/api/rf/pickingCommit', {
      id: 'PT001',
      boxNo: '',
      detail: [rec(501, 2, 'A区-01-01'), rec(502, 2, 'HWB0101', { 是否唯一码监管: 1, 唯一码: stentCodes.join(',') })],
    });
    expect(reply).toMatchObject({ code: 200, msg: '拣货成功' });
    const t = task(db, 'PT001');
    expect(t.lines.map((l) => [l.detailId, l.数量])).toEqual([
      [501, 3],
      [503, 20],
      [504, 4],
    ]);
    expect(t.picked.map((p) => p.唯一码)).toEqual(['', stentCodes.join(',')]);
    expect(before.codes).toEqual([realCodeOf(SAMPLE_SCANS.shortCount)]);
    expect(before.数量).toBe(1);
  });

  it('marks a task picked once its last line is picked', async () => {
    const { db, call } = setup();
    await call('/api/rf/pickingCommit', { id: 'PT003', boxNo: '', detail: [rec(507, 3, 'C区-01-02')] });
    expect(task(db, 'PT003').lines).toEqual([]);
    expect(task(db, 'PT003').Status).toBe(1);
  });

  it('takes a box line by its box code', async () => {
    const { db, call } = setup();
    const screwCodes = db.scanBoxes.find((b) => b.code === PICKING_BOX_CODE)!.rows[1].uniqueCode;
    const reply = await call('/api/rf/pickingCommit', {
      id: 'PT002',
      boxNo: PICKING_BOX_CODE,
      detail: [rec(505, 10, 'B区-01-02', { 唯一码: PICKING_BOX_CODE }), rec(506, 2, 'B区-01-03', { 是否唯一码监管: 1, 唯一码: screwCodes })],
    });
    expect(reply.code).toBe(200);
    expect(task(db, 'PT002').Status).toBe(1);
  });

  it.each([
    ['an unknown task', { id: 'NOPE', detail: [rec(501, 1, 'A区-01-01')] }, '拣货任务不存在'],
    ['no records', { id: 'PT001', detail: [] }, '没有要提交的明细'],
    ['a line of another task', { id: 'PT001', detail: [rec(505, 1, 'B区-01-02')] }, '不属于该任务'],
    ['a quantity above the line', { id: 'PT001', detail: [rec(501, 6, 'A区-01-01')] }, '超出待拣数量'],
    ['a zero quantity', { id: 'PT001', detail: [rec(501, 0, 'A区-01-01')] }, '数量无效'],
    ['another location', { id: 'PT001', detail: [rec(501, 1, 'A区-01-02')] }, '货位与拣货货位不符'],
    [
      'codes not of the line',
      { id: 'PT001', detail: [rec(502, 1, 'B区-01-01', { 唯一码: '01034531200000111719112510ABCD12342110' })] },
      '不属于该商品批次货位',
    ],
    ['fewer codes than the quantity', { id: 'PT001', detail: [rec(502, 2, 'B区-01-01', { 唯一码: stentCodes[0] })] }, '唯一码数量与拣货数量不符'],
    ['a box line without its box code', { id: 'PT002', detail: [rec(505, 10, 'B区-01-02', { 唯一码: 'X' })] }, '箱号不符'],
    ['a good record after a bad one', { id: 'PT001', detail: [rec(501, 1, 'A区-01-01'), rec(503, 99, 'A区-01-03')] }, '第2条'],
  ])('refuses %s and changes nothing', async (_name, body, msg) => {
    const { db, call } = setup();
    const lines = JSON.stringify(db.picking.tasks.map((t) => t.lines));
    const reply = await call('/api/rf/pickingCommit', { boxNo: '', ...body });
    expect(reply.code).toBe(500);
    expect(reply.msg).toContain(msg);
    expect(JSON.stringify(db.picking.tasks.map((t) => t.lines))).toBe(lines);
  });
});
