/*
 * Seeds the picking tasks and serves their list, their lines, the commit of picked goods and the
 * check of a scanned code. The handlers work on the one in-memory `Db`, so a commit shows in the
 * next list and in the stock the other workflows read. A commit runs in two passes: `checkCommit`
 * turns the records into picks without changing anything, then `applyPick` moves each pick from
 * the open lines and the stock to the picked list.
 */
import type { Hono } from 'hono';
import { locationById, findLocation, SAMPLE_SCANS, type CoreDb } from './core';
import type { Db } from './db';
import { realCodeOf } from './gs1';
import type { OrderHead, PickedLine } from './orders';
import { pickoutOrders, pickoutPickedLines } from './pickout';
import { fail, jsonBody, ok, pageOf, str } from './reply';
import { stockView } from './stock';

/** An open line of a picking task; the location is held by id, its name is looked up. */
export interface PickLine {
  /**
   * Commit records name their line by this number, compared as text.
   */
  detailId: number;
  商品: string;
  商品名称: string;
  规格: string;
  批号: string;
  批次商品: string;
  货位: string;
  /**
   * What is still to pick: a partial commit lowers it, and at 0 the line leaves the task.
   */
  数量: number;
  效期: string;
  是否唯一码监管: 0 | 1;
  /**
   * Shown to the picker only; a commit is checked against the codes in stock, not against this
   * list.
   */
  建议唯一码: string[];
  /**
   * With 1 a commit must carry the box code instead of unique codes, even if the line is
   * supervised.
   */
  isBox: 0 | 1;
  /** On a box line: the code printed on the box. */
  商品编号?: string;
}

export interface PickTask extends OrderHead {
  /** 0 still to pick, 1 picked. */
  Status: 0 | 1;
  /**
   * Open lines only; when a commit empties the list, the task's `Status` becomes 1.
   */
  lines: PickLine[];
  picked: PickedLine[];
}

/** Seed data of this workflow. */
export interface PickingData {
  tasks: PickTask[];
  /** Commit bodies as received, for tests. */
  commits: Record<string, unknown>[];
}

/** The box of the box task: its code and what the box scan lists in it. */
export const PICKING_BOX_CODE = '00394019097600000017';

const stent = {
  商品: 'SP003',
  商品名称: '冠状动脉支架系统',
  规格: '3.0×18mm',
  批号: '33650100138',
  批次商品: 'PC003-1',
  货位: 'L-B01',
  效期: '2028-06-30',
};
const syringe = {
  商品: 'SP001',
  商品名称: '一次性使用无菌注射器',
  规格: '5ml',
  批号: '20230501',
  批次商品: 'PC001-1',
  货位: 'L-A01',
  效期: '2028-05-01',
};
const mask = {
  商品: 'SP002',
  商品名称: '医用外科口罩',
  规格: '17.5cm×9.5cm',
  批号: 'KZ2307',
  批次商品: 'PC002-1',
  货位: 'L-A03',
  效期: '2026-07-31',
};
const infusion = { 商品: 'SP004', 商品名称: '一次性使用输液器', 规格: '带针', 批号: '0329', 批次商品: 'PC004-1', 货位: 'L-B02', 效期: '2026-05-26' };
const screw = { 商品: 'SP005', 商品名称: '骨科植入螺钉', 规格: 'Φ4.5×40', 批号: 'ABCD1234', 批次商品: 'PC005-1', 货位: 'L-B03', 效期: '2029-11-25' };
const swab = (i: number) => ({
  商品: `SP1${String(i).padStart(2, '0')}`,
  商品名称: `医用棉签${i}号`,
  规格: '标准型',
  批号: `MQ23${String(i).padStart(2, '0')}`,
  批次商品: `PC1${String(i).padStart(2, '0')}-1`,
  货位: 'L-C02',
  效期: '2027-12-31',
});

