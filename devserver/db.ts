import fixtureJson from "./fixture.json" with { type: "json" };
import type { JsonValue } from "./json";
import { demoPicture } from "./png";

/** One service request of an account, as the operator keeps it. */
export interface WorkOrder {
  /** The serial number. */
  lsh: string;
  /** The account's user id, a text ("10001"). */
  userid: string;
  /** A `WorkOrderKind`; kept as text, as the fixture file writes it. */
  type: string;
  state: number;
  /** The charge code the request is for. */
  usercode: string;
  /** The contact person and number given with the request. */
  name: string;
  phone: string;
  /** The new owner's identity number (change of owner only, masked). */
  cardno: string | null;
  createtime: string;
  updatetime: string | null;
  /** The operator's handling result. */
  statemessage: string | null;
  /** 0 until the customer evaluates the finished order. */
  star: number;
  remarks: string | null;
  /** Attachment addresses as answered: "../up/<path>" (under the web site) or a full address; null for none. */
  pics: string[] | null;
}

// Records keep the member names the operator's server answers with, so operations can hand them out
// as they are; members that only link records inside this server are in lower case.

export interface Account {
  /** The user id, a text ("10001"). */
  id: string;
  phone: string;
}

/** One dwelling, with its dwelling info, its fee owed and its invoice defaults. */
export interface Dwelling {
  ID: number;
  Sfbm: string;
  Name: string;
  ContactAddress: string;
  /** Heated area in square metres; always written as a floating number. */
  Real_Gn_area: number;
  zgs_name: string;
  /** User category: "居民住宅" or "商业用房". */
  yhlb: string;
  /** Fee owed in yuan; 0 when nothing is owed. */
  allys: number;
  /** Heating years the fee is for, joined by ";" when there are several. */
  copy_year: string;
  shuihao: string;
  dizhi: string;
  kaihuhang: string;
  kaipiaomingcheng: string;
}

/** A charge code bound to an account, as the bound-code list answers it. */
export interface Binding {
  id: number;
  userid: number;
  usercode: string;
  area: JsonValue;
  build: JsonValue;
  unit: JsonValue;
  door: JsonValue;
  flag: number;
  open_id: JsonValue;
  signagree: JsonValue;
  time: number;
  relation: JsonValue;
}

export interface LookupItem {
  ID: number;
  Name: string;
  BM: string;
}
export interface Door extends LookupItem {
  /** The dwelling behind the door, if the operator has one registered there. */
  sfbm: string | null;
}
export interface Unit extends LookupItem {
  doors: Door[];
}
export interface Building extends LookupItem {
  units: Unit[];
}
export interface Area extends LookupItem {
  buildings: Building[];
}

/** One WeChat Pay order; "pjch" and "pjh" are absent until a receipt is issued. */
export interface Order {
  out_trade_no: string;
  userid: string;
  /** "支付成功" once paid; any other text is a state shown to the user. */
  status: string;
  prepay_id: string;
  lxr: string;
  yhmc: string;
  ybbm: string;
  time: string;
  year: string;
  mj: string;
  ynzt: string;
  zffs: string;
  fee: string;
  pjch?: string | null;
  pjh?: string | null;
  /** "电子发票" when an e-invoice was asked for, else "". */
  pjlb?: string;
}

export interface Notice {
  id: number;
  title: string;
  /** The publisher. */
  name: string;
  time: string;
  /** HTML; pictures point at "/up/…", which the app loads from under the API base URL. */
  body: string;
}

/** A generated demo picture served under /api/up/<path>. */
export interface FixturePicture {
  path: string;
  width: number;
  height: number;
  colour: string;
}

export interface Fixture {
  accounts: Account[];
  dwellings: Dwelling[];
  bindings: Binding[];
  areas: Area[];
  orders: Order[];
  notices: Notice[];
  files: FixturePicture[];
  workOrders: WorkOrder[];
}

export interface StoredFile {
  contentType: string;
  bytes: Uint8Array;
}

export interface DoorPlace {
  area: Area;
  building: Building;
  unit: Unit;
  door: Door;
}

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const PAID = "支付成功";
/** The order's "pjlb" when the customer asked for an e-invoice. */
export const INVOICE = "电子发票";

function toCents(yuan: number): number {
  return Number.isFinite(yuan) ? Math.round(yuan * 100) : 0;
}

// Typed against the fixture file, so a misshapen edit of it fails the type check.
const seed: Fixture = fixtureJson;

