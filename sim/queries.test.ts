/*
 * Sends requests to the demo server and checks the unique-code query, the box search and the stock
 * search by their reply bodies. Query tests take the client and the database behind it from one
 * `demo()` call, so an expected total can be counted from the seeded stock and compared with the
 * reply. The unknown-token test builds the app itself, because it needs a header of its own.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './server';
import { seedDb, type Db } from './db';
import type { StockRow } from './core';
import { GS } from './gs1';
import { pacemakerScan } from './queries';
import { simClient } from './test-client';

/**
 * Covers two reply shapes: the paged routes send `total` and `rows`, while the box search sends a
 * bare array of lines with a `title`. The optional `length` lets the box tests read that array
 * without a cast.
 */
interface Reply {
  code: number;
  msg?: string;
  data: { total: number; rows: Record<string, unknown>[] } & { length?: number };
  title?: unknown;
}

const demo = () => simClient<Reply>();

describe('unique-code query of the demo server', () => {
  // Other workflows add stock of their own: totals are counted from the seed, not written down.
  const codesIn = (db: Db, where: (r: StockRow) => boolean) => db.stock.filter(where).reduce((n, r) => n + r.codes.length, 0);

  // The last column is a function because the seeded database exists only once a test is running.
  it.each<[string, Record<string, string>, (db: Db) => number]>([
    ['every code in stock for an empty code', { uniqueCode: '' }, (db) => codesIn(db, () => true)],
    ['a scanned code with its group separator', { uniqueCode: pacemakerScan(3) }, () => 1],
    ['a code scanned with a leading group separator', { uniqueCode: `${GS}0194019097685457300000001713170119` }, () => 1],
    ['a location by name', { positionName: 'B区-01-06' }, (db) => codesIn(db, (r) => r.货位 === 'L-B06')],
    ['a location by its scanned label', { positionName: 'HWB0101' }, (db) => codesIn(db, (r) => r.货位 === 'L-B01')],
    ['a code not in stock', { uniqueCode: '0107032069804988100329' }, () => 0],
  ])('finds %s', async (_name, query, expected) => {
    const { db, get } = demo();
    const total = expected(db);
    const reply = await get('/api/rf/uniqueCodeQuery', { page: 1, rows: 5, ...query });
    expect(reply.code).toBe(200);
    expect(reply.data.total).toBe(total);
    // A page holds at most five rows: eight codes give 5, a single match gives 1, no match gives
    // 0.
    expect(reply.data.rows.length).toBe(Math.min(5, total));
  });

  it('has more than one page of codes for the empty search and for the seeded location', () => {
    const { db } = demo();
    // Guards the table above: with five codes or fewer, a server that ignored paging would still
    // pass there.
    expect(codesIn(db, () => true)).toBeGreaterThan(5);
    expect(codesIn(db, (r) => r.货位 === 'L-B06')).toBeGreaterThan(5);
  });

  it('pages the codes of a location and names their stock', async () => {
    const { get } = demo();
    // Page 2 starts at the sixth code, so it has rows only because the location holds more than
    // five.
    const second = await get('/api/rf/uniqueCodeQuery', { page: 2, rows: 5, positionName: 'B区-01-06' });
    expect(second.data.rows.length).toBeGreaterThan(0);
    expect(second.data.rows[0]).toMatchObject({ 商品名称: '植入式心脏起搏器', 货位名称: 'B区-01-06', 条数: 1, 物流中心名称: '上海物流中心' });
  });

  it('answers 401 without a known token', async () => {
    const db = seedDb('pw');
    const res = await createApp(db).request('/api/rf/uniqueCodeQuery?page=1', { headers: { token: 'nope' } });
    // Reads the code from the JSON body; the HTTP status is not checked here.
    expect(((await res.json()) as { code: number }).code).toBe(401);
  });
});

describe('box search of the demo server', () => {
  // The last column is the expected `productTools` flag.
  it.each<[string, string, string, boolean]>([
    ['box number', 'ZX20240001', '冠脉介入耗材箱', false],
    ['printed code as scanned', `400ZX20240002${GS}00069012340000000283`, '骨科手术工具箱', true],
    ['printed code without its separator', '400ZX2024000200069012340000000283', '骨科手术工具箱', true],
    ['product name', '手术电钻', '骨科手术工具箱', true],
  ])('finds a box by its %s', async (_name, code, name, tools) => {
    const { get } = demo();
    const reply = await get('/api/rf/searchBox', { code });
    expect(reply.code).toBe(200);
    expect(reply.title).toEqual({ 名称: name, productTools: tools });
    expect(reply.data.length).toBeGreaterThan(0);
  });

  // The empty text needs its own refusal in `findBox`, since every product name includes an empty
  // string and the first box would match.
  it.each(['', 'ZX99999999'])('refuses %j with code 500 and a message', async (code) => {
    const { get } = demo();
    expect(await get('/api/rf/searchBox', { code })).toMatchObject({ code: 500, msg: '未找到该整箱信息' });
  });
});

it('the stock search lists the supervised stock added for the code query', async () => {
  const { get } = demo();
  const reply = await get('/api/rf/inventory/search', { page: 1, rows: 5, keywords: '心脏起搏器' });
  // `toEqual` on the whole array also proves that no other stock row matches the keyword.
  expect(reply.data.rows).toEqual([expect.objectContaining({ 货位名称: 'B区-01-06', 数量: 8, 锁数量: 2 })]);
});
