import "./GetSFBM.css";
import type { VNode } from "preact";
import { useEffect, useReducer } from "preact/hooks";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { TextController, TextField } from "../platform/ui/TextField";
import { ScreenUtil, sp } from "../platform/ui/ScreenUtil";
import { CupertinoAlertDialog, showDialog, showModalBottomSheet } from "../platform/ui/dialogs";
import { Icon } from "../platform/ui/icons";
import type { Subscription } from "../util/EventBus";
import { Constants } from "../util/Constants";
import { CallRecordNotification } from "../util/CallRecordNotification";
import { eventBus, RefreshBottomSheetEvent } from "../util/RefreshBottomSheetEvent";
import { dataList, readEnvelope, type RequestBody } from "../util/request";
import { isJsonObject, type JsonValue } from "../util/json";
import { JsonConvert } from "../generated/json/JsonConvert";
import { XQListData } from "../bean/XQListData";
import { UserInfoDataData } from "../bean/UserInfoDataData";
import { NavigatorUtil } from "../routing/NavigatorUtil";
import { LatestLoad } from "../platform/ui/LatestLoad";

export const AREAS = "QXBwTGlzdEY";
export const BUILDINGS = "QXBwTGlzdEc";
export const UNITS = "QXBwTGlzdEg";
export const DOORS = "QXBwTGlzdEk";
export const DWELLING_BY_DOOR = "QXBwVXNlckluZm9JRA";

export const PICK_BUILDING = "请选择楼号";
export const PICK_UNIT = "请选择单元";
export const PICK_DOOR = "请选择门牌号";
const LOAD_FAILED = "当前请求数据错误请重新刷新";

/**
 * Text as a URL query component: UTF-8 percent bytes, "&", "=", "+" and "#" escaped. A lone surrogate,
 * which has no UTF-8 form, is sent as U+FFFD rather than failing the search.
 */
export function queryComponent(text: string): string {
  // By code point: a surrogate left on its own is the only one-unit piece in the surrogate range.
  const wellFormed = Array.from(text, (c) => (c.length === 1 && c >= "\uD800" && c <= "\uDFFF" ? "\uFFFD" : c)).join("");
  return encodeURIComponent(wellFormed);
}

/** A floating number in its shortest exact form; a whole number keeps one zero after the point. */
export function formatArea(area: number): string {
  const text = String(area);
  return Number.isInteger(area) && !text.includes("e") ? `${text}.0` : text;
}

type Level = "xq" | "lh" | "dy" | "mph";

/** One entry of a sheet: its name and its pick. */
export interface SheetEntry {
  name: string;
  pick: () => void;
}

/** One of the four tiles: its badge, the picked name or its placeholder, and the opening of its sheet. */
export interface Tile {
  badge: string;
  title: string;
  placeholder: boolean;
  open: () => void;
}

/** Redraws the open area sheet, which lives in a route of its own. */
class Redraw {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class _GetSFBMState extends PageState {
  xqList: XQListData[] = [];
  lhList: XQListData[] = [];
  dyList: XQListData[] = [];
  mphList: XQListData[] = [];
  xqName: string | undefined;
  lhName: string | undefined;
  dyName: string | undefined;
  mphName: string | undefined;
  /** The dwelling of the door picked last, once its reply is in. */
  userInfo: UserInfoDataData | undefined;
  refreshSubscription: Subscription | undefined;
  readonly searchController = new TextController();
  spinnerHidden = false;
  xqIndex = 0;
  lhIndex = 0;
  dyIndex = 0;

  // The picks themselves: a later search replaces `xqList` but not the area picked from it.
  private pickedXq: XQListData | undefined;
  private pickedLh: XQListData | undefined;
  private pickedDy: XQListData | undefined;
  /** One per list and one for the dwelling look-up: emptying a list retires the loads still under way. */
  private readonly loads: Record<Level | "door", LatestLoad> = {
    xq: new LatestLoad(),
    lh: new LatestLoad(),
    dy: new LatestLoad(),
    mph: new LatestLoad(),
    door: new LatestLoad(),
  };
  private lookupPending = false;
  /** Closes when the open sheet closes; undefined while none is open. */
  private openSheet: Promise<unknown> | undefined;
  private dialogOpen = false;
  readonly areaSheet = new Redraw();

