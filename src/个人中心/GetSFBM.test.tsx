import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, within } from "@testing-library/preact";
import { _GetSFBMState, formatArea, GetSFBM, PICK_BUILDING, PICK_DOOR, PICK_UNIT, type SheetEntry, type Tile } from "./GetSFBM";
import { BindSFBM } from "./BindSFBM";
import { queryComponent } from "./api";
import { envelope, member, reaches, refused } from "./testSupport";
import { drawPage } from "../platform/ui/drawPage";
import { fakeContext, fakePages, hold, idle, mountState, unmountState, type FakeAnswer } from "../platform/ui/testing";
import { AppRoute } from "../platform/ui/navigator";
import { memoryPrefs } from "../platform/preferences";
import { Constants } from "../util/Constants";
import { CallRecordNotification } from "../util/CallRecordNotification";
import { eventBus, RefreshBottomSheetEvent } from "../util/RefreshBottomSheetEvent";
import { Op } from "../util/operations";
import type { JsonObject } from "../util/json";

const { AppListF: AREAS, AppListG: BUILDINGS, AppListH: UNITS, AppListI: DOORS, AppUserInfoID: DWELLING_BY_DOOR, BindUserInfo: BIND, UserList: BOUND_CODES } = Op;

const entry = (ID: number, Name: string, BM = `BM${ID}`) => ({ ID, Name, BM });
const areas = [entry(11, "岚溪花园", "XQ0001"), entry(12, "锦绣家园", "XQ0002")];
const buildings: Record<string, JsonObject[]> = {
  XQ0001: [entry(1101, "1号楼"), entry(1102, "2号楼")],
  XQ0002: [entry(1201, "1号楼")],
};
const units: Record<string, JsonObject[]> = { "1号楼": [entry(110101, "1单元"), entry(110102, "2单元")], "2号楼": [entry(110201, "1单元")] };
const doors = [entry(11020201, "201"), entry(11020202, "202")];
const dwelling = (ID: number, Sfbm: string, Real_Gn_area: number) =>
  envelope([{ ContactAddress: `岚溪花园1号楼2单元${Sfbm.slice(-3)}室`, Sfbm, ID, Real_Gn_area, Name: "李国强" }]);

/** A small lookup tree; every door has a dwelling whose area is 120. */
const tree: Record<string, FakeAnswer> = {
  [AREAS]: envelope(areas),
  [BUILDINGS]: (body) => envelope(buildings[member(body, "BM")] ?? []),
  [UNITS]: (body) => envelope(units[member(body, "Name")] ?? []),
  [DOORS]: doors,
  [DWELLING_BY_DOOR]: (body) => dwelling(30000 + Number(member(body, "ID")) % 1000, `2100100${member(body, "ID").slice(-3)}`, 120),
};

type Level = "xq" | "lh" | "dy" | "mph";
const tiles: Record<Level, (s: _GetSFBMState) => Tile> = {
  xq: (s) => s._xqbuildItem(),
  lh: (s) => s._lhbuildItem(),
  dy: (s) => s._dybuildItem(),
  mph: (s) => s._mphbuildItem(),
};
const entries: Record<Level, (s: _GetSFBMState, i: number) => SheetEntry> = {
  xq: (s, i) => s._xqitemBuilder(i),
  lh: (s, i) => s._lhitemBuilder(i),
  dy: (s, i) => s._dyitemBuilder(i),
  mph: (s, i) => s._mphitemBuilder(i),
};
const lists: Record<Level, (s: _GetSFBMState) => unknown[]> = {
  xq: (s) => s.xqList,
  lh: (s) => s.lhList,
  dy: (s) => s.dyList,
  mph: (s) => s.mphList,
};
const below: Record<Exclude<Level, "mph">, Level> = { xq: "lh", lh: "dy", dy: "mph" };

