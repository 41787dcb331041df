/*
 * Tests the pick-out workflow from the reading of scanned codes to the commit that takes goods out
 * of stock. Two helpers are called directly; the rest goes through the API, and the tests then
 * look into the same `db` the server works on. Expected values rest on the seed data, such as
 * order PO001 with its three lines and box 7 of order PO002, so a change to the seed shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_SCANS } from './core';
import { seedDb, type Db } from './db';
import { realCodeOf } from './gs1';
import { designated, gs1Lot, PICKOUT_BOX_CODE, pickoutOrders } from './pickout';
import { createApp } from './server';
import { simClient } from './test-client';

/**
 * One shape for all the endpoints used here: `list` carries rows, `map` a single record, `obj` the
 * flag of a commit, and `data` the paged replies of the endpoints shared with picking.
 */
type Reply = {
  code: number;
  msg?: string;
  list?: Record<string, unknown>[];
  map?: Record<string, unknown>;
  obj?: unknown;
  data?: { total: number; rows: Record<string, unknown>[] };
};

/**
 * Commits change stock and orders, so each test that needs a client calls this for itself.
 */
const setup = () => simClient<Reply>();

/**
 * Returns the live order, so a look after a commit shows what the commit changed.
 */
const order = (db: Db, id: string) => db.pickout.orders.find((o) => o.id === id)!;
const stockOf = (db: Db, batch: string) => db.stock.find((r) => r.批次商品 === batch)!;
/**
 * Held as scanned; stock keeps the form `realCodeOf` gives, so comparisons and commits below
 * convert them first.
 */
const [stent1, stent2] = [SAMPLE_SCANS.weightLot, SAMPLE_SCANS.leadingGs];

describe('lots of scanned codes', () => {
  it.each([
    [SAMPLE_SCANS.weightLot, '33650100138'],
    [SAMPLE_SCANS.lotLast, '0329'],
    [SAMPLE_SCANS.lotThenDate, '0329'],
    [SAMPLE_SCANS.serial, 'ABCD1234'],
    [SAMPLE_SCANS.leadingGs, undefined],
    ['20230501', undefined],
  ])('%j has the lot %j', (code, lot) => {
    // No lot is `undefined`, not an error. That includes the bare number 20230501, which is itself
    // a lot number but not a GS1 text with a lot in it.
    expect(gs1Lot(code)).toBe(lot);
  });

  it('reads designated batches', () => {
    // Spreading the result also checks its order, which is that of the text and not sorted; the
    // blank after the comma is dropped and the quantities are numbers.
    expect([...designated('PC001-2:4, PC001-1:1')]).toEqual([
      ['PC001-2', 4],
      ['PC001-1', 1],
    ]);
    // Empty text means no designated batches, not one entry with an empty name.
    expect(designated('').size).toBe(0);
  });
});

describe('orders', () => {
  it('lists pick-out orders by status and number, without their lines', () => {
    const { db } = setup();
    const todo = pickoutOrders(db, { Status: '0' });
    expect(todo.map((o) => o.id)).toEqual(['PO001', 'PO002', 'PO003', 'PO004', 'PO005', 'PO006']);
    expect(pickoutOrders(db, { Status: '1' }).map((o) => o.id)).toEqual(['PO010']);
    expect(pickoutOrders(db, { no: '0002' }).map((o) => o.id)).toEqual(['PO002']);
    // Without a status both kinds are listed: the six open orders and the picked PO010.
    expect(pickoutOrders(db, {})).toHaveLength(7);
    expect(todo[0]).toMatchObject({ 公司机构: 'GS01', 物流中心: 'WL02', 状态: 0 });
    // `toMatchObject` overlooks extra fields, so the absence of the lines needs its own check.
    expect(todo[0]).not.toHaveProperty('lines');
  });

  it('answers the lines of an order and refuses unknown and picked ones', async () => {
    const { get } = setup();
    const reply = await get('/api/rf/pickingout/detailByPid', { pid: 'PO002' });
    expect(reply.list!.map((l) => [l.商品, l.isBox, l.是否指定批次])).toEqual([
      ['SP005', 1, 2],
      ['SP002', 0, 2],
      ['SP003', 0, 0],
    ]);
    // The batch row is already there before a scan, with quantity 0 and no codes.
    expect(reply.list![2].batchInfo).toEqual([expect.objectContaining({ 批次商品: 'PC003-1', 货位: 'L-B01', 数量: 0, uniCodeList: [] })]);
    expect((await get('/api/rf/pickingout/detailByPid', { pid: 'PO999' })).code).toBe(500);
    // PO010 exists, but it is already picked and so cannot be opened for picking.
    expect((await get('/api/rf/pickingout/detailByPid', { pid: 'PO010' })).code).toBe(500);
  });

  it('refuses a request without a token', async () => {
    // Calls the app directly, with no token; the refusal is read from the `code` in the body.
    const res = await createApp(seedDb('pw')).request('/api/rf/pickingout/detailByPid?pid=PO001');
    expect(((await res.json()) as Reply).code).toBe(401);
  });
});

