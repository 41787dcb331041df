/*
 * Drives the transfer endpoints through an in-process server and checks both the replies and the
 * stock and boxes left behind. A goods transfer starts with a search, whose record is turned into
 * a confirm body, so the quantity found by the search travels back as the figure the server
 * compares with its stock. The refusal tests on that endpoint snapshot the stock or read the log
 * to show that nothing was half applied. Tests share no state, because each builds its own seeded
 * database, and they lean on exact seeded quantities, locations and box ids.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './server';
import { seedDb, type Db } from './db';
import { realCodeOf } from './gs1';
import { simClient, type Reply } from './test-client';
import { SUTURE_SCANS } from './transfer';

/**
 * Must be called inside each test: the confirm calls change the database in place, so a shared
 * client would make results depend on test order.
 */
const demo = () => simClient();

/**
 * The batch is not compared, so if a product had two batches on one location, the first row in the
 * table would win.
 */
const stockAt = (db: Db, 商品: string, 货位: string) => db.stock.find((r) => r.商品 === 商品 && r.货位 === 货位);

/** A transfer body as the app sends it, from a search record. */
function transfer(record: Record<string, unknown>, to: string, quantity: string, codes: string[] = [], box = '') {
  // Quantity goes in as text and codes as one comma-joined string, which planMove parses again.
  // 库存数量 is copied from the record, so a body goes stale as soon as the source row's quantity
  // changes.
  return {
    物流中心: record.物流中心,
    公司机构: record.公司机构,
    箱号: box,
    details: [
      {
        商品: record.商品ID,
        移出库区: record.库区,
        移出货位: record.货位,
        移出货位名称: record.货位名称,
        移入货位名称: to,
        移入数量: quantity,
        库存数量: record.数量,
        唯一码: codes.join(','),
        批次商品: record.批次商品,
        包装: record.包装,
        中包装: record.中包装,
        移出库区类型: record.库存库区类型,
      },
    ],
  };
}

async function searchRecord(get: ReturnType<typeof demo>['get'], keywords: string, 货位: string) {
  const reply = await get('/api/rf/inventory/search', { page: 1, rows: 20, keywords });
  const rows = (reply.data as { rows: Record<string, unknown>[] }).rows;
  // The keyword can match a product on several locations, so the row is picked by location id. The
  // assertion hides a miss: a wrong keyword or location only shows up later, when a field of
  // undefined is read.
  return rows.find((r) => r.货位 === 货位)!;
}

describe('stock search for transfers', () => {
  it('lists each record with the fields a transfer is built from', async () => {
    const { get } = demo();
    const record = await searchRecord(get, '医用检查手套', 'L-A04');
    expect(record).toMatchObject({
      商品: 'SP302',
      商品ID: 'SP302',
      货位名称: 'A区-01-04',
      库区: 'A区',
      可用数量: 10,
      物流中心: 'WL01',
      公司机构: 'JG01',
    });
    for (const field of ['库存库区类型', '包装', '中包装', '是否唯一码监管']) expect(record).toHaveProperty(field);
    expect(record).not.toHaveProperty('codes');
  });

  it('finds stock by location name and by the scanned location label', async () => {
    const { get } = demo();
    for (const keywords of ['A区-01-04', 'HWA0104']) {
      const reply = await get('/api/rf/inventory/search', { page: 1, rows: 20, keywords });
      const rows = (reply.data as { rows: Record<string, unknown>[] }).rows;
      // Sorted so that the test does not depend on the order in which the search returns its rows.
      expect(rows.map((r) => r.商品).sort()).toEqual(['SP301', 'SP302']);
    }
  });
});

