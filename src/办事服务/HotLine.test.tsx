/*
 * Checks the hotline page from its asset text down to the address handed to the launcher. The
 * tests mostly draw the page over a fake context, feed it a chosen asset string and read the
 * sections back from the DOM. The page reads its asset only after the first frame, so they wait
 * before looking. Dialling is judged by what the fake launcher was asked and opened and by the
 * toasts, while the leader setting's parser is called directly, without a page.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, within } from "@testing-library/preact";
import { HotLine, _HotLineState, HOTLINE_ASSET, HOTLINE_NOTICE, repairLeadersOf } from "./HotLine";
import { CANNOT_DIAL as BAD_NUMBER, launchPhone } from "../platform/ui/page";
import { fakeAssets, fakeContext, fakeLauncher, idle, mountState, unmountState } from "../platform/ui/testing";
import { drawPage } from "../platform/ui/drawPage";
import { AppSettings } from "../util/WebConfig";

const contact = (lxr: string, phone: string) => ({ lxr, phone, pqdata: `${lxr}负责的区域` });
/**
 * Names count from 1 and phones from 0: region("城东", 2) holds 城东1 with 0316-555000 and 城东2 with
 * 0316-555001.
 */
const region = (pq: string, entries: number) => ({ pq, data: Array.from({ length: entries }, (_, i) => contact(`${pq}${i + 1}`, `0316-55500${i}`)) });
/**
 * Takes unknown values so that a case can pass a malformed district, such as {} or a numeric
 * phone.
 */
const asset = (...regions: unknown[]) => JSON.stringify(regions);

function hotline(readAsset: (path: string) => Promise<string>, dial = fakeLauncher()) {
  const f = fakeContext({ assets: fakeAssets(readAsset), launcher: dial });
  drawPage(<HotLine />, f.ctx);
  return { ...f, dial };
}

const sections = () => [...document.querySelectorAll<HTMLElement>("section.hotline-region")];
/**
 * Reads each drawn section back as plain values. The leader's row stands before the entries, so
 * the first phone label in a section is the leader's. The height is not measured: 600 stands for
 * the tall class and 400 for its absence.
 */
const sectionTexts = () =>
  sections().map((s) => ({
    title: s.querySelector(".hotline-region-title")!.textContent,
    leader: s.querySelector(".hotline-phone-row .hotline-phone-label")!.textContent,
    entries: within(s).queryAllByRole("listitem").length,
    entryHeight: s.classList.contains("hotline-region-tall") ? 600 : 400,
    n: s.style.getPropertyValue("--entries"),
  }));

