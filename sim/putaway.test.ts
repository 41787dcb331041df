import { describe, expect, it } from 'vitest';
import { createApp } from './server';
import { seedDb } from './db';
import { GS, realCodeOf } from './gs1';
import { PUTAWAY_BOX, PUTAWAY_SCANS } from './putaway';
import { simClient, type Reply } from './test-client';

/**
 * Called inside each test that needs a client, since a confirmation changes stock and notices and
 * later cases count on SJ001 still having its three lines.
 */
const demo = () => simClient();

const rowsOf = (r: Reply) => (r.data as { total: number; rows: Record<string, unknown>[] }).rows;
const screws = PUTAWAY_SCANS.screws.map(realCodeOf);
const stents = PUTAWAY_SCANS.stents.map(realCodeOf);

describe('waiting putaway notices', () => {
  // The total counts matches before paging, so an empty keyword gives 7 while the page holds 5
  // numbers. "苏州" matches through the using unit, not the notice number.
  it.each<[string, number, string[]]>([
    ['', 7, ['RKTZ20240501001', 'RKTZ20240502001', 'CGHT20240503001', 'HZHT20240504001', 'RKTZ20240505001']],
    ['HT2024', 2, ['CGHT20240503001', 'HZHT20240504001']],
    ['苏州', 3, ['RKTZ20240505001', 'RKTZ20240506001', 'RKTZ20240507001']],
    ['不存在', 0, []],
  ])('keyword %j: %i notices', async (keywords, total, numbers) => {
    const { get } = demo();
    const reply = await get('/api/rf/totalwarehouse/onShelves/waitlist', { page: 1, rows: 5, keywords });
    expect((reply.data as { total: number }).total).toBe(total);
    expect(rowsOf(reply).map((r) => r.通知单号)).toEqual(numbers);
  });

  it('lists a notice without its lines, the optional names null where unknown', async () => {
    const { get } = demo();
    const [, second] = rowsOf(await get('/api/rf/totalwarehouse/onShelves/waitlist', { page: 1, rows: 5 }));
    // Compares the whole object, so `lines` or `done` leaking into the list view would fail here.
    expect(second).toEqual({
      id: 'SJ002',
      通知单号: 'RKTZ20240502001',
      验收日期: '2024-05-02',
      公司机构名称: '江苏康达医疗器械有限公司',
      物流中心名称: null,
      使用单位: null,
      退货人: null,
      公司机构: 'JG01',
      物流中心: 'WL01',
    });
  });

  it('a line carries what the entry shows and sends', async () => {
    const { get } = demo();
    const reply = await get('/api/rf/totalwarehouse/onShelves/detail/SJ001');
    expect(rowsOf(reply)[0]).toEqual({
      id: 101,
      商品: '骨科植入螺钉',
      规格型号: 'Φ4.5×40',
      生产批号: 'ABCD1234',
      库区名称: 'B区',
      货位名称: 'B区-01-03',
      绑定唯一码: screws.slice(0, 3).join(','),
      待上架数量: 3,
      是否唯一码监管: '是',
      goodId: 'SP005',
      batchId: 'PC005-1',
      通知单号: 'RKTZ20240501001',
    });
    // An unknown notice answers 400 here, whereas a refused confirmation answers 500.
    expect((await get('/api/rf/totalwarehouse/onShelves/detail/NOPE')).code).toBe(400);
  });

  it('the seed scans carry group separators, and the box scan knows the box of the notice', async () => {
    const { get } = demo();
    expect([...PUTAWAY_SCANS.screws, ...PUTAWAY_SCANS.stents].every((s) => s.includes(GS))).toBe(true);
    expect(PUTAWAY_SCANS.screws[3].startsWith(GS)).toBe(true);
    const box = await get(`/api/rf/taskDetailByScan/${PUTAWAY_BOX}`);
    expect(rowsOf(box)[0]).toMatchObject({ goodsId: 'SP005', uniqueCode: screws.slice(0, 3).join(','), isOnlyCode: 1 });
  });
});

describe('code checks of the putaway entry', () => {
  const base = { codes: '', oldCode: '', no: 'RKTZ20240501001', goodId: 'SP005', batchId: 'PC005-1', positionName: 'B区-01-03' };

  // The messages also pin the order of the checks: the code already in stock is not bound to the
  // mask batch either, yet the stock refusal must come first.
  it.each<[string, Record<string, unknown>, number, string?]>([
    ['a bound code, scanned with its separator', { code: PUTAWAY_SCANS.screws[0].replace(GS, '') }, 200],
    ['a leading separator', { code: PUTAWAY_SCANS.screws[3] }, 200],
    ['a code of the other line of the same batch', { code: screws[4] }, 200],
    ['a code of another batch', { code: stents[0] }, 500, '该唯一码不属于此商品批次'],
    ['a code already in stock', { goodId: 'SP002', batchId: 'PC002-1', code: '01034531200000111719112510ABCD12342110' }, 500, '该唯一码已在库存中'],
    ['a code already entered', { code: screws[1], codes: `${screws[0]},${screws[1]}` }, 500, '唯一码重复'],
    ['a location that does not exist', { code: screws[0], positionName: 'Z区-99' }, 500, '上架货位不存在'],
    ['a line that is not on the notice', { code: screws[0], no: 'RKTZ0' }, 500, '未找到对应的上架明细'],
  ])('%s', async (_name, body, code, msg) => {
    const { post } = demo();
    // Both paths share one handler that changes nothing, so the same body can go to each in turn.
    for (const path of ['/api/rf/stock/check/lookThatCode2', '/api/rf/stock/check/lookThatCode3']) {
      const reply = await post(path, { ...base, ...body });
      expect(reply.code).toBe(code);
      if (msg) expect(reply.msg).toBe(msg);
    }
  });

  it('answers 401 without a session', async () => {
    // Goes to the app directly instead of through `simClient`, so no session is sent; the 401 is
    // read from the JSON body.
    const db = seedDb('pw');
    const res = await createApp(db).request('/api/rf/stock/check/lookThatCode2', { method: 'POST', body: '{}' });
    expect(((await res.json()) as Reply).code).toBe(401);
  });
});