describe('goods transfer', () => {
  it('moves loose goods into a new record at the destination', async () => {
    const { db, get, post } = demo();
    const record = await searchRecord(get, '医用检查手套', 'L-A04');
    const reply = await post('/api/rf/inventory/goodsTransfer/confirm', transfer(record, 'C区-01-06', '10'));
    expect(reply).toMatchObject({ code: 200, msg: '导移成功' });
    // The emptied source row stays in the table with quantity 0; applyMove subtracts but does not
    // remove it.
    expect(stockAt(db, 'SP302', 'L-A04')!.数量).toBe(0);
    // No row for this batch existed here, so applyMove copies the source row under a new id, with
    // quantity, locks and codes reset, before adding the 10.
    expect(stockAt(db, 'SP302', 'L-C06')).toMatchObject({ 数量: 10, 批次商品: 'PC302-1', 锁数量: 0 });
  });

  it('refuses a repeat of a transfer it carried out: the stock quantity it was built on has changed', async () => {
    const { db, get, post } = demo();
    const record = await searchRecord(get, '医用检查手套', 'L-A04');
    const body = transfer(record, 'C区-01-06', '3');
    expect((await post('/api/rf/inventory/goodsTransfer/confirm', body)).code).toBe(200);
    // The same body still says 10 in stock while the first run left 7, so planMove refuses it
    // before looking at destination or quantity.
    expect(await post('/api/rf/inventory/goodsTransfer/confirm', body)).toMatchObject({ code: 500, msg: '库存数量已变动，请重新查询' });
    expect(stockAt(db, 'SP302', 'L-A04')!.数量).toBe(7);
    // The log grows only after all lines are planned and applied, so the refused repeat leaves no
    // entry.
    expect(db.transfer.transfers).toHaveLength(1);
    // Built again on the figures as they are now, it goes.
    const fresh = await searchRecord(get, '医用检查手套', 'L-A04');
    expect((await post('/api/rf/inventory/goodsTransfer/confirm', transfer(fresh, 'C区-01-06', '3'))).code).toBe(200);
    expect(stockAt(db, 'SP302', 'L-A04')!.数量).toBe(4);
  });

  it('adds to the batch already at the destination and moves the codes with it', async () => {
    const { db, get, post } = demo();
    const record = await searchRecord(get, '可吸收外科缝合线', 'L-A04');
    const codes = SUTURE_SCANS.atA04.slice(0, 2);
    const reply = await post('/api/rf/inventory/goodsTransfer/confirm', transfer(record, 'HWA0105', '2', codes, 'ZX202406001'));
    expect(reply.code).toBe(200);
    expect(stockAt(db, 'SP301', 'L-A04')).toMatchObject({ 数量: 1, codes: [realCodeOf(SUTURE_SCANS.atA04[2]!)] });
    const dest = stockAt(db, 'SP301', 'L-A05')!;
    expect(dest.数量).toBe(4);
    // Order matters in this comparison: applyMove appends the moved codes behind those already
    // there. Stored codes are in canonical form, hence the mapping of the scans.
    expect(dest.codes).toEqual([...SUTURE_SCANS.atA05, ...codes].map(realCodeOf));
    expect(db.transfer.transfers).toHaveLength(1);
    expect(db.transfer.transfers[0]!.箱号).toBe('ZX202406001');
  });

  // Each row breaks one rule and passes the checks that run before it. With 10 in stock, 11 is a
  // valid whole number and fails only against the movable quantity. An unknown box and an empty
  // detail list are refused before any line is planned.
  it.each([
    ['more than the movable quantity', (r: Record<string, unknown>) => transfer(r, 'C区-01-06', '11'), '导移数量大于可移数量'],
    ['a zero quantity', (r: Record<string, unknown>) => transfer(r, 'C区-01-06', '0'), '导移数量不正确'],
    ['a fractional quantity', (r: Record<string, unknown>) => transfer(r, 'C区-01-06', '1.5'), '导移数量不正确'],
    ['an unknown destination', (r: Record<string, unknown>) => transfer(r, 'Z区-09-09', '1'), '目的货位不存在'],
    ['the source as destination', (r: Record<string, unknown>) => transfer(r, 'A区-01-04', '1'), '目的货位与原货位相同'],
    ['an unknown box', (r: Record<string, unknown>) => transfer(r, 'C区-01-06', '1', [], 'ZX404'), '组箱箱号不存在'],
    ['a batch not on the source', (r: Record<string, unknown>) => transfer({ ...r, 货位: 'L-B01' }, 'C区-01-06', '1'), '原货位没有该商品的库存'],
    ['no lines', () => ({ 箱号: '', details: [] }), '没有导移明细'],
  ])('refuses loose goods with %s and changes nothing', async (_name, make, msg) => {
    const { db, get, post } = demo();
    const record = await searchRecord(get, '医用检查手套', 'L-A04');
    // Taken as text because rows are changed in place; a kept reference would change along with
    // the table and the comparison would prove nothing.
    const before = JSON.stringify(db.stock);
    const reply = await post('/api/rf/inventory/goodsTransfer/confirm', make(record));
    expect(reply).toMatchObject({ code: 500, msg });
    expect(JSON.stringify(db.stock)).toBe(before);
    expect(db.transfer.transfers).toEqual([]);
  });

  it('refuses locked stock: only the movable quantity may leave', async () => {
    const { get, post } = demo();
    const record = await searchRecord(get, '医用检查手套', 'L-A06');
    // The seeded row holds 40 with 40 locked, so even a move of 1 is too many.
    expect(record.可用数量).toBe(0);
    expect((await post('/api/rf/inventory/goodsTransfer/confirm', transfer(record, 'C区-01-06', '1'))).msg).toBe('导移数量大于可移数量');
  });

  // The last two rows send two codes for quantity 2, so they pass the count check and reach the
  // duplicate and wrong-location checks.
  it.each([
    ['fewer codes than the quantity', ['0'], '2', '唯一码数量和导移数量不一致'],
    ['a code twice', ['0', '0'], '2', '唯一码重复'],
    ['a code of the same batch on another location', ['0', 'A05'], '2', '不在原货位'],
  ])('refuses supervised goods with %s', async (_name, picks, quantity, msg) => {
    const { db, get, post } = demo();
    const record = await searchRecord(get, '可吸收外科缝合线', 'L-A04');
    // A digit picks a scan held at the source location; A05 picks one of the same batch held
    // elsewhere.
    const codes = picks.map((p) => (p === 'A05' ? SUTURE_SCANS.atA05[0]! : SUTURE_SCANS.atA04[Number(p)]!));
    const before = JSON.stringify(db.stock);
    const reply = await post('/api/rf/inventory/goodsTransfer/confirm', transfer(record, 'C区-01-06', quantity, codes));
    expect(reply.code).toBe(500);
    // Matched in part, since the wrong-location message has the offending code in its middle.
    expect(reply.msg).toContain(msg);
    expect(JSON.stringify(db.stock)).toBe(before);
  });
});