export class DevDb {
  readonly accounts: Account[];
  readonly dwellings: Map<string, Dwelling>;
  readonly bindings: Binding[];
  readonly areas: Area[];
  readonly orders: Order[];
  readonly notices: Notice[];
  /** The service requests of every account, as work orders (see ops/workorders.ts). */
  readonly workOrders: WorkOrder[];
  /** Uploaded and demo files by their path under /api/up/. */
  readonly files = new Map<string, StoredFile>();
  /** The SMS code last sent to each phone number. */
  readonly smsCodes = new Map<string, { code: string; expiresAtMs: number }>();
  /** Receipt numbers handed out so far, past the fixture's. */
  private receiptsIssued = 400000;

  /**
   * @param devSmsCode a code that signs any number in, so development needs no terminal
   */
  constructor(
    readonly devSmsCode: string,
    fixture: Fixture = seed,
  ) {
    // Every server gets its own copy: tests change the data freely.
    const data = structuredClone(fixture);
    this.accounts = data.accounts;
    this.dwellings = new Map(data.dwellings.map((d) => [d.Sfbm, d]));
    this.bindings = data.bindings;
    this.areas = data.areas;
    this.orders = data.orders;
    this.notices = data.notices;
    this.workOrders = data.workOrders;
    for (const picture of data.files) {
      this.files.set(picture.path, {
        contentType: "image/png",
        bytes: demoPicture(picture.width, picture.height, picture.colour),
      });
    }
  }

  accountByPhone(phone: string): Account | undefined {
    return this.accounts.find((a) => a.phone === phone);
  }

  accountById(id: string): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  /** The account of `phone`, made with the next free id when there is none. */
  ensureAccount(phone: string): Account {
    const known = this.accountByPhone(phone);
    if (known) return known;
    const nextId = Math.max(10000, ...this.accounts.map((a) => Number(a.id) || 0)) + 1;
    const account = { id: String(nextId), phone };
    this.accounts.push(account);
    return account;
  }

  dwelling(sfbm: string): Dwelling | undefined {
    return this.dwellings.get(sfbm);
  }

  /** The bound codes of a user id (a text, as the app sends it), in binding order. */
  bindingsOf(userId: string): Binding[] {
    return this.bindings.filter((b) => String(b.userid) === userId);
  }

  ordersOf(userId: string): Order[] {
    return this.orders.filter((o) => o.userid === userId);
  }

  order(outTradeNo: string): Order | undefined {
    return this.orders.find((o) => o.out_trade_no === outTradeNo);
  }

  /**
   * WeChat's notice that an order was paid; false when no order has this prepay id. The order becomes
   * paid and its fee comes off the dwelling's arrears. WeChat repeats its notices, so a second notice
   * for a paid order changes nothing.
   */
  markPrepayPaid(prepayId: string): boolean {
    const order = this.orders.find((o) => o.prepay_id === prepayId);
    if (!order) return false;
    if (order.status === PAID) return true;
    order.status = PAID;
    const dwelling = this.dwelling(order.ybbm);
    if (dwelling) {
      // In whole cents: 2205.75 - 2205.75 must leave exactly nothing owed.
      const left = Math.max(0, toCents(dwelling.allys) - toCents(Number(order.fee)));
      dwelling.allys = left / 100;
      if (left === 0) dwelling.copy_year = "";
    }
    if (order.pjlb === INVOICE) {
      this.receiptsIssued++;
      order.pjch = order.time.slice(0, 4) + "001";
      order.pjh = String(this.receiptsIssued).padStart(8, "0");
    }
    return true;
  }

  notice(id: number): Notice | undefined {
    return this.notices.find((n) => n.id === id);
  }

  /** Areas whose name contains `text`; all areas for the empty text. */
  areasNamed(text: string): Area[] {
    return this.areas.filter((a) => a.Name.includes(text));
  }

  door(id: number): DoorPlace | undefined {
    for (const area of this.areas)
      for (const building of area.buildings)
        for (const unit of building.units)
          for (const door of unit.doors) if (door.ID === id) return { area, building, unit, door };
    return undefined;
  }

  issueSmsCode(phone: string, code: string, nowMs: number): void {
    this.smsCodes.set(phone, { code, expiresAtMs: nowMs + SMS_CODE_TTL_MS });
  }

  /**
   * Whether `code` signs `phone` in: the development code always does; a sent code does once,
   * within its lifetime.
   */
  acceptSmsCode(phone: string, code: string, nowMs: number): boolean {
    if (code === "") return false;
    if (code === this.devSmsCode) return true;
    const sent = this.smsCodes.get(phone);
    if (!sent || sent.code !== code || nowMs > sent.expiresAtMs) return false;
    this.smsCodes.delete(phone);
    return true;
  }

  storeFile(path: string, contentType: string, bytes: Uint8Array): void {
    this.files.set(path, { contentType, bytes });
  }

  file(path: string): StoredFile | undefined {
    return this.files.get(path);
  }
}