describe('batches', () => {
  // Spread first in each query, so a test can override the lock fields, which here stand for no
  // designated batches.
  const base = { companyId: 'GS01', logisterId: 'WL02', manufacturerId: 'CS-WG', isLockBatch: 0, lockBatchStr: '' };

  // Four ways to name the same batch; each must lead to the same single row.
  it.each([
    ['a GS1 code with the lot last', SAMPLE_SCANS.lotLast],
    ['a GS1 code with the lot before a separator', SAMPLE_SCANS.lotThenDate],
    ['the lot number', '0329'],
    ['the batch record', 'PC004-1'],
  ])('finds the batch of %s', async (_name, code) => {
    const { get } = setup();
    const reply = await get('/api/rf/pickingout/selectBatchInfo', { ...base, goodId: 'SP004', code });
    expect(reply.code).toBe(200);
    // The row offers a quantity of 1 while the stock holds 10, so the two fields must not be mixed
    // up.
    expect(reply.list).toEqual([
      expect.objectContaining({
        商品: 'SP004',
        批次商品: 'PC004-1',
        批号: '0329',
        货位: 'L-B02',
        货位名称: 'B区-01-02',
        库区名称: 'B区',
        数量: 1,
        库存数量: 10,
        单价: 3.5,
      }),
    ]);
  });

  it('refuses an unknown batch and one outside the designated batches', async () => {
    const { get } = setup();
    expect((await get('/api/rf/pickingout/selectBatchInfo', { ...base, goodId: 'SP004', code: 'NOPE' })).code).toBe(500);
    // The lot 20230501 belongs to PC001-1, which is in stock, so the refusal comes from the lock
    // and has its own message.
    const lockedOut = await get('/api/rf/pickingout/selectBatchInfo', {
      ...base,
      goodId: 'SP001',
      isLockBatch: 1,
      lockBatchStr: 'PC001-2:4',
      code: '20230501',
    });
    expect(lockedOut).toMatchObject({ code: 500, msg: '该批次不是指定批次' });
    const designatedOne = await get('/api/rf/pickingout/selectBatchInfo', {
      ...base,
      goodId: 'SP001',
      isLockBatch: 1,
      lockBatchStr: 'PC001-2:4',
      code: '20230612',
    });
    // The quantity offered is the 4 that `lockBatchStr` gives for PC001-2, not the 1 of an
    // unlocked batch.
    expect(designatedOne.list).toEqual([expect.objectContaining({ 批次商品: 'PC001-2', 数量: 4 })]);
  });

  it('offers the stock batches of a product, only the designated ones when locked', async () => {
    const { get } = setup();
    const all = await get('/api/rf/pickingout/selectCheckBatchInfo', { ...base, goodId: 'SP001' });
    expect(all.list!.map((b) => b.批次商品)).toEqual(['PC001-1', 'PC001-2']);
    const lockedList = await get('/api/rf/pickingout/selectCheckBatchInfo', { ...base, goodId: 'SP001', isLockBatch: 1, lockBatchStr: 'PC001-2:4' });
    // With the lock on, PC001-1 drops out of the same product's list.
    expect(lockedList.list!.map((b) => b.批次商品)).toEqual(['PC001-2']);
    expect((await get('/api/rf/pickingout/selectCheckBatchInfo', { ...base, goodId: 'SP999' })).code).toBe(500);
  });
});