describe('putaway confirmation', () => {
  // Put away at another location than the suggested B区-01-03, given by name; the raw scans are
  // made canonical by the server.
  const screwDetail = { id: 101, 数量: 3, 货位: 'B区-01-06', 货品: 'SP005', 批次货品: 'PC005-1', 唯一码: PUTAWAY_SCANS.screws.slice(0, 3).join(',') };
  const maskDetail = { id: 103, 数量: 50, 货位: 'A区-01-03', 货品: 'SP002', 批次货品: 'PC002-1', 唯一码: '' };
  const body = (details: unknown[]) => ({ id: 'SJ001', 公司机构: 'JG01', 物流中心: 'WL01', uniqueCodeList: [], details });

  it('puts the lines into stock and takes them off the notice', async () => {
    const { db, post, get } = demo();
    // Read before posting, because storing adds to the existing row in place. The masks take that
    // path, while the screws create a new row at L-B06.
    const masksBefore = db.stock.find((r) => r.批次商品 === 'PC002-1' && r.货位 === 'L-A03')!.数量;
    const reply = await post('/api/rf/totalwarehouse/onShelves/confirm', body([screwDetail, maskDetail]));
    expect(reply).toMatchObject({ code: 200, msg: '上架成功', data: null });
    const screwRow = db.stock.find((r) => r.批次商品 === 'PC005-1' && r.货位 === 'L-B06');
    expect(screwRow).toMatchObject({ 数量: 3, codes: screws.slice(0, 3), 是否唯一码监管: 1 });
    expect(db.stock.find((r) => r.批次商品 === 'PC002-1' && r.货位 === 'L-A03')!.数量).toBe(masksBefore + 50);
    expect(rowsOf(await get('/api/rf/totalwarehouse/onShelves/detail/SJ001')).map((l) => l.id)).toEqual([102]);
  });

  it('the last lines finish the notice: it leaves the waiting list', async () => {
    const { post, get } = demo();
    // The quantity is sent as text on purpose: the server converts it before comparing it with the
    // 2 waiting.
    const second = { id: 102, 数量: '2', 货位: 'B区-01-04', 货品: 'SP005', 批次货品: 'PC005-1', 唯一码: screws.slice(3).join(',') };
    const reply = await post('/api/rf/totalwarehouse/onShelves/confirm', body([screwDetail, second, maskDetail]));
    expect(reply).toMatchObject({ code: 200, data: '上架单已完成' });
    // The detail lookup ignores `done`, so a finished notice still answers, with no rows.
    expect(rowsOf(await get('/api/rf/totalwarehouse/onShelves/detail/SJ001'))).toEqual([]);
    const list = rowsOf(await get('/api/rf/totalwarehouse/onShelves/waitlist', { page: 1, rows: 5 }));
    expect(list.map((r) => r.id)).not.toContain('SJ001');
  });

  // The doubled code keeps the count at three; with fewer codes the quantity check would answer
  // before the duplicate check.
  it.each<[string, unknown[], string]>([
    // a valid line first: a refusal of a later one must not move it either
    ['a short quantity', [screwDetail, { ...maskDetail, 数量: 49 }], '医用外科口罩上架数量与待上架数量不一致'],
    ['an empty quantity', [screwDetail, { ...maskDetail, 数量: '' }], '医用外科口罩上架数量与待上架数量不一致'],
    ['a missing code', [maskDetail, { ...screwDetail, 唯一码: screws.slice(0, 2).join(',') }], '骨科植入螺钉唯一码数量与上架数量不一致'],
    ['a code twice', [maskDetail, { ...screwDetail, 唯一码: [screws[0], screws[0], screws[1]].join(',') }], `唯一码重复：${screws[0]}`],
    ['an unknown location', [screwDetail, { ...maskDetail, 货位: 'Z区' }], '货位不存在：Z区'],
    ['a line twice', [screwDetail, maskDetail, maskDetail], '明细103重复提交'],
    ['a line of another notice', [screwDetail, { ...maskDetail, id: 201 }], '明细201不在上架单中'],
    ['no line', [], '没有上架明细'],
  ])('refuses %s and moves nothing', async (_name, details, reason) => {
    const { db, post } = demo();
    // A text snapshot, since a kept reference to the stock would change along with it.
    const before = JSON.stringify(db.stock);
    const reply = await post('/api/rf/totalwarehouse/onShelves/confirm', body(details));
    expect(reply).toMatchObject({ code: 500, msg: '上架失败，', data: reason });
    expect(JSON.stringify(db.stock)).toBe(before);
    expect(db.putaway.notices[0].lines).toHaveLength(3);
  });

  it('a confirmation sent twice puts the goods away once', async () => {
    const { db, post } = demo();
    await post('/api/rf/totalwarehouse/onShelves/confirm', body([maskDetail]));
    const after = JSON.stringify(db.stock);
    const again = await post('/api/rf/totalwarehouse/onShelves/confirm', body([maskDetail]));
    expect(again.code).toBe(500);
    expect(JSON.stringify(db.stock)).toBe(after);
  });
});
