import "./GetSFBM.css";
import type { VNode } from "preact";
import { useEffect, useReducer } from "preact/hooks";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { TextController, TextField } from "../platform/ui/TextField";
import { CupertinoAlertDialog, showDialog, showModalBottomSheet } from "../platform/ui/dialogs";
import { cutText } from "../platform/ui/cutText";
import { Icon } from "../platform/ui/icons";
import { VirtualList, type Pitch } from "../platform/ui/VirtualList";
import { useLiftTap, type Close } from "../platform/ui/navigator";
import type { LatestLoad } from "../platform/ui/LatestLoad";
import type { Subscription } from "../util/EventBus";
import type { ListRead, Outcome } from "../util/api";
import { Op } from "../util/operations";
import { Constants } from "../util/Constants";
import { CallRecordNotification } from "../util/CallRecordNotification";
import { eventBus, RefreshBottomSheetEvent } from "../util/RefreshBottomSheetEvent";
import type { XQListData } from "../bean/XQListData";
import type { UserInfoDataData } from "../bean/UserInfoDataData";
import { getAreas, getBuildings, getDoors, getDwellingByDoor, getUnits } from "./api";

export const PICK_AREA = "请选择小区";
export const PICK_BUILDING = "请选择楼号";
export const PICK_UNIT = "请选择单元";
export const PICK_DOOR = "请选择门牌号";
const LOAD_FAILED = "当前请求数据错误请重新刷新";

/** A floating number in its shortest exact form; a whole number keeps one zero after the point. */
export function formatArea(area: number): string {
  const text = String(area);
  return Number.isInteger(area) && !text.includes("e") ? `${text}.0` : text;
}

/** One entry of a sheet: its name and its pick, handed the close of the sheet it was tapped in. */
export interface SheetEntry {
  name: string;
  pick: (close: Close) => void;
}

/** One of the four tiles: its badge, the picked name or its placeholder, and the opening of its sheet. */
export interface Tile {
  badge: string;
  title: string;
  placeholder: boolean;
  open: () => void;
}

/**
 * One level of the cascade (area, building, unit, door): its list, its pick, its tile's badge and
 * placeholder, and its load. `A` is what the load is asked by: the search text for the areas, the
 * position of the pick above for the others.
 */
class Level<A> {
  list: XQListData[] = [];
  /** The picked entry's name; undefined until the first pick or reset. */
  name: string | undefined;
  /** The picked entry itself: a later search replaces the area list but not the area picked from it. */
  picked: XQListData | undefined;
  /** The picked entry's position in `list` when it was picked. */
  index = 0;

  constructor(
    readonly badge: string,
    readonly placeholder: string,
    /** The level's loads: emptying the list retires the one still under way. */
    readonly loads: LatestLoad,
    readonly fetch: (arg: A) => Promise<Outcome<ListRead<XQListData>>>,
    /** What picking entry i starts: the next level's load, or the door's dwelling look-up. */
    readonly next: (i: number) => Promise<void>,
  ) {}

  get placeholderShown(): boolean {
    return this.name === undefined || this.name === this.placeholder;
  }
}