describe('unique codes and boxes', () => {
  // A check without designated batches; cases that need them, or another product, override these
  // fields.
  const check = { goodId: 'SP003', isAssignBatch: 0, assignBatchStr: '' };

  it('answers the batch record of a code, in its canonical form', async () => {
    const { call } = setup();
    const reply = await call('/api/rf/pickingout/checkUniCode', { ...check, code: stent1 });
    // The scan may carry group separators, but the code that comes back has none, so it can be
    // sent in a commit as it is.
    expect(reply.map).toMatchObject({ 商品: 'SP003', 批次商品: 'PC003-1', 货位: 'L-B01', 唯一码: realCodeOf(stent1) });
  });

  // Each case breaks one rule and is told apart by its message. The stent code sits in batch
  // PC003-1, so designating PC003-9 shuts it out. The boxed code is refused even for its right
  // product SP005, because the box is to be scanned instead.
  it.each([
    ['an unknown code', { ...check, code: '0194019097685457109999' }, '该唯一码不在库存中'],
    ['a code of another product', { ...check, goodId: 'SP001', code: stent1 }, '该唯一码不属于此商品'],
    ['a code outside the designated batches', { ...check, isAssignBatch: 1, assignBatchStr: 'PC003-9:1', code: stent1 }, '该唯一码不属于指定批次'],
    ['a code packed in a box', { ...check, goodId: 'SP005', code: SAMPLE_SCANS.serial }, '该唯一码已装箱，请扫描箱号'],
    ['a box without the product', { ...check, goodId: 'SP001', code: PICKOUT_BOX_CODE }, '该箱子中没有此商品'],
  ])('refuses %s', async (_name, body, msg) => {
    const { call } = setup();
    expect(await call('/api/rf/pickingout/checkUniCode', body)).toMatchObject({ code: 500, msg });
  });

  it('confirms a box code without a batch record', async () => {
    const { call } = setup();
    const reply = await call('/api/rf/pickingout/checkUniCode', { ...check, goodId: 'SP005', code: PICKOUT_BOX_CODE });
    expect(reply.code).toBe(200);
    // A box has no single batch record to return; its contents come from `selectBox`.
    expect(reply.map).toBeUndefined();
  });

  it('lists the rows of a box with their codes', async () => {
    const { get } = setup();
    const reply = await get('/api/rf/pickingout/selectBox', { boxCode: PICKOUT_BOX_CODE });
    // `arrayContaining` is satisfied by one code that ends in ABCD12342110 or ABCD12342111; the
    // number of pieces is checked by the quantity 2.
    expect(reply.list).toEqual([
      expect.objectContaining({
        商品: 'SP005',
        boxId: 7,
        批次商品: 'PC005-1',
        货位: 'L-B03',
        数量: 2,
        uniCodeList: expect.arrayContaining([expect.stringMatching(/ABCD1234211[01]$/)]),
      }),
    ]);
    expect((await get('/api/rf/pickingout/selectBox', { boxCode: 'XH0000' })).code).toBe(500);
  });
});

