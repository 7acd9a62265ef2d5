/*
 * Checks the payment records page: its header, the link on each order card, the loading of the
 * list and the change of tabs. The first group draws the page with two scripted orders and waits
 * for the cards, which appear only after the list request is answered. The swipe group mounts the
 * state alone and reads the tab index.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/preact";
import { FeeRecord, _FeeRecordState } from "./FeeRecord";
import { E_INVOICE_LINK, RECEIPT_LINK } from "./WarmFeeRecord";
import { orderElement } from "../交费/testSupport";
import { drawPage } from "../platform/ui/drawPage";
import { fakeContext, mountState } from "../platform/ui/testing";
import { memoryPrefs } from "../platform/preferences";
import { Op } from "../util/operations";

function draw(props: Parameters<typeof FeeRecord>[0]) {
  // The second order has another ybbm than the dwelling in the header, so finding two cards shows
  // that the list is not narrowed to that dwelling.
  const f = fakeContext({ prefs: memoryPrefs({ id: "10001" }), answers: { [Op.apporderlist]: [orderElement(), orderElement({ out_trade_no: "LX2", ybbm: "2100100102" })] } });
  const drawn = drawPage(<FeeRecord {...props} />, f.ctx);
  return { ...f, ...drawn };
}

/**
 * Counts by path, so requests to other operations do not disturb the number.
 */
const listRequests = (sent: { path: string }[]) => sent.filter((r) => r.path === Op.apporderlist).length;

describe("the payment records", () => {
  it("shows the dwelling in its header and every order of the account under 采暖费", async () => {
    const { container } = draw({ sfbm: "2100100101", username: "王淑芬", address: "岚溪花园1号楼1单元101室", index: 1 });
    expect(screen.getByRole("heading").textContent).toBe("缴费记录");
    expect(container.querySelector(".fee-record-title")!.textContent).toBe("2100100101");
    expect(container.querySelector(".fee-record-subtitle")!.textContent).toBe("王淑芬    岚溪花园1号楼1单元101室");
    expect(screen.getAllByRole("tab").map((t) => [t.textContent, t.getAttribute("aria-selected")])).toEqual([
      ["采暖费", "true"],
      ["其他费", "false"],
    ]);
    await vi.waitFor(() => expect(screen.getAllByRole("button", { name: RECEIPT_LINK })).toHaveLength(2));
  });

  it("opened by path, without values: an empty header and receipt links", async () => {
    const { container } = draw({});
    expect(container.querySelector(".fee-record-title")!.textContent).toBe("");
    // Name and address are both missing, which leaves just the four spaces that stand between
    // them.
    expect(container.querySelector(".fee-record-subtitle")!.textContent).toBe("    ");
    // Without an index the cards carry the same link as with index 1; the e-invoice link is tested
    // with index 0.
    await vi.waitFor(() => expect(screen.getAllByRole("button", { name: RECEIPT_LINK })).toHaveLength(2));
  });

  it("index 0 gives every card the e-invoice link", async () => {
    draw({ sfbm: "2100100101", index: 0 });
    await vi.waitFor(() => expect(screen.getAllByRole("button", { name: E_INVOICE_LINK })).toHaveLength(2));
  });

  it("其他费 is blank; coming back to 采暖费 loads the list again", async () => {
    const { sent } = draw({ index: 1 });
    await vi.waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(2));
    fireEvent.click(screen.getByRole("tab", { name: "其他费" }));
    await vi.waitFor(() => expect(screen.queryAllByRole("listitem")).toHaveLength(0));
    // The list element itself is still there but has no children, so the tab is blank rather than
    // loading.
    expect(screen.getByRole("list", { name: "其他费" }).childElementCount).toBe(0);
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "采暖费" }));
    await vi.waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(2));
    // One request from opening the page and one from coming back; the visit to 其他费 adds none.
    expect(listRequests(sent)).toBe(2);
  });
});

describe("swiping between the tabs", () => {
  // Each row gives the starting tab, the swipes as [dx, dy] and the tab expected at the end. A
  // negative dx moves on and a positive one moves back: -60 and then 60 goes from 0 to 1 and back
  // to 0. A swipe of -30 is too short, and [-60, 90] is ignored because its vertical part is
  // larger.
  it.each<[string, number, [number, number][], number]>([
    ["to the left: the next tab", 0, [[-80, 10]], 1],
    ["to the left on the last tab: stays", 1, [[-80, 0]], 1],
    ["to the right: the tab before", 1, [[90, -20]], 0],
    ["too short", 0, [[-30, 0]], 0],
    ["more up than sideways", 0, [[-60, 90]], 0],
    ["there and back", 0, [[-60, 0], [60, 0]], 0],
  ])("%s", (_what, from, swipes, to) => {
    const { ctx } = fakeContext();
    const state = mountState(new _FeeRecordState(), {}, ctx);
    // A new state is mounted for each row, so the starting tab is set here and nothing carries
    // over from the row before.
    state.selectTab(from);
    for (const [dx, dy] of swipes) state.onSwipe(dx, dy);
    expect(state.tabController.index).toBe(to);
  });
});
