import { GS } from './gs1';

export interface User {
  username: string;
  userName: string;
  userId: number;
}

export interface Location {
  /** Location id (`货位`). */
  id: string;
  /** Location name (`货位名称`), also typed by operators. */
  name: string;
  /** The code printed on the location label, scanned by operators. */
  code: string;
  /** Storage area. */
  area: string;
}

/** One product batch on one location; `codes` are the unique codes held there (canonical form). */
export interface StockRow {
  id: number;
  商品: string;
  商品名称: string;
  批次商品: string;
  货位: string;
  规格型号: string;
  灭菌批号: string;
  生产批号: string;
  有效期: string;
  数量: number;
  锁数量: number | null;
  待入数量: number;
  单位名称: string;
  产地: string;
  公司机构名称: string;
  /** 1 when the product is under unique-code supervision. */
  是否唯一码监管: 0 | 1;
  codes: string[];
}

/** A box as the box scan lists its contents (one row per goods, batch and location). */
export interface ScanBox {
  /** The code printed on the box. */
  code: string;
  rows: {
    goodsId: string;
    goodsBatch: string;
    locationId: string;
    /** The box's codes of this row, comma-separated, or null. */
    uniqueCode: string | null;
    isOnlyCode: 0 | 1;
    [field: string]: unknown;
  }[];
}

export interface CoreDb {
  users: User[];
  /** Demo password, a setting of the server. */
  password: string;
  tokens: Map<string, string>;
  locations: Location[];
  stock: StockRow[];
  /** Boxes known to the box scan ("/api/rf/taskDetailByScan/"). */
  scanBoxes: ScanBox[];
  nextId: number;
}

export function locationById(db: CoreDb, id: string): Location | undefined {
  return db.locations.find((l) => l.id === id);
}

/** A location by its id, name or scanned code. */
export function findLocation(db: CoreDb, text: string): Location | undefined {
  const t = text.trim();
  return db.locations.find((l) => l.id === t || l.name === t || l.code === t);
}

/** The stock row of a product batch on a location. */
export function stockAt(db: CoreDb, 商品: string, 批次商品: string, 货位: string): StockRow | undefined {
  return db.stock.find((r) => r.商品 === 商品 && r.批次商品 === 批次商品 && r.货位 === 货位);
}

/** What a stock row can still give: its quantity less the locked part, never below 0. */
export function available(row: StockRow): number {
  return Math.max(0, row.数量 - (row.锁数量 ?? 0));
}

export function newId(db: CoreDb): number {
  db.nextId += 1;
  return db.nextId;
}

/** The id for a stock row about to be added: one past the highest in the table. */
type StockDefaults = '锁数量' | '待入数量' | '产地' | '公司机构名称';

/** A stock row with nothing locked or on its way in, of the demo warehouse's maker and company unless given. */
export function stockRow(fields: Omit<StockRow, StockDefaults> & Partial<Pick<StockRow, StockDefaults>>): StockRow {
  return { 锁数量: 0, 待入数量: 0, 产地: '上海微创医疗器械', 公司机构名称: '华东医疗供应链有限公司', ...fields };
}

export function nextStockId(db: CoreDb): number {
  return db.stock.reduce((m, r) => Math.max(m, r.id), 0) + 1;
}

/** Scanner sample codes (see the scanner notes): GS1 strings, some with group separators. */
export const SAMPLE_SCANS = {
  weightLot: `01940190976854571033650100138${GS}310200200415131018`,
  leadingGs: `${GS}0194019097685457300000001713170119`,
  shortCount: `01940190976854573017${GS}13170119`,
  lotLast: '010703206980498815210526100329',
  lotThenDate: `0107032069804988100329${GS}15210526`,
  serial: `01034531200000111719112510ABCD1234${GS}2110`,
};

function seedLocations(): Location[] {
  const out: Location[] = [];
  const areas = ['A', 'B', 'C'];
  for (const area of areas)
    for (let i = 1; i <= 6; i++) {
      const n = String(i).padStart(2, '0');
      out.push({ id: `L-${area}${n}`, name: `${area}区-01-${n}`, code: `HW${area}01${n}`, area: `${area}区` });
    }
  return out;
}