/** Any level, whatever its load is asked by. */
type AnyLevel = Level<never>;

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
  private readonly area = new Level<string>("小区", PICK_AREA, this.latest(), (name) => getAreas(this.ctx, name), (i) => this.getLHData(i));
  private readonly building = new Level<number>(
    "楼号",
    PICK_BUILDING,
    this.latest(),
    (i) => getBuildings(this.ctx, this.area.list[i]?.bm ?? ""),
    (i) => this.getDYData(i),
  );
  private readonly unit = new Level<number>(
    "单元",
    PICK_UNIT,
    this.latest(),
    (i) => getUnits(this.ctx, this.building.list[i]?.name ?? ""),
    (i) => this.getMPHData(i),
  );
  private readonly door = new Level<number>(
    "门牌",
    PICK_DOOR,
    this.latest(),
    (i) => getDoors(this.ctx, { unitName: this.unit.list[i]?.name ?? "", buildingName: this.building.picked?.name ?? "", areaBm: this.area.picked?.bm ?? "" }),
    (i) => this.getSFBMData(i),
  );
  /** The cascade, from the top: a pick resets every level below it. */
  private readonly levels: readonly AnyLevel[] = [this.area, this.building, this.unit, this.door];

  /** The dwelling of the door picked last, once its reply is in. */
  userInfo: UserInfoDataData | undefined;
  refreshSubscription: Subscription | undefined;
  readonly searchController = new TextController();
  spinnerHidden = false;

  /** Only the look-up of the door picked last may set `userInfo`. */
  private readonly lookups = this.latest();
  private lookupPending = false;
  readonly areaSheet = new Redraw();

  get xqList(): XQListData[] {
    return this.area.list;
  }
  get lhList(): XQListData[] {
    return this.building.list;
  }
  get dyList(): XQListData[] {
    return this.unit.list;
  }
  get mphList(): XQListData[] {
    return this.door.list;
  }
  get xqName(): string | undefined {
    return this.area.name;
  }
  get lhName(): string | undefined {
    return this.building.name;
  }
  get dyName(): string | undefined {
    return this.unit.name;
  }
  get mphName(): string | undefined {
    return this.door.name;
  }
  get xqIndex(): number {
    return this.area.index;
  }
  get lhIndex(): number {
    return this.building.index;
  }
  get dyIndex(): number {
    return this.unit.index;
  }

  override initState(): void {
    this.refreshSubscription = eventBus.on(RefreshBottomSheetEvent, () => this.setState(() => (this.spinnerHidden = true)));
    this.afterFirstFrame(() => void this.getXqData(""));
  }

  override dispose(): void {
    this.refreshSubscription?.cancel();
  }

  get doorPicked(): boolean {
    return !this.door.placeholderShown;
  }

  /** Empties a level's list and retires its load still under way (for the doors, the look-up too). */
  private empty(level: AnyLevel): void {
    level.loads.cancel();
    level.list = [];
    if (level === this.door) this.lookups.cancel();
  }

  /**
   * Loads one level's list. The list empties at once; only the latest load of the level fills it, and
   * only while no pick above has emptied it since. Only a list read whole announces itself, so a
   * spinner still showing keeps showing after a partly read one.
   */
  private async loadList<A>(level: Level<A>, arg: A): Promise<void> {
    this.empty(level);
    const current = level.loads.start();
    const outcome = await level.fetch(arg);
    if (!current() || outcome.kind === "failed") return;
    if (outcome.kind === "refused") {
      this.ctx.toast(LOAD_FAILED);
      return;
    }
    level.list = outcome.value.items;
    if (outcome.value.complete) eventBus.fire(new RefreshBottomSheetEvent());
  }

  getXqData(name: string): Promise<void> {
    return this.loadList(this.area, name);
  }

  getLHData(i: number): Promise<void> {
    return this.loadList(this.building, i);
  }

  getDYData(i: number): Promise<void> {
    return this.loadList(this.unit, i);
  }

  getMPHData(i: number): Promise<void> {
    return this.loadList(this.door, i);
  }

  /** The dwelling of door `i`; only the look-up of the door picked last may set `userInfo`. */
  async getSFBMData(i: number): Promise<void> {
    const current = this.lookups.start();
    const id = this.door.list[i]?.id;
    // This door's look-up replaces any still under way, so none is pending once this one is not sent.
    this.lookupPending = false;
    if (id === undefined) {
      this.ctx.log.error(`request ${Op.AppUserInfoID}: the door has no ID`);
      return;
    }
    this.lookupPending = true;
    const outcome = await getDwellingByDoor(this.ctx, id);
    if (!current()) return;
    this.lookupPending = false;
    if (outcome.kind === "refused") this.ctx.toast(LOAD_FAILED);
    if (outcome.kind === "ok") this.userInfo = outcome.value;
  }

  /** The area sheet's "确定" and its box's submit: the sheet shows the list as it is, emptied at once. */
  async search(): Promise<void> {
    const done = this.getXqData(this.searchController.text);
    this.areaSheet.notify();
    await done;
    this.areaSheet.notify();
  }

  /** A sheet opens over the drawer only, so one is open at a time. */
  private showSheet(build: (close: Close) => VNode): void {
    if (!this.isCurrent) return;
    void showModalBottomSheet(this.ctx.navigator, build);
  }

  /**
   * Picks entry `i` of a level: the tiles below show their placeholders, the lists below the next one
   * empty at once, and the pick's load starts (which empties the next list).
   */
  private pick(level: AnyLevel, i: number, item: XQListData): void {
    level.index = i;
    level.name = item.name;
    level.picked = item;
    const below = this.levels.slice(this.levels.indexOf(level) + 1);
    for (const reset of below) reset.name = reset.placeholder;
    for (const emptied of below.slice(1)) this.empty(emptied);
    this.userInfo = undefined;
    this.lookupPending = false;
    void level.next(i);
  }

  /**
   * Entry `i` of a level's sheet with its pick. The pick holds the very entry it was drawn for: when the
   * list has been emptied or replaced since (a search or a pick above under way), the tap picks nothing;
   * so does a second tap while the sheet goes, which finds it closed.
   */
  private entry(level: AnyLevel, i: number): SheetEntry {
    const item = level.list[i];
    return {
      name: item?.name ?? "",
      pick: (close) => {
        if (item === undefined || level.list[i] !== item || !close()) return;
        this.setState(() => this.pick(level, i, item));
      },
    };
  }

  _xqitemBuilder(i: number): SheetEntry {
    return this.entry(this.area, i);
  }

  _lhitemBuilder(i: number): SheetEntry {
    return this.entry(this.building, i);
  }

  _dyitemBuilder(i: number): SheetEntry {
    return this.entry(this.unit, i);
  }

  _mphitemBuilder(i: number): SheetEntry {
    return this.entry(this.door, i);
  }

  /**
   * A level's tile. The area sheet has its search and is redrawn while open; the others show their list
   * as it is when they open.
   */
  private tile(level: AnyLevel): Tile {
    const open =
      level === this.area
        ? () => this.showSheet((close) => areaSheet(this, close))
        : () => {
            const entries = level.list.map((_, i) => this.entry(level, i));
            this.showSheet((close) => listSheet(entries, close));
          };
    return { badge: level.badge, title: level.name ?? level.placeholder, placeholder: level.placeholderShown, open };
  }

  _xqbuildItem(): Tile {
    return this.tile(this.area);
  }

  _lhbuildItem(): Tile {
    return this.tile(this.building);
  }

  _dybuildItem(): Tile {
    return this.tile(this.unit);
  }

  _mphbuildItem(): Tile {
    return this.tile(this.door);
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
    // The dialog opens over the drawer only, so one is open at a time.
    if (!info || !this.isCurrent) return;
    void showDialog(this.ctx.navigator, (close) => confirmDialog(this, info, close), { barrierDismissible: false });
  }

  /** "重新选择": closes the dialog (`close`); the drawer stays, with its picks. */
  reselect(close: Close): void {
    close();
  }

  /** "确认": closes the dialog (`close`), hands the code to the binding page and closes the drawer. */
  confirm(info: UserInfoDataData, close: Close): void {
    // A second tap finds the dialog closed: the code goes once, and the binding page stays.
    if (!close()) return;
    // A record without a code must not empty the binding page's box.
    if (info.sfbm !== undefined && info.sfbm !== "") Constants.eventBus.fire(new CallRecordNotification(info.sfbm));
    this.close();
  }
}