describe('code validation used by the transfer entry', () => {
  it('answers a held code with its stock record, and a free code with 200', async () => {
    const { post } = demo();
    const held = await post('/api/rf/totalwarehouse/onShelves/validateUniqueCode', { uniqueCode: SUTURE_SCANS.atA05[1] });
    expect(held.code).not.toBe(200);
    expect(held.data).toEqual([expect.objectContaining({ 商品: 'SP301', 批次商品: 'PC301-1', 货位: 'L-A05' })]);
    expect((await post('/api/rf/totalwarehouse/onShelves/validateUniqueCode', { uniqueCode: '0106938765432104NOPE' })).code).toBe(200);
  });
});

describe('box location lookup', () => {
  it.each([
    ['a known box', 'ZX202406003', 200, 'B区-01-04'],
    ['an unknown box', 'ZX404', 500, undefined],
    ['an empty code', '', 500, undefined],
  ])('%s', async (_name, code, status, name) => {
    const { get } = demo();
    const reply = await get('/api/rf/searchLocationByScanCode', { code });
    expect(reply.code).toBe(status);
    expect(reply.data).toBe(name);
  });
});

describe('whole-box transfer', () => {
  // All seven seeded numbers contain 240600. The location keywords match through the location
  // found for them, not through the box's own text.
  it.each([
    ['every box for an empty keyword', '', 7],
    ['part of a box number', '240600', 7],
    ['a whole box number', 'ZX202406004', 1],
    ['a location by name', 'C区-01-03', 1],
    ['a location by its label', 'HWA0101', 1],
    ['nothing', 'ZX999', 0],
  ])('lists %s', async (_name, code, total) => {
    const { get } = demo();
    const reply = await get('/api/rf/getProductBoxChange', { page: 1, rows: 5, code });
    const data = reply.data as { total: number; rows: unknown[] };
    expect(data.total).toBe(total);
    // The total counts all matches while the rows stop at the page size: 7 matches give 5 rows.
    expect(data.rows).toHaveLength(Math.min(5, total));
  });

  it('pages the list and shows each box with its zone and location names', async () => {
    const { get } = demo();
    const second = (await get('/api/rf/getProductBoxChange', { page: 2, rows: 5, code: '' })).data as { rows: unknown[] };
    // Seeded ids run from 501 in list order, so with 5 per page the second page holds the sixth
    // and seventh boxes.
    expect(second.rows).toEqual([
      { id: 506, 组箱名称: '创伤钢板工具箱', 箱号: 'ZX202406006', 库区名称: 'C区', 货位名称: 'C区-01-04' },
      { id: 507, 组箱名称: '腔镜耗材箱', 箱号: 'ZX202406007', 库区名称: 'C区', 货位名称: 'C区-01-05' },
    ]);
  });

  it('gives the detail of a box as a list, and refuses an unknown id', async () => {
    const { get } = demo();
    expect((await get('/api/rf/getProductBoxDetailById', { id: 501 })).data).toEqual([
      { id: 501, 组箱名称: '骨科手术器械箱', 箱号: 'ZX202406001', 库区名称: 'A区', 货位名称: 'A区-01-01' },
    ]);
    expect((await get('/api/rf/getProductBoxDetailById', { id: 999 })).code).toBe(500);
  });

  it('moves a box to a location given by name or label', async () => {
    const { db, get, post } = demo();
    expect(await post('/api/rf/ProductBoxChange/confirm', { locationName: 'HWB0106', boxId: 502 })).toMatchObject({ code: 200, msg: '整箱导移成功' });
    expect(db.transfer.boxes.find((b) => b.id === 502)!.货位).toBe('L-B06');
    const listed = (await get('/api/rf/getProductBoxChange', { page: 1, code: 'ZX202406002' })).data as { rows: unknown[] };
    expect(listed.rows[0]).toMatchObject({ 货位名称: 'B区-01-06', 库区名称: 'B区' });
  });

  // The box is looked up before the destination, so the last row is refused for its id although
  // its location is valid.
  it.each([
    ['an empty destination', { locationName: '', boxId: 501 }, '请输入移入货位'],
    ['an unknown destination', { locationName: 'Z区', boxId: 501 }, '货位不存在'],
    ['the location it stands on', { locationName: 'A区-01-01', boxId: 501 }, '组箱已在该货位'],
    ['an unknown box', { locationName: 'A区-01-02', boxId: 999 }, '组箱不存在'],
  ])('refuses %s', async (_name, body, msg) => {
    const { db, post } = demo();
    expect(await post('/api/rf/ProductBoxChange/confirm', body)).toMatchObject({ code: 500, msg });
    expect(db.transfer.boxes.find((b) => b.id === 501)!.货位).toBe('L-A01');
  });

  it('needs a session', async () => {
    // Built without the shared client, which sends its session token by default.
    const db = seedDb('pw');
    const res = await createApp(db).request('/api/rf/getProductBoxChange?page=1');
    expect(((await res.json()) as Reply).code).toBe(401);
  });
});