function drawer(answers: Record<string, FakeAnswer> = {}) {
  const f = fakeContext({ answers: { ...tree, ...answers } });
  // The binding page, and the drawer over it.
  void f.ctx.navigator.push(new AppRoute(() => <div />, { kind: "instant" }));
  void f.ctx.navigator.push(new AppRoute(() => <div />, { kind: "drawer" }));
  const state = mountState(new _GetSFBMState(), {}, f.ctx);
  /** The close that the route on top, of `kind`, hands its content. */
  const own = (kind: "sheet" | "dialog") => {
    const top = f.ctx.navigator.top!;
    expect(top.kind).toBe(kind);
    return top.close;
  };
  const sheet = () => own("sheet");
  const dialog = () => own("dialog");
  const pick = (level: Level, i: number) => {
    tiles[level](state).open();
    entries[level](state, i).pick(sheet());
  };
  const titles = () => (Object.keys(tiles) as Level[]).map((level) => tiles[level](state).title);
  const kinds = () => f.ctx.navigator.routes.map((r) => r.kind);
  const toasted = () => f.toasts.map((t) => t.message);
  /** The areas have arrived. */
  const opened = () => vi.waitFor(() => expect(state.spinnerHidden).toBe(true));
  /** Picks entry i of a level and waits until the list below it has arrived. */
  const pickAndLoad = async (level: Exclude<Level, "mph">, i: number) => {
    pick(level, i);
    await vi.waitFor(() => expect(lists[below[level]](state)).not.toEqual([]));
  };
  return { ...f, state, pick, sheet, dialog, titles, kinds, toasted, opened, pickAndLoad };
}

/** A drawer with area 0, building 0, unit 1 and door 0 picked; a look-up answered at once is taken in. */
async function pickedDoor(answers: Record<string, FakeAnswer> = {}) {
  const d = drawer(answers);
  await d.opened();
  await d.pickAndLoad("xq", 0);
  await d.pickAndLoad("lh", 0);
  await d.pickAndLoad("dy", 1);
  d.pick("mph", 0);
  await vi.waitFor(() => expect(d.sent.at(-1)!.path).toBe(DWELLING_BY_DOOR));
  await idle();
  return d;
}

describe("opening", () => {
  it("sends only the area list, without a name and without a body, and shows the spinner until it arrives", async () => {
    const areaList = hold();
    const d = drawer({ [AREAS]: areaList.answer });
    // The list is asked for once the drawer's first frame is out.
    await areaList.sent();
    expect(d.sent).toEqual([{ path: `${AREAS}?name=`, body: null }]);
    expect(d.titles()).toEqual(["请选择小区", "请选择楼号", "请选择单元", "请选择门牌号"]);
    expect(d.state.spinnerHidden).toBe(false);
    await idle();
    expect(d.state.spinnerHidden).toBe(false);
    areaList.at(0).answer(envelope(areas));
    await d.opened();
    expect(d.state.xqList.map((a) => a.name)).toEqual(["岚溪花园", "锦绣家园"]);
    await idle();
    expect(d.sent).toHaveLength(1);
  });

  it("keeps the spinner and toasts when the area list is refused", async () => {
    const d = drawer({ [AREAS]: refused("系统繁忙") });
    await reaches(() => expect(d.toasted()).toEqual(["当前请求数据错误请重新刷新"]));
    expect(d.state.spinnerHidden).toBe(false);
    expect(d.state.xqList).toEqual([]);
  });
});

describe("the area search", () => {
  it.each([
    ["an ampersand", "花园&name=x", "%E8%8A%B1%E5%9B%AD%26name%3Dx", "花园&name=x"],
    ["Chinese", "锦绣", "%E9%94%A6%E7%BB%A3", "锦绣"],
    ["blanks and a plus sign", "a b+c", "a%20b%2Bc", "a b+c"],
    ["a lone surrogate", "\uD800x", "%EF%BF%BDx", "\uFFFDx"],
    ["a lone low surrogate after a pair", "😀\uDC00", "%F0%9F%98%80%EF%BF%BD", "😀\uFFFD"],
  ])("sends %s percent-encoded as one query value", async (_what, text, encoded, decoded) => {
    const d = drawer();
    await d.opened();
    d.state.searchController.text = text;
    await d.state.search();
    expect(d.sent.at(-1)).toEqual({ path: `${AREAS}?name=${encoded}`, body: null });
    expect(new URLSearchParams(`name=${encoded}`).getAll("name")).toEqual([decoded]);
  });

  it("keeps the picked area when a later search replaces the list, and sends that area's key", async () => {
    const d = drawer();
    await d.opened();
    await d.pickAndLoad("xq", 1);
    d.state.searchController.text = "花园";
    await d.state.search();
    expect(d.titles()[0]).toBe("锦绣家园");
    await d.pickAndLoad("lh", 0);
    d.pick("dy", 0);
    expect(d.sent.at(-1)).toEqual({ path: DOORS, body: { Name: "1单元", LH_Name: "1号楼", BM: "XQ0002" } });
  });
});