export function seedPicking(core: CoreDb): PickingData {
  // One counter runs through all the tasks: PT001 gets 501 to 504, PT002 505 and 506, PT003 507. A
  // line added further up shifts the later ids, which the tests post as fixed numbers.
  let detailId = 500;
  const line = (
    goods: Omit<PickLine, 'detailId' | '数量' | '是否唯一码监管' | '建议唯一码' | 'isBox'>,
    数量: number,
    extra: Partial<PickLine> = {},
  ): PickLine => ({
    detailId: ++detailId,
    ...goods,
    数量,
    是否唯一码监管: 0,
    建议唯一码: [],
    isBox: 0,
    ...extra,
  });
  // `n` also serves as the day of June, so it must stay within 1 to 30: 13 gives PT013, CK20240013
  // and 2024-06-13.
  const head = (n: number, Status: 0 | 1, extra: Partial<PickTask> = {}): PickTask => ({
    id: `PT${String(n).padStart(3, '0')}`,
    单号: `CK2024${String(n).padStart(4, '0')}`,
    日期: `2024-06-${String(n).padStart(2, '0')}`,
    调入物流中心名称: '华东物流中心',
    使用单位: n % 2 ? '市第一人民医院' : '市中医院',
    Status,
    lines: [],
    picked: [],
    ...extra,
  });
  // Kept without group separators, the form in which commits are compared with stock.
  const stentCodes = [SAMPLE_SCANS.weightLot, SAMPLE_SCANS.leadingGs].map(realCodeOf);
  const screwCodes = ['01034531200000111719112510ABCD12342110', '01034531200000111719112510ABCD12342111'];

  const tasks: PickTask[] = [
    // A non-supervised line, a supervised line with suggested codes, two more plain lines.
    head(1, 0, {
      发货时间: '2024-06-02 09:00',
      发货方式: '物流配送',
      是否配电钻: '是',
      是否配工具: '否',
      特殊要求: '轻拿轻放\n请于上午送达',
      lines: [line(syringe, 5), line(stent, 2, { 是否唯一码监管: 1, 建议唯一码: stentCodes }), line(mask, 20), line(infusion, 4)],
    }),
    // A whole box (the infusion sets) and the supervised screws packed in it.
    head(2, 0, {
      发货方式: '自提',
      lines: [line(infusion, 10, { isBox: 1, 商品编号: PICKING_BOX_CODE }), line(screw, 2, { 是否唯一码监管: 1, 建议唯一码: screwCodes })],
    }),
  ];
  // Task n wants n pieces of swab n-2: PT003 three of SP101, PT012 twelve of SP110. With the two
  // above that makes twelve open tasks, enough for a third page at five rows a page.
  for (let n = 3; n <= 12; n++)
    tasks.push(head(n, 0, { 发货时间: `2024-06-${String(n).padStart(2, '0')} 14:00`, 发货方式: '物流配送', lines: [line(swab(n - 2), n)] }));
  tasks.push(
    head(13, 1, {
      picked: [
        {
          商品名称: stent.商品名称,
          规格: stent.规格,
          批号: stent.批号,
          库区名称: 'B区',
          货位名称: 'B区-01-01',
          数量: 3,
          是否唯一码监管: 1,
          唯一码: stentCodes.concat(realCodeOf(SAMPLE_SCANS.shortCount)).join(','),
        },
        {
          商品名称: syringe.商品名称,
          规格: syringe.规格,
          批号: syringe.批号,
          库区名称: 'A区',
          货位名称: 'A区-01-01',
          数量: 10,
          是否唯一码监管: 0,
          唯一码: '',
        },
      ],
    }),
    head(14, 1, {}),
  );

  // Registers the box in the shared scan table; its two rows match the goods, batches and
  // locations of PT002's lines.
  core.scanBoxes.push({
    code: PICKING_BOX_CODE,
    rows: [
      { goodsId: infusion.商品, goodsBatch: infusion.批次商品, locationId: infusion.货位, uniqueCode: null, isOnlyCode: 0 },
      { goodsId: screw.商品, goodsBatch: screw.批次商品, locationId: screw.货位, uniqueCode: screwCodes.join(','), isOnlyCode: 1 },
    ],
  });
  return { tasks, commits: [] };
}