describe("the hotline list", () => {
  // Parsed from the app's own setting by the function the page uses, so the cases hold whatever
  // names are configured.
  const leaders = repairLeadersOf(AppSettings.repairLeaders).map((l) => l.name);

  // Position alone decides the leader and the height: 城西 is tall because it stands at index 1. The
  // last three cases expect no section at all, since an error anywhere in the decoding drops the
  // whole list, even the well-formed 城东 in the last one.
  it.each<[string, string, { title: string; entries: number; entryHeight: number }[]]>([
    ["three districts", asset(region("城东", 3), region("城西", 2), region("开发区", 1)), [
      { title: "城东", entries: 3, entryHeight: 400 },
      { title: "城西", entries: 2, entryHeight: 600 },
      { title: "开发区", entries: 1, entryHeight: 400 },
    ]],
    ["two districts", asset(region("城东", 1), region("城西", 3)), [
      { title: "城东", entries: 1, entryHeight: 400 },
      { title: "城西", entries: 3, entryHeight: 600 },
    ]],
    ["four districts, the fourth never shown", asset(region("城东", 2), region("城西", 2), region("开发区", 2), region("新区", 2)), [
      { title: "城东", entries: 2, entryHeight: 400 },
      { title: "城西", entries: 2, entryHeight: 600 },
      { title: "开发区", entries: 2, entryHeight: 400 },
    ]],
    ["a district without a name or entries", asset({}, region("城西", 1)), [
      { title: "", entries: 0, entryHeight: 400 },
      { title: "城西", entries: 1, entryHeight: 600 },
    ]],
    ["text that is no JSON", "[{", []],
    ["JSON that is no list", JSON.stringify({ pq: "城东", data: [] }), []],
    ["an entry whose number is no text", asset(region("城东", 1), { pq: "城西", data: [{ lxr: "客服", phone: 5553201 }] }), []],
  ])("%s: a section per shown district, each with the leader of its place", async (_what, text, expected) => {
    const p = hotline(() => Promise.resolve(text));
    // Either a log entry or a section ends the wait, because the unreadable cases never draw a
    // section.
    await vi.waitFor(() => expect(p.logged.length + sections().length).toBeGreaterThan(0));
    expect(sectionTexts()).toEqual(
      expected.map((e, i) => ({ ...e, leader: leaders[i], n: String(e.entries) })),
    );
    expect(screen.getByText(HOTLINE_NOTICE)).toBeTruthy();
    expect(p.logged.some((l) => l.includes("unreadable"))).toBe(expected.length === 0);
  });

  it("shows the header and the notice before the asset has been read, and the sections once it is in", async () => {
    let arrive!: (text: string) => void;
    const asked: string[] = [];
    hotline((path) => {
      asked.push(path);
      return new Promise((resolve) => (arrive = resolve));
    });
    expect(screen.getByRole("heading", { name: "服务热线" })).toBeTruthy();
    expect(screen.getByText(AppSettings.hotlineNumber)).toBeTruthy();
    expect(screen.getByText(HOTLINE_NOTICE)).toBeTruthy();
    expect(sections()).toHaveLength(0);
    // The read starts only after the first frame, so arrive is not assigned until this wait has
    // passed.
    await vi.waitFor(() => expect(asked).toEqual([HOTLINE_ASSET]));
    arrive(asset(region("城东", 1)));
    await vi.waitFor(() => expect(sections()).toHaveLength(1));
  });

  it("an asset that cannot be read at all leaves the rows above the sections", async () => {
    const p = hotline(() => Promise.reject(new Error("Unable to load asset: data/fuwurexiandata.json (HTTP 404)")));
    await vi.waitFor(() => expect(p.logged).toEqual([`the hotline list ${HOTLINE_ASSET} is unreadable`]));
    expect(sections()).toHaveLength(0);
    expect(p.toasts).toEqual([]);
  });

  it("an asset that arrives after the page has gone changes nothing", async () => {
    let arrive!: (text: string) => void;
    const f = fakeContext({ assets: fakeAssets(() => new Promise((resolve) => (arrive = resolve))) });
    const state = mountState(new _HotLineState(), {}, f.ctx);
    // The read must be under way before the unmount, since arrive is assigned inside it.
    await vi.waitFor(() => expect(arrive).toBeDefined());
    unmountState(state);
    arrive(asset(region("城东", 1)));
    // Lets the pending load resume; without this the checks below would run before it could have
    // touched the state.
    await idle();
    expect(state.regions).toEqual([]);
    expect(state.rebuilds).toBe(0);
  });
});