describe("picks", () => {
  it("send each level's body, keys in order, and the door's ID as a number with the header's token", async () => {
    const d = await pickedDoor();
    expect(d.sent.map((s) => [s.path, JSON.stringify(s.body)])).toEqual([
      [`${AREAS}?name=`, "null"],
      [BUILDINGS, '{"BM":"XQ0001"}'],
      [UNITS, '{"Name":"1号楼"}'],
      [DOORS, '{"Name":"2单元","LH_Name":"1号楼","BM":"XQ0001"}'],
      [DWELLING_BY_DOOR, '{"key":"","ClientType":"phone","ClientKey":"TOKEN","ID":11020201}'],
    ]);
    expect(d.state.userInfo?.sfbm).toBe("2100100201");
    expect(d.titles()).toEqual(["岚溪花园", "1号楼", "2单元", "201"]);
    expect(d.kinds()).toEqual(["instant", "drawer"]);
  });

  it.each<[Level, number, string[], Level[], string]>([
    ["xq", 1, ["锦绣家园", PICK_BUILDING, PICK_UNIT, PICK_DOOR], ["lh", "dy", "mph"], BUILDINGS],
    ["lh", 1, ["岚溪花园", "2号楼", PICK_UNIT, PICK_DOOR], ["dy", "mph"], UNITS],
    ["dy", 0, ["岚溪花园", "1号楼", "1单元", PICK_DOOR], ["mph"], DOORS],
    ["mph", 1, ["岚溪花园", "1号楼", "2单元", "202"], [], DWELLING_BY_DOOR],
  ])("picking again at level %s resets the tiles below and empties their lists at once", async (level, i, titles, emptied, path) => {
    const d = await pickedDoor();
    d.sent.length = 0;
    d.pick(level, i);
    expect(d.titles()).toEqual(titles);
    const lists = { xq: d.state.xqList, lh: d.state.lhList, dy: d.state.dyList, mph: d.state.mphList };
    for (const below of emptied) expect(lists[below]).toEqual([]);
    expect(d.state.userInfo).toBeUndefined();
    expect(d.sent.map((s) => s.path)).toEqual([path]);
    await idle();
    expect(d.state.xqList).toHaveLength(2);
  });

  it("closes the sheet before the pick, and opens one sheet at a time", async () => {
    const d = drawer();
    await d.opened();
    tiles.xq(d.state).open();
    tiles.lh(d.state).open();
    expect(d.kinds()).toEqual(["instant", "drawer", "sheet"]);
    const sheet = d.sheet();
    entries.xq(d.state, 0).pick(sheet);
    expect(d.kinds()).toEqual(["instant", "drawer"]);
    // A second tap on the same entry, as the sheet goes, picks nothing more.
    entries.xq(d.state, 1).pick(sheet);
    expect(d.titles()[0]).toBe("岚溪花园");
  });

  it.each([
    ["an empty list", [], [], [], 1],
    ["a reply that is not a list", { Code: 1, Data: doors }, [], [`request ${DOORS}: the answer is object, not a list`], 0],
    ["an entry that is not an object", [doors[0]!, 7], ["201"], [`request ${DOORS}: entry 1 of the list is unreadable`], 0],
  ])("a door list reply with %s gives the entries read, without a message", async (_what, reply, names, logged, events) => {
    const d = drawer({ [DOORS]: reply });
    await d.opened();
    await d.pickAndLoad("xq", 0);
    await d.pickAndLoad("lh", 0);
    let heard = 0;
    const sub = eventBus.on(RefreshBottomSheetEvent, () => heard++);
    d.pick("dy", 0);
    await reaches(() => {
      expect(d.state.mphList.map((door) => door.name)).toEqual(names);
      expect(heard).toBe(events);
      expect(d.logged).toEqual(logged);
    });
    sub.cancel();
    expect(d.sent.at(-1)!.path).toBe(DOORS);
    tiles.mph(d.state).open();
    expect(d.kinds()).toEqual(["instant", "drawer", "sheet"]);
    expect(d.toasted()).toEqual([]);
    expect(d.logged).toEqual(logged);
    // Only a list read whole announces itself.
    expect(heard).toBe(events);
  });
});

