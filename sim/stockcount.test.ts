/*
 * Tests the stock-count routes, from listing open tasks and their lines to confirming counts and
 * finding a line by a scanned code. Tests get a client and its database from `setup()`, send
 * requests, then check both the reply and the task objects the server changed. Confirming is the
 * step that alters state: it stores counts, drops lines that agree with the books and closes a
 * task once none are left. Generated tasks check the same line route with thousands of lines.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from './db';
import { GS } from './gs1';
import { addGeneratedCountTask } from './stockcount';
import { simClient } from './test-client';

interface Reply {
  code: number;
  msg?: string;
  unicode?: string;
  data?: { total: number; rows: Record<string, unknown>[] } & Record<string, unknown>;
}

const setup = () => simClient<Reply>();

/**
 * Returns the live task object, not a copy, so lines read after a request show what the server did
 * to them. An unknown number gives undefined despite the `!`, and the test then fails at its first
 * property access.
 */
const taskNo = (db: Db, no: string) => db.stockcount.tasks.find((t) => t.盘点单号 === no)!;
/**
 * Builds one submitted line. The quantity is `unknown` so that tests can also send text or
 * nothing, and several unique codes go in one string joined by commas.
 */
const item = (line: { id: number; 商品: string; 是否唯一码监管: number }, 实际数量: unknown, 唯一码 = '') => ({
  id: line.id,
  商品: line.商品,
  实际数量,
  是否唯一码监管: line.是否唯一码监管,
  唯一码,
});

describe('count task list', () => {
  it('pages the open tasks and filters by document number', async () => {
    const { call } = setup();
    const first = await call('/api/rf/stock/check/waitlist?rows=5&page=1&no=');
    // Eight open tasks at five per page leave three for the second page.
    expect(first.data!.total).toBe(8);
    expect(first.data!.rows).toHaveLength(5);
    // Compares the exact set of keys, so an extra field in the list fails the test; sorting both
    // sides makes key order irrelevant.
    expect(Object.keys(first.data!.rows[0]!).sort()).toEqual(['id', '公司机构', '日期', '物流中心', '盘点单号'].sort());
    const second = await call('/api/rf/stock/check/waitlist?rows=5&page=2');
    expect(second.data!.rows).toHaveLength(3);
    // Part of a number is enough: 0602 occurs inside PD20240602001.
    const found = await call('/api/rf/stock/check/waitlist?rows=5&page=1&no=0602');
    expect(found.data!.rows.map((r) => r.盘点单号)).toEqual(['PD20240602001']);
  });

  it('answers 401 without a known token', async () => {
    const { call } = setup();
    // The undefined body only holds its place, so that the third argument can replace the token.
    expect((await call('/api/rf/stock/check/waitlist', undefined, 'nope')).code).toBe(401);
  });
});

describe('count task lines', () => {
  // Without `rows` the route returns all six lines rather than a default page of five; with four
  // per page, the second page has the last two.
  it.each([
    ['', 6],
    ['&rows=9999', 6],
    ['&rows=4&page=2', 2],
  ])('query %j gives %i lines', async (query, count) => {
    const { db, call } = setup();
    const reply = await call(`/api/rf/stock/check/detailByPid?pid=${taskNo(db, 'PD20240602001').id}${query}`);
    expect(reply.data!.rows).toHaveLength(count);
    expect(reply.data!.total).toBe(6);
  });

  it('lines carry names and stored counts, never the book', async () => {
    const { db, call } = setup();
    const reply = await call(`/api/rf/stock/check/detailByPid?pid=${taskNo(db, 'PD20240602001').id}`);
    const stapler = reply.data!.rows[1]!;
    expect(stapler).toMatchObject({ 名称: '一次性使用吻合器', 货位名称: 'C区-01-03', 是否唯一码监管: 1, 实际数量: 2 });
    expect(String(stapler.唯一码).split(',')).toHaveLength(2);
    // Null marks a line not counted yet, which must stay distinct from a counted zero.
    expect(reply.data!.rows[0]).toMatchObject({ 实际数量: null, 唯一码: '' });
    expect(stapler).not.toHaveProperty('book');
  });

  it('refuses an unknown task', async () => {
    const { call } = setup();
    expect((await call('/api/rf/stock/check/detailByPid?pid=nope')).code).toBe(500);
  });
});