function seedStock(): StockRow[] {
  const base = {
    锁数量: 0 as number | null,
    待入数量: 0,
    单位名称: '盒',
    产地: '上海微创医疗器械',
    公司机构名称: '华东医疗供应链有限公司',
    是否唯一码监管: 0 as 0 | 1,
    codes: [] as string[],
  };
  let id = 0;
  const row = (r: Partial<StockRow> & Pick<StockRow, '商品' | '商品名称' | '批次商品' | '货位' | '数量'>): StockRow => ({
    ...base,
    id: ++id,
    规格型号: '标准型',
    灭菌批号: 'MJ2301',
    生产批号: 'PH2301',
    有效期: '2028-06-30',
    ...r,
  });
  const rows: StockRow[] = [
    row({
      商品: 'SP001',
      商品名称: '一次性使用无菌注射器',
      批次商品: 'PC001-1',
      货位: 'L-A01',
      数量: 120,
      规格型号: '5ml',
      生产批号: '20230501',
      灭菌批号: 'M230501',
    }),
    row({
      商品: 'SP001',
      商品名称: '一次性使用无菌注射器',
      批次商品: 'PC001-2',
      货位: 'L-A02',
      数量: 60,
      锁数量: null,
      规格型号: '5ml',
      生产批号: '20230612',
      灭菌批号: 'M230612',
    }),
    row({
      商品: 'SP002',
      商品名称: '医用外科口罩',
      批次商品: 'PC002-1',
      货位: 'L-A03',
      数量: 500,
      锁数量: 100,
      单位名称: '包',
      规格型号: '17.5cm×9.5cm',
      生产批号: 'KZ2307',
      灭菌批号: 'EO2307',
    }),
    row({
      商品: 'SP003',
      商品名称: '冠状动脉支架系统',
      批次商品: 'PC003-1',
      货位: 'L-B01',
      数量: 3,
      单位名称: '套',
      规格型号: '3.0×18mm',
      生产批号: '33650100138',
      灭菌批号: 'EO3365',
      是否唯一码监管: 1,
      codes: ['01940190976854571033650100138310200200415131018', '0194019097685457300000001713170119', '0194019097685457301713170119'],
    }),
    row({
      商品: 'SP004',
      商品名称: '一次性使用输液器',
      批次商品: 'PC004-1',
      货位: 'L-B02',
      数量: 10,
      规格型号: '带针',
      生产批号: '0329',
      灭菌批号: 'EO0329',
    }),
    row({
      商品: 'SP005',
      商品名称: '骨科植入螺钉',
      批次商品: 'PC005-1',
      货位: 'L-B03',
      数量: 2,
      单位名称: '枚',
      规格型号: 'Φ4.5×40',
      生产批号: 'ABCD1234',
      灭菌批号: 'EO1234',
      是否唯一码监管: 1,
      codes: ['01034531200000111719112510ABCD12342110', '01034531200000111719112510ABCD12342111'],
    }),
    row({ 商品: 'SP006', 商品名称: '医用纱布块', 批次商品: 'PC006-1', 货位: 'L-C01', 数量: 0, 单位名称: '片', 生产批号: 'SB2308' }),
  ];
  // Enough rows to page through (5 rows a page).
  for (let i = 1; i <= 9; i++)
    rows.push(
      row({
        商品: `SP1${String(i).padStart(2, '0')}`,
        商品名称: `医用棉签${i}号`,
        批次商品: `PC1${String(i).padStart(2, '0')}-1`,
        货位: 'L-C02',
        数量: 10 * i,
        单位名称: '袋',
        生产批号: `MQ23${String(i).padStart(2, '0')}`,
      }),
    );
  return rows;
}

export function seedCore(password: string): CoreDb {
  return {
    users: [{ username: 'demo', userName: '演示操作员', userId: 1 }],
    password,
    tokens: new Map(),
    locations: seedLocations(),
    stock: seedStock(),
    scanBoxes: [],
    nextId: 10000,
  };
}