describe("overlapping loads", () => {
  it("let the latest search win, whichever reply comes first", async () => {
    const areaList = hold();
    const d = drawer({ [AREAS]: areaList.answer });
    (await areaList.sent()).answer(envelope(areas));
    await d.opened();
    d.state.searchController.text = "花园";
    const first = d.state.search();
    d.state.searchController.text = "家园";
    const second = d.state.search();
    areaList.at(2).answer(envelope([areas[1]!]));
    await second;
    areaList.at(1).answer(envelope([areas[0]!]));
    await first;
    expect(d.state.xqList.map((a) => a.name)).toEqual(["锦绣家园"]);
  });

  it("a tap on an area entry while a search runs picks nothing; once it has answered, the new entries pick", async () => {
    const areaList = hold();
    const d = drawer({ [AREAS]: areaList.answer });
    (await areaList.sent()).answer(envelope(areas));
    await d.opened();
    tiles.xq(d.state).open();
    const sheet = d.sheet();
    const drawn = entries.xq(d.state, 1);
    d.state.searchController.text = "翠湖";
    const searching = d.state.search();
    drawn.pick(sheet);
    expect(d.state.xqName).toBeUndefined();
    expect(d.kinds()).toEqual(["instant", "drawer", "sheet"]);
    areaList.at(1).answer(envelope([entry(14, "翠湖苑", "XQ0004"), entry(15, "翠湖新村", "XQ0005")]));
    await searching;
    drawn.pick(sheet);
    expect(d.state.xqName).toBeUndefined();
    entries.xq(d.state, 1).pick(sheet);
    expect(d.state.xqName).toBe("翠湖新村");
    expect(d.sent.at(-1)).toEqual({ path: BUILDINGS, body: { BM: "XQ0005" } });
  });

  it("a list reply for a pick that a pick above has reset since changes nothing", async () => {
    const unitList = hold();
    const d = drawer({ [UNITS]: unitList.answer });
    await d.opened();
    await d.pickAndLoad("xq", 0);
    d.pick("lh", 0);
    d.pick("xq", 1);
    unitList.at(0).answer(envelope(units["1号楼"]!));
    await idle();
    expect(d.state.dyList).toEqual([]);
    expect(d.titles()).toEqual(["锦绣家园", PICK_BUILDING, PICK_UNIT, PICK_DOOR]);
  });

  it("only the door picked last gives the record, whichever reply comes first", async () => {
    const lookups = hold();
    const d = await pickedDoor({ [DWELLING_BY_DOOR]: lookups.answer });
    d.pick("mph", 1);
    (await lookups.sent(2)).answer(dwelling(30202, "2100100202", 88.5));
    await vi.waitFor(() => expect(d.state.userInfo?.sfbm).toBe("2100100202"));
    lookups.at(0).answer(dwelling(30201, "2100100201", 120));
    await idle();
    expect(d.state.userInfo?.sfbm).toBe("2100100202");
  });
});