describe('count confirmation', () => {
  it('stores counts; lines that agree with the books leave, a task without lines closes', async () => {
    const { db, call } = setup();
    const task = taskNo(db, 'PD20240601001');
    // The gap skips the third line, which is left out of the submission and must therefore survive
    // it.
    const [stent1, stent2, , syringe, mask] = task.lines;
    const reply = await call('/api/rf/stock/check/confirm', {
      id: task.id,
      items: [
        item(stent1!, 3, stent1!.bookCodes.join(',')),
        item(stent2!, 1, `01940190976854571033650100140${GS}21A001`),
        item(syringe!, 120),
        item(mask!, 0),
      ],
    });
    expect(reply.code).toBe(200);
    // The first stent line and the syringe agree with the books and leave. The second stent line
    // and the mask differ and stay, and SP005 stays because it was not submitted.
    expect(task.lines.map((l) => l.商品)).toEqual(['SP003', 'SP005', 'SP002']);
    // The group separator sent with the code is gone from the stored form, and the comma text has
    // become an array.
    expect(task.lines[0]!.唯一码).toEqual(['0194019097685457103365010014021A001']);
    expect(task.lines[2]!.实际数量).toBe(0);
    expect(db.stockcount.confirmations).toHaveLength(1);

    // Submitting the book quantity and book codes for the lines still open makes them all agree,
    // which empties the task and closes it.
    const rest = task.lines.map((l) => item(l, l.book, l.bookCodes.join(',')));
    await call('/api/rf/stock/check/confirm', { id: task.id, items: rest });
    expect(task.closed).toBe(true);
    const list = await call('/api/rf/stock/check/waitlist?rows=5&page=1&no=PD20240601001');
    expect(list.data!.total).toBe(0);
  });

  it.each([
    ['a text quantity', '5'],
    ['a negative quantity', -1],
    ['no quantity', undefined],
  ])('refuses %s and stores nothing', async (_, qty) => {
    const { db, call } = setup();
    const task = taskNo(db, 'PD20240601001');
    // The valid line comes first on purpose: it must stay uncounted, which shows that a bad
    // quantity later in the list rejects the whole submission before anything is stored.
    const reply = await call('/api/rf/stock/check/confirm', { id: task.id, items: [item(task.lines[3]!, 120), item(task.lines[4]!, qty)] });
    expect(reply.code).toBe(400);
    expect(task.lines[3]!.实际数量).toBeNull();
    expect(db.stockcount.confirmations).toHaveLength(0);
  });

  it('refuses a line of another task', async () => {
    const { db, call } = setup();
    const other = taskNo(db, 'PD20240602001').lines[0]!;
    // The line exists, but under a different task than the `id` names, so a line must be looked up
    // within its own task.
    const reply = await call('/api/rf/stock/check/confirm', { id: taskNo(db, 'PD20240601001').id, items: [item(other, 1)] });
    expect(reply.code).toBe(500);
  });

  it('an empty list of items is accepted and changes nothing', async () => {
    const { db, call } = setup();
    const task = taskNo(db, 'PD20240601001');
    expect((await call('/api/rf/stock/check/confirm', { id: task.id, items: [] })).code).toBe(200);
    expect(task.lines).toHaveLength(5);
  });
});

describe('code look-up of the new count', () => {
  // Starts from a fresh setup on each call and always searches the lines of the same task.
  const look = async (code: string) => {
    const { db, call } = setup();
    return call('/api/rf/stock/check/findCodeData', { code, pid: taskNo(db, 'PD20240602001').id });
  };

  it.each([
    ['a code with its group separator', `01069012345678091726123110IOL77${GS}21K002`, 'SP204'],
    ['a stored code', `010690123456789210LOT201${GS}21S0001`, 'SP201'],
  ])('finds the line of %s', async (_, code, product) => {
    const reply = await look(code);
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ 商品: product });
    // `unicode` returns the scanned text with its group separators removed.
    expect(reply.unicode).toBe(code.split(GS).join(''));
  });

  // A location label or name is refused as a code, yet the reply still carries the location it
  // stands for; text that matches nothing gets null data.
  it.each([
    ['a location label', 'HWC0104', { 货位: 'L-C04' }],
    ['a location name', 'C区-01-04', { 货位: 'L-C04' }],
    ['a code of no line', '0100000000000000', null],
    ['an empty text', '', null],
  ])('refuses %s', async (_, code, data) => {
    const reply = await look(code);
    expect(reply.code).toBe(500);
    expect(reply.msg).toBeTruthy();
    if (data) expect(reply.data).toMatchObject(data);
    else expect(reply.data).toBeNull();
  });
});

describe('generated task', () => {
  it('has the lines asked for, some supervised, some with stored counts', async () => {
    const { db, call } = setup();
    const task = addGeneratedCountTask(db, 5000);
    const reply = await call(`/api/rf/stock/check/detailByPid?pid=${task.id}&rows=9999`);
    expect(reply.data!.rows).toHaveLength(5000);
    // One line in ten is supervised, and the tenth line, index 9, is one of them, so its first
    // book code can be looked up below.
    expect(reply.data!.rows.filter((r) => r.是否唯一码监管 === 1)).toHaveLength(500);
    const code = task.lines[9]!.bookCodes[0]!;
    const found = await call('/api/rf/stock/check/findCodeData', { code, pid: task.id });
    expect(found.data).toMatchObject({ id: task.lines[9]!.id });
  });

  it('a task of more than 9999 lines comes in pages of 9999, each naming the whole total', async () => {
    const { db, call } = setup();
    const task = addGeneratedCountTask(db, 20000);
    const pages = [];
    // The first request leaves `page` out and must get page 1.
    for (const page of ['', '&page=2', '&page=3', '&page=4'])
      pages.push((await call(`/api/rf/stock/check/detailByPid?pid=${task.id}&rows=9999${page}`)).data!);
    // 9999 + 9999 + 2 makes 20000, and the fourth page is empty but still names the total.
    expect(pages.map((p) => [p.total, p.rows.length])).toEqual([
      [20000, 9999],
      [20000, 9999],
      [20000, 2],
      [20000, 0],
    ]);
    // As many distinct ids as lines proves that no line is repeated or lost between pages.
    const ids = pages.flatMap((p) => p.rows.map((r) => r.id));
    expect(new Set(ids).size).toBe(20000);
    // without rows, all lines at once (the reload after a submission)
    expect((await call(`/api/rf/stock/check/detailByPid?pid=${task.id}`)).data!.rows).toHaveLength(20000);
  });
});