describe('submission', () => {
  // Fills in the fields these tests don't vary; `over` comes last and wins. The lot `x` is a
  // dummy: the picked list still shows the real lots, so they are not taken from the commit.
  const item = (over: Record<string, unknown>): Record<string, unknown> => ({ 生产批号: 'x', 库区: 'KQ-A', 单价: 1, ...over });
  // Exactly what PO001 needs: 3 infusion sets, 4 syringes, and 2 stents with one code each. It is
  // a function because the partial pick below edits the groups, which must not reach another test.
  const fullOrder1 = () => [
    { orderId: 'PO001', goodId: 'SP004', boxId: 0, messageList: [item({ 批次商品: 'PC004-1', 商品: 'SP004', 货位: 'L-B02', 数量: 3 })] },
    { orderId: 'PO001', goodId: 'SP001', boxId: 0, messageList: [item({ 批次商品: 'PC001-2', 商品: 'SP001', 货位: 'L-A02', 数量: 4 })] },
    {
      orderId: 'PO001',
      goodId: 'SP003',
      boxId: 0,
      messageList: [item({ 批次商品: 'PC003-1', 商品: 'SP003', 货位: 'L-B01', 数量: 2, 唯一码: [stent1, stent2].map(realCodeOf).join(',') })],
    },
  ];

  it('picks a whole order: stock and codes leave, the order is picked and lists what was picked', async () => {
    const { db, call } = setup();
    const reply = await call('/api/rf/pickingout/commitMessageGroupByGoodId', { commitList: fullOrder1() });
    expect(reply).toMatchObject({ code: 200, msg: '拣货成功' });
    // The flag is sent only while something is left to pick; a finished order goes without it.
    expect(reply.obj).toBeUndefined();
    expect(order(db, 'PO001').状态).toBe(1);
    // 10 in stock less the 3 picked.
    expect(stockOf(db, 'PC004-1').数量).toBe(7);
    // Of the three stent codes in stock only the one not sent remains.
    expect(stockOf(db, 'PC003-1').codes).toEqual([realCodeOf(SAMPLE_SCANS.shortCount)]);
    // PO001 is no picking task, so this shared endpoint falls through to the pick-out side.
    const picked = await call('/api/rf/taskDetailByPid2/PO001');
    expect(picked.data!.rows.map((r) => [r.商品名称, r.批号, r.数量])).toEqual([
      ['一次性使用输液器', '0329', 3],
      ['一次性使用无菌注射器', '20230612', 4],
      ['冠状动脉支架系统', '33650100138', 2],
    ]);
    expect((await call('/api/rf/pickingtask?page=1&newLine=1&Status=1')).data!.rows.map((r) => r.id)).toContain('PO001');
  });

  it('keeps an order partly picked open and asks the app to open it again', async () => {
    const { db, call } = setup();
    const groups = fullOrder1();
    // One of three infusion sets: the line stays open with 2, while the two lines picked in full
    // leave the order.
    groups[0].messageList[0].数量 = 1;
    const reply = await call('/api/rf/pickingout/commitMessageGroupByGoodId', { commitList: groups });
    expect(reply).toMatchObject({ code: 200, obj: true });
    expect(order(db, 'PO001').状态).toBe(0);
    expect(order(db, 'PO001').lines.map((l) => [l.商品, l.数量])).toEqual([['SP004', 2]]);
  });

  it('picks the box with its codes', async () => {
    const { db, call } = setup();
    // Read before the commit, since the picked box is removed from the list.
    const codes = db.pickout.boxes[0].rows[0].codes;
    const reply = await call('/api/rf/pickingout/commitMessageGroupByGoodId', {
      commitList: [
        {
          orderId: 'PO002',
          goodId: 'SP005',
          boxId: 7,
          messageList: [item({ 批次商品: 'PC005-1', 商品: 'SP005', 货位: 'L-B03', 数量: 2, 唯一码: codes.join(',') })],
        },
      ],
    });
    expect(reply.code).toBe(200);
    // Unlike a box line in the picking workflow, this commit carries the unique codes, and they
    // leave the stock with the box.
    expect(stockOf(db, 'PC005-1').codes).toEqual([]);
    expect(db.pickout.boxes).toEqual([]);
  });

  // The groups are built by functions, so each case alters its own copy. The first product needs
  // 3, so 4 is one too many; two codes against a quantity of 1 fail the count. With `XYZ` the
  // count is right, so that refusal comes from the stock lookup.
  it.each([
    ['no groups', () => [], '没有要提交的明细'],
    [
      'more than a line needs',
      () => fullOrder1().map((g, i) => (i === 0 ? { ...g, messageList: [{ ...g.messageList[0], 数量: 4 }] } : g)),
      '一次性使用输液器拣货数量大于需求数量',
    ],
    ['a product the order does not have', () => [{ ...fullOrder1()[0], goodId: 'SP002' }], '提交的商品不在出库单中'],
    [
      'codes that do not match the quantity',
      () => [fullOrder1()[2]].map((g) => ({ ...g, messageList: [{ ...g.messageList[0], 数量: 1 }] })),
      '冠状动脉支架系统唯一码数量与拣货数量不符',
    ],
    [
      'a code not in stock',
      () => [fullOrder1()[2]].map((g) => ({ ...g, messageList: [{ ...g.messageList[0], 唯一码: `${realCodeOf(stent1)},XYZ` }] })),
      '唯一码XYZ不在库存中',
    ],
  ])('refuses %s and changes nothing', async (_name, groups, msg) => {
    const { db, call } = setup();
    // Taken as text because a commit edits these objects in place; a kept reference would change
    // along with them and the comparison would prove nothing.
    const before = JSON.stringify([db.stock, db.pickout.orders]);
    expect(await call('/api/rf/pickingout/commitMessageGroupByGoodId', { commitList: groups() })).toMatchObject({ code: 500, msg });
    expect(JSON.stringify([db.stock, db.pickout.orders])).toBe(before);
  });
});