describe("查询", () => {
  it("without a picked door toasts the hint, also after a pick above reset the door", async () => {
    const d = drawer();
    await d.opened();
    d.state._chaxun();
    const p = await pickedDoor();
    p.pick("dy", 0);
    p.state._chaxun();
    expect([...d.toasted(), ...p.toasted()]).toEqual(["请选择相应的门牌号进行查询", "请选择相应的门牌号进行查询"]);
    expect(p.kinds()).toEqual(["instant", "drawer"]);
  });

  it("opens no dialog before the door's record has arrived, then shows that door's record", async () => {
    const lookups = hold();
    const d = await pickedDoor({ [DWELLING_BY_DOOR]: lookups.answer });
    d.state._chaxun();
    expect(d.kinds()).toEqual(["instant", "drawer"]);
    expect(d.toasted()).toEqual(["正在查询住户信息，请稍候"]);
    lookups.at(0).answer(dwelling(30201, "2100100201", 120));
    await vi.waitFor(() => expect(d.state.userInfo).toBeDefined());
    d.state._chaxun();
    d.state._chaxun();
    expect(d.kinds()).toEqual(["instant", "drawer", "dialog"]);
    expect(d.state.userInfo?.sfbm).toBe("2100100201");
  });

  it("does not leave a door without an ID waiting for the look-up of the door picked before it", async () => {
    const lookups = hold();
    const d = await pickedDoor({ [DOORS]: [doors[0]!, { Name: "203", BM: "BM203" }], [DWELLING_BY_DOOR]: lookups.answer });
    d.pick("mph", 1);
    lookups.at(0).answer(dwelling(30201, "2100100201", 120));
    await idle();
    d.state._chaxun();
    expect(d.kinds()).toEqual(["instant", "drawer"]);
    expect(d.toasted()).toEqual([]);
    expect(lookups.requests).toHaveLength(1);
  });

  it.each([
    ["refused", refused("无此门牌"), ["当前请求数据错误请重新刷新"]],
    ["with a record of the wrong kind", envelope([{ Sfbm: 2100100201 }]), []],
    ["with no record", envelope([]), []],
  ])("opens no dialog when the look-up is %s", async (_what, reply, toasts) => {
    const d = await pickedDoor({ [DWELLING_BY_DOOR]: reply });
    d.state._chaxun();
    expect(d.kinds()).toEqual(["instant", "drawer"]);
    expect(d.toasted()).toEqual(toasts);
  });

  it('"重新选择" keeps every pick; "确认" hands the code over, closes the dialog and the drawer, and binds nothing', async () => {
    const d = await pickedDoor();
    const heard: string[] = [];
    const sub = Constants.eventBus.on(CallRecordNotification, (e) => heard.push(e.sfbm));
    d.state._chaxun();
    d.state.reselect(d.dialog());
    expect(d.kinds()).toEqual(["instant", "drawer"]);
    expect(d.titles()).toEqual(["岚溪花园", "1号楼", "2单元", "201"]);
    d.state._chaxun();
    const dialog = d.dialog();
    d.state.confirm(d.state.userInfo!, dialog);
    d.state.confirm(d.state.userInfo!, dialog);
    await reaches(() => expect(heard).toEqual(["2100100201"]));
    expect(d.kinds()).toEqual(["instant"]);
    expect(d.sent.map((s) => s.path)).not.toContain(BIND);
    sub.cancel();
    unmountState(d.state);
  });
});