function confirmDialog(state: _GetSFBMState, info: UserInfoDataData, close: Close): VNode {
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
              {cutText(value)}
            </div>
          ))}
        </div>
      }
      actions={[
        { label: "重新选择", onPress: () => state.reselect(close) },
        { label: "确认", onPress: () => state.confirm(info, close) },
      ]}
    />
  );
}

/** From one entry's top to the next: an entry is one line of 48 points. */
const ENTRY_PITCH: Pitch = { size: 48, unit: "px" };

/** A sheet's entries; only those on screen are drawn, so a list of thousands opens at once. */
function SheetList({ entries, close }: { entries: SheetEntry[]; close: Close }) {
  return (
    <VirtualList
      class="sfbm-sheet-list"
      slotClass="sfbm-sheet-slot"
      role="listbox"
      count={entries.length}
      pitch={ENTRY_PITCH}
      source={[entries, close]}
      row={(i) => {
        const entry = entries[i]!;
        return (
          <div role="option" aria-selected="false" aria-posinset={i + 1} aria-setsize={entries.length} class="sfbm-sheet-entry" onClick={() => entry.pick(close)}>
            <span class="sfbm-sheet-name">{entry.name}</span>
          </div>
        );
      }}
    />
  );
}

function listSheet(entries: SheetEntry[], close: Close): VNode {
  return <SheetList entries={entries} close={close} />;
}

function AreaSheet({ state, close }: { state: _GetSFBMState; close: Close }) {
  const [, redraw] = useReducer<number, void>((n) => n + 1, 0);
  useEffect(() => state.areaSheet.listen(() => redraw()), [state]);
  const entries = state.xqList.map((_, i) => state._xqitemBuilder(i));
  return (
    <>
      <div class="sfbm-search">
        <Icon name="search" color="#999" />
        <div class="sfbm-search-box">
          <TextField controller={state.searchController} placeholder="小区搜索" enterKeyHint="search" onSubmit={() => void state.search()} />
        </div>
        <button type="button" class="sfbm-search-button" onClick={() => void state.search()}>
          确定
        </button>
      </div>
      <SheetList entries={entries} close={close} />
    </>
  );
}

function areaSheet(state: _GetSFBMState, close: Close): VNode {
  return <AreaSheet state={state} close={close} />;
}

function TileView({ tile }: { tile: Tile }) {
  const liftTap = useLiftTap();
  return (
    <button type="button" class="sfbm-tile" {...liftTap(0, tile.open)}>
      <span class="sfbm-badge">{tile.badge}</span>
      <span class={`sfbm-tile-title${tile.placeholder ? " sfbm-placeholder" : ""}`}>{tile.title}</span>
      <Icon name="chevronRight" color="#bbb" />
    </button>
  );
}

export function GetSFBM() {
  const state = usePageState(() => new _GetSFBMState(), {});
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
