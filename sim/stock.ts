import type { Hono } from 'hono';
import type { Db } from './db';
import { locationById } from './core';
import type { StockRow } from './core';
import { realCodeOf } from './gs1';
import { jsonBody, ok, pageOf, str, fail } from './reply';

/** A stock row as the inventory search and the code checks list it. */
export function stockView(db: Db, r: StockRow): Record<string, unknown> {
  const loc = locationById(db, r.货位);
  const { codes, ...fields } = r;
  return {
    // Identifiers a transfer is built from; the demo warehouse has one centre and one company.
    商品ID: r.商品,
    库存库区类型: '0',
    包装: r.单位名称,
    中包装: 1,
    物流中心: 'WL01',
    公司机构: 'JG01',
    ...fields,
    货位名称: loc?.name ?? '',
    货位编码: loc?.code ?? '',
    库区: loc?.area ?? '',
    可用数量: Math.max(0, r.数量 - (r.锁数量 ?? 0)),
    唯一码数量: codes.length,
  };
}

export function stockOfCode(db: Db, code: string): StockRow[] {
  const real = realCodeOf(code);
  return db.stock.filter((r) => r.codes.includes(real));
}

export function registerStock(app: Hono, db: Db): void {
  // Keyword over product name, location name and location code.
  app.get('/api/rf/inventory/search', (c) => {
    const q = c.req.query();
    const kw = str(q.keywords).trim();
    const rows = db.stock.filter((r) => {
      if (!kw) return true;
      const loc = locationById(db, r.货位);
      return r.商品名称.includes(kw) || loc?.name.includes(kw) || loc?.code === kw || r.商品 === kw;
    });
    const page = pageOf(rows, q);
    return ok(c, { data: { total: page.total, rows: page.rows.map((r) => stockView(db, r)) } });
  });

  // 200 when the code is free (not in stock); otherwise the code's stock records.
  app.post('/api/rf/totalwarehouse/onShelves/validateUniqueCode', async (c) => {
    const body = await jsonBody(c);
    const code = str(body.uniqueCode);
    const held = stockOfCode(db, code);
    if (held.length === 0) return ok(c, { msg: '该唯一码不在库存中' });
    return fail(c, '该唯一码已在库存中', 500, { data: held.map((r) => stockView(db, r)) });
  });

  app.get('/api/rf/taskDetailByScan/:code', (c) => {
    const code = c.req.param('code');
    const box = db.scanBoxes.find((b) => b.code === code);
    if (!box) return fail(c, '未找到该箱号的信息', 500);
    return ok(c, { data: { total: box.rows.length, rows: box.rows } });
  });

  app.get('/api/rf/stock/check/getRealCode', (c) => ok(c, { data: realCodeOf(str(c.req.query('code'))) }));
}