/**
 * Works on a copy, so the looked-up names never enter the task; an unknown location gives empty
 * names.
 */
function lineView(db: Db, l: PickLine): Record<string, unknown> {
  const loc = locationById(db, l.货位);
  return { ...l, 货位名称: loc?.name ?? '', 库区名称: loc?.area ?? '' };
}

/**
 * Leaves out the line lists and sends `Status` under the name 状态.
 */
function taskView(t: PickTask): Record<string, unknown> {
  const { lines, picked, Status, ...fields } = t;
  void lines;
  void picked;
  return { ...fields, 状态: Status };
}

/**
 * Blank pieces are dropped, so `A, ,B` gives two codes; a trailing comma would otherwise upset the
 * count in `checkCommit`.
 */
const codesOf = (text: unknown): string[] =>
  str(text)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');

/** The stock row a line is picked from. */
function stockOf(db: Db, l: { 商品: string; 批次商品: string; 货位: string }) {
  // Returns the row itself, not a copy: `applyPick` lowers the stock through it.
  return db.stock.find((r) => r.商品 === l.商品 && r.批次商品 === l.批次商品 && r.货位 === l.货位);
}

interface Pick {
  /**
   * The task's own line object; the duplicate check and the removal of a finished line compare it
   * by identity.
   */
  line: PickLine;
  quantity: number;
  codes: string[];
  location: string;
}

/** Checks every record of a commit; the first fault refuses the whole commit. */
function checkCommit(db: Db, task: PickTask, detail: unknown[]): Pick[] | string {
  const picks: Pick[] = [];
  for (const [i, raw] of detail.entries()) {
    // A record that is no object becomes an empty one, which matches no line and is refused with
    // its position.
    const r = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    const n = i + 1;
    const line = task.lines.find((l) => String(l.detailId) === str(r.id));
    if (!line) return `第${n}条明细不属于该任务`;
    const quantity = Number(r.数量);
    // A missing quantity turns into NaN and fails here, as do 0 and 1.5.
    if (!Number.isInteger(quantity) || quantity <= 0) return `第${n}条明细的拣货数量无效`;
    if (quantity > line.数量) return `第${n}条明细的拣货数量超出待拣数量`;
    const location = findLocation(db, str(r.货位名称));
    if (!location || location.id !== line.货位) return `第${n}条明细的货位与拣货货位不符`;
    const codes = codesOf(r.唯一码);
    if (line.isBox === 1) {
      if (codes.length !== 1 || codes[0] !== line.商品编号) return `第${n}条明细的箱号不符`;
    } else if (line.是否唯一码监管 === 1) {
      // Without a stock row nothing is held, so a code sent for this line is refused.
      const held = stockOf(db, line)?.codes ?? [];
      const real = codes.map(realCodeOf);
      if (real.some((c) => !held.includes(c))) return `第${n}条明细的唯一码不属于该商品批次货位`;
      // Must be tested apart from the count: the same code sent twice would pass for a quantity of
      // 2.
      if (new Set(real).size !== real.length) return `第${n}条明细的唯一码重复`;
      if (real.length !== quantity) return `第${n}条明细的唯一码数量与拣货数量不符`;
    }
    // The quantity test looks at one record at a time. Two records of 3 against a line of 5 would
    // each pass and together take 6, so a line may occur once per commit.
    if (picks.some((p) => p.line === line)) return `第${n}条明细重复提交`;
    picks.push({ line, quantity, codes: line.isBox === 1 ? codes : codes.map(realCodeOf), location: location.name });
  }
  return picks;
}

/**
 * Checks nothing itself; call it only with picks from a `checkCommit` that accepted the whole
 * commit.
 */