describe("dialling", () => {
  it("a tap on an entry's label or its button dials tel: and the number as it is, once per tap", async () => {
    const p = hotline(() => Promise.resolve(asset({ pq: "城东", data: [contact("城东客服中心", "0316-5552101")] })));
    const entry = await screen.findByText("城东客服中心");
    fireEvent.click(entry);
    await vi.waitFor(() => expect(p.dial.opened).toEqual(["tel:0316-5552101"]));
    fireEvent.click(screen.getByRole("button", { name: "拨打电话 城东客服中心" }));
    await vi.waitFor(() => expect(p.dial.opened).toHaveLength(2));
    // The button sits inside the tappable row. If its click also bubbled up there, the second tap
    // would ask twice and the total would be three.
    expect(p.dial.asked).toEqual(["tel:0316-5552101", "tel:0316-5552101"]);
    expect(p.toasts).toEqual([]);
  });

  it("an entry whose number is empty has no call button, and its label says the number is wrong", async () => {
    const p = hotline(() => Promise.resolve(asset({ pq: "城东", data: [contact("城东营业厅", "")] })));
    const entry = await screen.findByText("城东营业厅");
    expect(screen.queryByRole("button", { name: "拨打电话 城东营业厅" })).toBeNull();
    // The row stays tappable without its button, so the empty number still reaches launchPhone,
    // which shows a toast and never asks the launcher.
    fireEvent.click(entry);
    await vi.waitFor(() => expect(p.toasts).toEqual([{ message: BAD_NUMBER, center: false }]));
    expect(p.dial.asked).toEqual([]);
  });

  it("the leader's row dials the leader's mobile number", async () => {
    const p = hotline(() => Promise.resolve(asset(region("城东", 1), region("城西", 1))));
    await vi.waitFor(() => expect(sections()).toHaveLength(2));
    const second = repairLeadersOf(AppSettings.repairLeaders)[1]!;
    fireEvent.click(within(sections()[1]!).getByText(second.name));
    await vi.waitFor(() => expect(p.dial.opened).toEqual([`tel:${second.phone}`]));
  });

  // The columns are the number, the launcher's answer (an Error makes it fail), the addresses
  // opened and the toasts. An empty or absent number is refused even when the launcher is willing.
  it.each<[string, string | undefined, boolean | Error, string[], string[]]>([
    ["a number the launcher can open", "0316-5552101", true, ["tel:0316-5552101"], []],
    ["a number the launcher refuses", "0316-5552101", false, [], [BAD_NUMBER]],
    ["a launcher that fails", "0316-5552101", new Error("no dialler"), [], [BAD_NUMBER]],
    ["an empty number", "", true, [], [BAD_NUMBER]],
    ["no number at all", undefined, true, [], [BAD_NUMBER]],
  ])("%s", async (_what, phone, can, opened, toasts) => {
    const f = fakeContext({ launcher: fakeLauncher(can) });
    await launchPhone(f.ctx, phone);
    expect(f.launcher.opened).toEqual(opened);
    expect(f.toasts.map((t) => t.message)).toEqual(toasts);
    // The dialled number must stay out of the log, in the failing cases too.
    expect(f.logged.join()).not.toContain("5552101");
  });
});

describe("the repair leaders", () => {
  // The result has three leaders whatever the setting holds: a short one is filled up with empty
  // leaders and a fourth is dropped. The name keeps the space before the number, so "王建国" without
  // a colon gives "维修组长:王建国 " and an empty phone.
  it.each<[string, string, { name: string; phone: string }[]]>([
    ["three leaders", "王建国:13800000001;李明:13800000002;张伟:13800000003", [
      { name: "维修组长:王建国 13800000001", phone: "13800000001" },
      { name: "维修组长:李明 13800000002", phone: "13800000002" },
      { name: "维修组长:张伟 13800000003", phone: "13800000003" },
    ]],
    ["one leader: the others offer no call", "王建国:13800000001", [
      { name: "维修组长:王建国 13800000001", phone: "13800000001" },
      { name: "维修组长: ", phone: "" },
      { name: "维修组长: ", phone: "" },
    ]],
    ["a leader without a number, and a fourth", "王建国;李明:13800000002;张伟:13800000003;赵强:13800000004", [
      { name: "维修组长:王建国 ", phone: "" },
      { name: "维修组长:李明 13800000002", phone: "13800000002" },
      { name: "维修组长:张伟 13800000003", phone: "13800000003" },
    ]],
  ])("%s", (_what, setting, expected) => {
    expect(repairLeadersOf(setting)).toEqual(expected);
  });
});