  override initState(): void {
    this.refreshSubscription = eventBus.on(RefreshBottomSheetEvent, () => this.setState(() => (this.spinnerHidden = true)));
    void this.getXqData("");
  }

  override dispose(): void {
    this.refreshSubscription?.cancel();
    for (const load of Object.values(this.loads)) load.cancel();
  }

  get doorPicked(): boolean {
    return this.mphName !== undefined && this.mphName !== PICK_DOOR;
  }

  private setList(level: Level, list: XQListData[]): void {
    if (level === "xq") this.xqList = list;
    else if (level === "lh") this.lhList = list;
    else if (level === "dy") this.dyList = list;
    else this.mphList = list;
  }

  private empty(level: Level): void {
    this.loads[level].cancel();
    this.setList(level, []);
    if (level === "mph") this.loads.door.cancel();
  }

  /**
   * Loads one level's list. The list empties at once; only the latest load of the level fills it, and
   * only while no pick above has emptied it since.
   */
  private async loadList(level: Level, op: string, path: string, body: RequestBody): Promise<void> {
    this.empty(level);
    const current = this.loads[level].start();
    const { log } = this.ctx;
    const reply = await this.ctx.request(path, body);
    if (!current()) return;
    let elements: JsonValue[] | undefined;
    if (level === "mph") {
      // The door list is a bare list, without the envelope.
      if (!reply.ok) return;
      if (!reply.json || !Array.isArray(reply.value)) {
        log.error(`request ${op}: the answer is not a list`);
        return;
      }
      elements = reply.value;
    } else {
      const envelope = readEnvelope(reply, op, log);
      if (envelope.kind === "failed") return;
      if (envelope.kind === "refused") {
        this.ctx.toast(LOAD_FAILED);
        return;
      }
      elements = dataList(envelope, op, log);
      if (!elements) return;
    }
    const items: XQListData[] = [];
    for (const element of elements) {
      try {
        if (!isJsonObject(element)) throw new TypeError("a list entry is not an object");
        items.push(JsonConvert._getFromJson(XQListData, new XQListData(), element));
      } catch (e) {
        log.error(`request ${op}: a list entry is unreadable`, e);
        // The entries read so far stay; no event, so a spinner still showing keeps showing.
        this.setList(level, items);
        return;
      }
    }
    this.setList(level, items);
    eventBus.fire(new RefreshBottomSheetEvent());
  }

  getXqData(name: string): Promise<void> {
    return this.loadList("xq", AREAS, `${AREAS}?name=${queryComponent(name)}`, null);
  }

  getLHData(i: number): Promise<void> {
    return this.loadList("lh", BUILDINGS, BUILDINGS, { BM: this.xqList[i]?.bm ?? "" });
  }

  getDYData(i: number): Promise<void> {
    return this.loadList("dy", UNITS, UNITS, { Name: this.lhList[i]?.name ?? "" });
  }

  getMPHData(i: number): Promise<void> {
    return this.loadList("mph", DOORS, DOORS, {
      Name: this.dyList[i]?.name ?? "",
      LH_Name: this.pickedLh?.name ?? "",
      BM: this.pickedXq?.bm ?? "",
    });
  }

  /** The dwelling of door `i`; only the look-up of the door picked last may set `userInfo`. */
  async getSFBMData(i: number): Promise<void> {
    const current = this.loads.door.start();
    const door = this.mphList[i];
    const { log } = this.ctx;
    // This door's look-up replaces any still under way, so none is pending once this one is not sent.
    this.lookupPending = false;
    if (door?.id === undefined) {
      log.error(`request ${DWELLING_BY_DOOR}: the door has no ID`);
      return;
    }
    const id = door.id;
    this.lookupPending = true;
    const reply = await this.ctx.request(DWELLING_BY_DOOR, (token) => ({ key: "", ClientType: "phone", ClientKey: token, ID: id }));
    if (!current()) return;
    this.lookupPending = false;
    const envelope = readEnvelope(reply, DWELLING_BY_DOOR, log);
    if (envelope.kind === "failed") return;
    if (envelope.kind === "refused") {
      this.ctx.toast(LOAD_FAILED);
      return;
    }
    const first = Array.isArray(envelope.data) ? envelope.data[0] : undefined;
    if (!isJsonObject(first)) {
      log.error(`request ${DWELLING_BY_DOOR}: no dwelling record in "Data"`);
      return;
    }
    try {
      this.userInfo = UserInfoDataData.fromJson(first);
    } catch (e) {
      log.error(`request ${DWELLING_BY_DOOR}: the dwelling record is unreadable`, e);
    }
  }

