/*
 * Defines the shape and starting values of the app's shared state record, along with the key types
 * that pick its lists and paging positions by field type. A paged list is held in two fields, the
 * rows and a PagedListState, and nextPage returns new values for both, so they have to be stored
 * together. initialState builds the record and pagedState each position in it.
 */
import type { PagedListState } from './paging';
import type { WireRecord } from './wire';
import type { BoxContentRow, CodeLineRecord, CodeStockRecord } from './validation-wire';
import type { BoxLine, StockRecord, UniqueCodeRow } from '@/queries/wire';
import type { PutawayLine, PutawayNotice } from '@/putaway/wire';
import type { PickingLine, PickingTask } from '@/picking/wire';
import type { BoxChangeDetail, BoxChangeRow, TransferStockRecord } from '@/transfer/wire';
import type { CountLine, CountTask } from '@/stockcount/wire';

/** The one shared state record of the app. Flags typed `boolean | ''` start as the empty text. */
export interface State {
  userProfile: WireRecord;
  footerVisible: boolean;
  selectedTab: string;
  /**
   * pageQuery sends this row count unless the request names its own. With 5 rows and a total of
   * 12, the third page brings 10 + 2 rows, which reaches the total and ends the list.
   */
  pageOptions: { rows: number };
  /**
   * guardedState matches this field and CodeNotIn by name, as plain strings the compiler does not
   * tie to this interface, so a rename has to be made there too. It drops a text from a stale
   * reply but lets the empty text through.
   */
  theMessage: string;

  apitransferstocklist: TransferStockRecord[];
  apitransferstocObject: PagedListState;
  apionshelveswaitonshelflist: PutawayNotice[];
  apionshelveswaitonshelfObject: PagedListState;
  apionshelveswaitonshelfdetail: PutawayLine[];
  isDisable: boolean;
  inventoryQueryDetails: StockRecord[];
  inventoryQueryObject: PagedListState;
  apitransferwaitoutstocklist: PickingTask[];
  apitransferwaitoutstockObject: PagedListState;
  apitransferwaitoutstockdetail: PickingLine[];
  uniqueDetails: UniqueCodeRow[];
  uniqueObject: PagedListState;
  scantransferwaitoutstocklist: BoxContentRow[];
  productBoxChangeList: BoxChangeRow[];
  productBoxChangeObject: PagedListState;
  productBoxChangeDetails: BoxChangeDetail[];
  boxList: BoxLine[];
  boxTitle: string;
  boxToolFlag: boolean;
  boxLocationName: string;
  verifyFlag: boolean;
  assignmentCheckList: CountTask[];
  assignmentCheckObject: PagedListState;
  assignmentCheckDetails: CountLine[];

  /**
   * The empty text is as falsy as false, but a strict comparison with false tells them apart.
   */
  isOnlyCode: boolean | '';
  isOnlyCode2: boolean | '';
  isOnlyCode3: boolean | '';
  codeOk: boolean;
  CodeNotIn: string;
  realCode: string;
  UnicodeList: CodeStockRecord[];
  /**
   * The empty text stands for no record, so a truthiness check is enough before reading its
   * fields.
   */
  InventoryCodeData: CodeLineRecord | '';

  jianhuoOK: boolean;
  shangjiaOK: boolean;
  pandianOk: boolean;
}

/**
 * Passing true starts the list with its scroll trigger closed; an accepted page that is not the
 * last opens it.
 */
export function pagedState(loading = false): PagedListState {
  return { total: 0, loading, page: 1 };
}

/**
 * Each call builds new arrays and paging objects, so two records never share a list.
 */
export function initialState(): State {
  return {
    userProfile: {},
    footerVisible: true,
    selectedTab: 'tool',
    pageOptions: { rows: 5 },
    theMessage: '',

    apitransferstocklist: [],
    apitransferstocObject: pagedState(),
    apionshelveswaitonshelflist: [],
    apionshelveswaitonshelfObject: pagedState(),
    apionshelveswaitonshelfdetail: [],
    isDisable: false,
    inventoryQueryDetails: [],
    inventoryQueryObject: pagedState(),
    apitransferwaitoutstocklist: [],
    apitransferwaitoutstockObject: pagedState(),
    apitransferwaitoutstockdetail: [],
    uniqueDetails: [],
    uniqueObject: pagedState(true),
    scantransferwaitoutstocklist: [],
    productBoxChangeList: [],
    productBoxChangeObject: pagedState(true),
    productBoxChangeDetails: [],
    boxList: [],
    boxTitle: '清单',
    boxToolFlag: false,
    boxLocationName: '',
    verifyFlag: false,
    assignmentCheckList: [],
    assignmentCheckObject: pagedState(),
    assignmentCheckDetails: [],

    isOnlyCode: '',
    isOnlyCode2: '',
    isOnlyCode3: '',
    codeOk: false,
    CodeNotIn: '',
    realCode: '',
    UnicodeList: [],
    InventoryCodeData: '',

    jianhuoOK: false,
    shangjiaOK: false,
    pandianOk: false,
  };
}

/** Keys of the state record that hold a paged list, with the key of their paging record. */
export type ListKey = {
  /**
   * Fields that are no array map to never and drop out of the union. Arrays without a paging
   * position, such as boxList, are included as well.
   */
  [K in keyof State]: State[K] extends unknown[] ? K : never;
}[keyof State];
export type PagedKey = {
  /**
   * The match is by shape, so a new field typed PagedListState joins the union by itself.
   */
  [K in keyof State]: State[K] extends PagedListState ? K : never;
}[keyof State];