describe("formatArea", () => {
  it.each([
    [120, "120.0"],
    [0, "0.0"],
    [86.5, "86.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
  ])("%d as %s", (area, text) => {
    expect(formatArea(area)).toBe(text);
  });
});

describe("queryComponent", () => {
  it("leaves unreserved characters alone", () => {
    expect(queryComponent("Az09-_.!~*'()")).toBe("Az09-_.!~*'()");
  });
});

describe("the drawer on the binding page", () => {
  async function open() {
    // The binding page opens the lookup it is handed: here the real one.
    const pages = { ...fakePages, getSFBM: () => <GetSFBM /> };
    const f = fakeContext({ answers: { ...tree, [BOUND_CODES]: envelope([]) }, prefs: memoryPrefs({ id: "10001" }), pages });
    drawPage(<BindSFBM />, f.ctx);
    await vi.waitFor(() => expect(document.querySelector(".spinner-layer")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "忘记编码？" }));
    await vi.waitFor(() => expect(drawerPanel()?.querySelector(".spinner-layer")).toBeNull());
    return f;
  }
  const drawerPanel = () => document.querySelector<HTMLElement>(".nav-drawer-panel");
  const sheet = () => document.querySelector<HTMLElement>(".nav-sheet-panel")!;
  /** Waits until `path` has been asked and its reply, answered at once, has been taken in. */
  async function answered(f: ReturnType<typeof fakeContext>, path: string) {
    await vi.waitFor(() => expect(f.sent.at(-1)!.path).toBe(path));
    await idle();
  }
  async function choose(f: ReturnType<typeof fakeContext>, tile: string, name: string, path: string) {
    fireEvent.click(within(drawerPanel()!).getByText(tile));
    fireEvent.click(await vi.waitFor(() => within(sheet()).getByText(name)));
    await vi.waitFor(() => expect(document.querySelector(".nav-sheet-panel")).toBeNull());
    await answered(f, path);
  }

  it("finds a dwelling through the four sheets and fills the code box; every opening starts afresh", async () => {
    const f = await open();
    expect(within(drawerPanel()!).getByRole("heading").textContent).toBe("地址查询");
    expect([...drawerPanel()!.querySelectorAll(".sfbm-tile")].map((t) => t.textContent)).toEqual([
      "小区请选择小区",
      "楼号请选择楼号",
      "单元请选择单元",
      "门牌请选择门牌号",
    ]);

    fireEvent.click(within(drawerPanel()!).getByText("请选择小区"));
    const box = await vi.waitFor(() => within(sheet()).getByPlaceholderText<HTMLInputElement>("小区搜索"));
    fireEvent.input(box, { target: { value: "锦绣" } });
    fireEvent.click(within(sheet()).getByRole("button", { name: "确定" }));
    await answered(f, `${AREAS}?name=%E9%94%A6%E7%BB%A3`);
    fireEvent.click(within(sheet()).getByText("岚溪花园"));
    await answered(f, BUILDINGS);
    // Reopened, the area sheet shows the last search text and what it found.
    fireEvent.click(await vi.waitFor(() => within(drawerPanel()!).getByText("岚溪花园")));
    await vi.waitFor(() => expect(within(sheet()).getByPlaceholderText<HTMLInputElement>("小区搜索").value).toBe("锦绣"));
    expect([...sheet().querySelectorAll('[role="option"]')].map((o) => o.textContent)).toEqual(["岚溪花园", "锦绣家园"]);
    fireEvent.click(document.querySelectorAll(".nav-barrier")[1]!);
    await vi.waitFor(() => expect(document.querySelector(".nav-sheet-panel")).toBeNull());

    await choose(f, "请选择楼号", "1号楼", UNITS);
    await choose(f, "请选择单元", "2单元", DOORS);
    await choose(f, "请选择门牌号", "202", DWELLING_BY_DOOR);
    fireEvent.click(within(drawerPanel()!).getByRole("button", { name: "查询" }));
    const dialog = await vi.waitFor(() => screen.getByRole("alertdialog"));
    expect(dialog.querySelector(".cupertino-dialog-title")!.textContent).toBe("用户信息确认");
    expect([...dialog.querySelectorAll(".sfbm-info > div")].map((l) => l.textContent)).toEqual([
      "姓名：李国强",
      "编码：2100100202",
      "面积：120.0",
      "地址：岚溪花园1号楼2单元202室",
    ]);
    expect([...dialog.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["重新选择", "确认"]);
    fireEvent.click(within(dialog).getByText("确认"));
    await vi.waitFor(() => expect(drawerPanel()).toBeNull());

    await vi.waitFor(() => expect(screen.getByPlaceholderText<HTMLInputElement>("请输入用户编码").value).toBe("2100100202"));
    expect(f.sent.map((s) => s.path)).not.toContain(BIND);

    fireEvent.click(screen.getByRole("button", { name: "忘记编码？" }));
    fireEvent.click(await vi.waitFor(() => within(drawerPanel()!).getByText("请选择小区")));
    await vi.waitFor(() => expect(within(sheet()).getByPlaceholderText<HTMLInputElement>("小区搜索").value).toBe(""));
  });
});