  /** The area sheet's "确定" and its box's submit: the sheet shows the list as it is, emptied at once. */
  async search(): Promise<void> {
    const done = this.getXqData(this.searchController.text);
    this.areaSheet.notify();
    await done;
    this.areaSheet.notify();
  }

  private showSheet(build: () => VNode): void {
    if (this.openSheet) return;
    const closed = showModalBottomSheet(this.ctx.navigator, build);
    this.openSheet = closed;
    void closed.then(() => {
      if (this.openSheet === closed) this.openSheet = undefined;
    });
  }

  /**
   * Entry `i` of `list` with its pick. The pick holds the very entry it was drawn for: when the list has
   * been emptied or replaced since (a search or a pick above under way), the tap picks nothing.
   */
  private entry(list: () => XQListData[], i: number, pick: (item: XQListData) => void): SheetEntry {
    const item = list()[i];
    return {
      name: item?.name ?? "",
      pick: () => {
        if (item === undefined || list()[i] !== item || !this.openSheet) return;
        this.openSheet = undefined;
        this.ctx.navigator.pop();
        this.setState(() => pick(item));
      },
    };
  }

  private resetDoor(): void {
    this.mphName = PICK_DOOR;
    this.userInfo = undefined;
    this.lookupPending = false;
  }

  _xqitemBuilder(i: number): SheetEntry {
    return this.entry(() => this.xqList, i, (item) => {
      this.xqIndex = i;
      this.xqName = item.name;
      this.pickedXq = item;
      this.lhName = PICK_BUILDING;
      this.dyName = PICK_UNIT;
      this.resetDoor();
      this.empty("dy");
      this.empty("mph");
      void this.getLHData(i);
    });
  }

  _lhitemBuilder(i: number): SheetEntry {
    return this.entry(() => this.lhList, i, (item) => {
      this.lhIndex = i;
      this.lhName = item.name;
      this.pickedLh = item;
      this.dyName = PICK_UNIT;
      this.resetDoor();
      this.empty("mph");
      void this.getDYData(i);
    });
  }

  _dyitemBuilder(i: number): SheetEntry {
    return this.entry(() => this.dyList, i, (item) => {
      this.dyIndex = i;
      this.dyName = item.name;
      this.pickedDy = item;
      this.resetDoor();
      void this.getMPHData(i);
    });
  }

  _mphitemBuilder(i: number): SheetEntry {
    return this.entry(() => this.mphList, i, (item) => {
      this.mphName = item.name;
      this.userInfo = undefined;
      void this.getSFBMData(i);
    });
  }

  private tile(badge: string, name: string | undefined, placeholder: string, open: () => void): Tile {
    return name === undefined ? { badge, title: placeholder, placeholder: true, open } : { badge, title: name, placeholder: name === placeholder, open };
  }

  /** Opens a sheet of the list as it is at that moment; it is not redrawn while open. */
  private openListSheet(list: () => XQListData[], builder: (i: number) => SheetEntry): () => void {
    return () => {
      const entries = list().map((_, i) => builder(i));
      this.showSheet(() => listSheet(entries));
    };
  }

  _xqbuildItem(): Tile {
    return this.tile("小区", this.xqName, "请选择小区", () => this.showSheet(() => areaSheet(this)));
  }

  _lhbuildItem(): Tile {
    return this.tile("楼号", this.lhName, PICK_BUILDING, this.openListSheet(() => this.lhList, (i) => this._lhitemBuilder(i)));
  }

  _dybuildItem(): Tile {
    return this.tile("单元", this.dyName, PICK_UNIT, this.openListSheet(() => this.dyList, (i) => this._dyitemBuilder(i)));
  }

  _mphbuildItem(): Tile {
    return this.tile("门牌", this.mphName, PICK_DOOR, this.openListSheet(() => this.mphList, (i) => this._mphitemBuilder(i)));
  }

  /** "查询". */
  _chaxun(): void {
    if (!this.doorPicked) {
      this.ctx.toast("请选择相应的门牌号进行查询");
      return;
    }
    if (this.userInfo) this.showInfo();
    else if (this.lookupPending) this.ctx.toast("正在查询住户信息，请稍候");
  }