function applyPick(db: Db, task: PickTask, p: Pick): void {
  const loc = locationById(db, p.line.货位);
  task.picked.push({
    商品名称: p.line.商品名称,
    规格: p.line.规格,
    批号: p.line.批号,
    库区名称: loc?.area ?? '',
    货位名称: p.location,
    数量: p.quantity,
    是否唯一码监管: p.line.是否唯一码监管,
    唯一码: p.codes.join(','),
  });
  const stock = stockOf(db, p.line);
  if (stock) {
    // Stops at 0 because `checkCommit` compares the quantity with the line, not with the stock
    // row.
    stock.数量 = Math.max(0, stock.数量 - p.quantity);
    // For a box line `p.codes` holds the box code, which is not a unique code in stock.
    if (p.line.isBox !== 1) stock.codes = stock.codes.filter((c) => !p.codes.includes(c));
  }
  // Picking 2 of 5 leaves the line with 3; picking the other 3 later removes it.
  p.line.数量 -= p.quantity;
  if (p.line.数量 === 0) task.lines = task.lines.filter((l) => l !== p.line);
}

export function registerPicking(app: Hono, db: Db): void {
  const findTask = (id: string) => db.picking.tasks.find((t) => t.id === id);

  // `newLine` 1 lists the pick-out orders instead; both are paged here.
  app.get('/api/rf/pickingtask', (c) => {
    const q = c.req.query();
    if (q.newLine === '1') return ok(c, { data: pageOf(pickoutOrders(db, q), q) });
    const no = str(q.no).trim();
    const status = str(q.Status);
    // An empty filter lets every task through. The number matches in part: `0001` finds
    // CK20240001.
    const rows = db.picking.tasks.filter((t) => (!no || t.单号.includes(no)) && (status === '' || String(t.Status) === status));
    // Paged after filtering, so `total` counts the matches and not just the rows sent.
    const page = pageOf(rows, q);
    return ok(c, { data: { total: page.total, rows: page.rows.map(taskView) } });
  });

  app.get('/api/rf/taskDetailByPid/:id', (c) => {
    const task = findTask(c.req.param('id'));
    if (!task) return fail(c, '拣货任务不存在');
    const rows = task.lines.map((l) => lineView(db, l));
    return ok(c, { data: { total: rows.length, rows } });
  });

  app.get('/api/rf/taskDetailByPid2/:id', (c) => {
    const id = c.req.param('id');
    const task = findTask(id);
    // A task with nothing picked, such as PT014, answers an empty list; only an id that neither
    // tasks nor orders know is refused.
    const rows = task ? task.picked : pickoutPickedLines(db, id);
    if (!rows) return fail(c, '拣货任务不存在');
    return ok(c, { data: { total: rows.length, rows } });
  });

  app.post('/api/rf/pickingCommit', async (c) => {
    const body = await jsonBody(c);
    // Recorded ahead of the checks, so refused commits are in the list too.
    db.picking.commits.push(body);
    const task = findTask(str(body.id));
    if (!task) return fail(c, '拣货任务不存在');
    if (!Array.isArray(body.detail) || body.detail.length === 0) return fail(c, '没有要提交的明细');
    const picks = checkCommit(db, task, body.detail);
    if (typeof picks === 'string') return fail(c, picks);
    // Reached only when every record passed, so a refusal leaves lines and stock as they were.
    for (const p of picks) applyPick(db, task, p);
    if (task.lines.length === 0) task.Status = 1;
    return ok(c, { msg: '拣货成功' });
  });

  // The picking code check: the code is held on the line's goods, batch and location.
  app.post('/api/rf/stock/check/lookThatCode4', async (c) => {
    const body = await jsonBody(c);
    const real = realCodeOf(str(body.code));
    if (!real) return fail(c, '唯一码为空');
    // Searches the whole stock first, so a code held elsewhere gets a different message from one
    // held nowhere.
    const held = db.stock.filter((r) => r.codes.includes(real));
    if (held.length === 0) return fail(c, '该唯一码不在库存中');
    const mine = held.filter((r) => r.商品 === str(body.goodId) && r.批次商品 === str(body.batchId) && r.货位 === str(body.huowei));
    if (mine.length === 0) return fail(c, '该唯一码不属于该商品批次货位');
    return ok(c, { data: mine.map((r) => stockView(db, r)) });
  });
}