  showInfo(): void {
    const info = this.userInfo;
    if (!info || this.dialogOpen) return;
    this.dialogOpen = true;
    void showDialog(this.ctx.navigator, () => confirmDialog(this, info), { barrierDismissible: false }).then(() => (this.dialogOpen = false));
  }

  /** "重新选择": the drawer stays, with its picks. */
  reselect(): void {
    if (!this.dialogOpen) return;
    this.dialogOpen = false;
    NavigatorUtil.goBack(this.ctx.navigator);
  }

  /** "确认": hands the code to the binding page and closes the dialog and the drawer. */
  confirm(info: UserInfoDataData): void {
    if (!this.dialogOpen) return;
    this.dialogOpen = false;
    NavigatorUtil.goBack(this.ctx.navigator);
    // A record without a code must not empty the binding page's box.
    if (info.sfbm !== undefined && info.sfbm !== "") Constants.eventBus.fire(new CallRecordNotification(info.sfbm));
    NavigatorUtil.goBack(this.ctx.navigator);
  }
}

function confirmDialog(state: _GetSFBMState, info: UserInfoDataData): VNode {
  const lines: [string, string][] = [
    ["姓名：", info.name ?? ""],
    ["编码：", info.sfbm ?? ""],
    ["面积：", info.realGnArea === undefined ? "" : formatArea(info.realGnArea)],
    ["地址：", info.contactAddress ?? ""],
  ];
  return (
    <CupertinoAlertDialog
      title="用户信息确认"
      content={
        <div class="sfbm-info">
          {lines.map(([label, value]) => (
            <div key={label}>
              {label}
              {value}
            </div>
          ))}
        </div>
      }
      actions={[
        { label: "重新选择", onPress: () => state.reselect() },
        { label: "确认", onPress: () => state.confirm(info) },
      ]}
    />
  );
}

function SheetList({ entries }: { entries: SheetEntry[] }) {
  return (
    <ul class="sfbm-sheet-list" role="listbox">
      {entries.map((entry, i) => (
        <li key={i} role="option" aria-selected="false" class="sfbm-sheet-entry" style={{ fontSize: `${sp(30)}px` }} onClick={entry.pick}>
          {entry.name}
        </li>
      ))}
    </ul>
  );
}

function listSheet(entries: SheetEntry[]): VNode {
  return <SheetList entries={entries} />;
}

function AreaSheet({ state }: { state: _GetSFBMState }) {
  const [, redraw] = useReducer<number, void>((n) => n + 1, 0);
  useEffect(() => state.areaSheet.listen(() => redraw()), [state]);
  const entries = state.xqList.map((_, i) => state._xqitemBuilder(i));
  return (
    <>
      <div class="sfbm-search" style={{ fontSize: `${sp(28)}px` }}>
        <Icon name="search" color="#999" />
        <div class="sfbm-search-box">
          <TextField controller={state.searchController} placeholder="小区搜索" enterKeyHint="search" onSubmit={() => void state.search()} />
        </div>
        <button type="button" class="sfbm-search-button" onClick={() => void state.search()}>
          确定
        </button>
      </div>
      <SheetList entries={entries} />
    </>
  );
}

function areaSheet(state: _GetSFBMState): VNode {
  return <AreaSheet state={state} />;
}

function TileView({ tile }: { tile: Tile }) {
  return (
    <button type="button" class="sfbm-tile" onClick={tile.open}>
      <span class="sfbm-badge">{tile.badge}</span>
      <span class={`sfbm-tile-title${tile.placeholder ? " sfbm-placeholder" : ""}`}>{tile.title}</span>
      <Icon name="chevronRight" color="#bbb" />
    </button>
  );
}

export function GetSFBM() {
  const state = usePageState(() => new _GetSFBMState(), {});
  ScreenUtil.init(750, 1334);
  return (
    <div class="sfbm-drawer">
      <AppBar title="地址查询" centerTitle automaticallyImplyLeading={false} />
      <div class="sfbm-tiles scroll-y">
        {[state._xqbuildItem(), state._lhbuildItem(), state._dybuildItem(), state._mphbuildItem()].map((tile) => (
          <TileView key={tile.badge} tile={tile} />
        ))}
      </div>
      <div class="sfbm-footer">
        <button type="button" class="sfbm-query" onClick={() => state._chaxun()}>
          查询
        </button>
      </div>
      <PageSpinner hidden={state.spinnerHidden} />
    </div>
  );
}
