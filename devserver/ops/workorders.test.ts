// @vitest-environment node
import { describe, expect, it } from "vitest";
import { useDevServer, TEST_NOW } from "../testServer";
import { Op } from "../../src/util/operations";
import { FINISH_WORK_ORDER, recordWorkOrder, type WorkOrder } from "./workorders";
import { DevDb } from "../db";

/**
 * These tests follow work orders from the demo data or a new request through list, detail,
 * finishing and evaluation. Requests go through the thin helpers below, while `order` and
 * `recordWorkOrder` reach into the server's database directly, so a test can pick an order by its
 * state and see what a call changed on it. The rule behind most cases is that a repair is finished
 * at state 4 and the other kinds at state 5, and that only a finished order can be evaluated,
 * once.
 */
const dev = useDevServer();
const USER = "10001";

interface Envelope {
  Code: number;
  Msg: string;
  Data: Record<string, unknown>[];
}
/**
 * The cast only gives the reply a type; nothing checks its shape at run time.
 */
const call = (path: string, body: unknown) => dev.call(path, body) as Promise<Envelope>;
/**
 * The defaults ask for everything: type 0 means every kind, and page 1 with limit 65535 slices
 * from 0 to 65535.
 */
const list = (body: Record<string, unknown> = {}) => call(Op.ListBusiness, { id: USER, page: 1, limit: 65535, type: 0, ...body });
const detail = (lsh: string, type: string) => call(Op.DetailBusiness, { lsh, type });
/**
 * `star` is unknown so that tests can send a text or a fraction. The user's key is `ID` here but
 * `id` in the list.
 */
const evaluate = (lsh: string, star: unknown, ID = USER) => call(Op.evaluation, { ID, star, remarks: "很满意", lsh });
/**
 * Returns the stored object itself, so fields read after a call show what that call changed. The
 * first match at that moment is taken, and a missing one throws instead of letting a test run on
 * undefined.
 */
const order = (pick: (o: WorkOrder) => boolean): WorkOrder => {
  const found = dev.db().workOrders.find(pick);
  if (!found) throw new Error("no such demo work order");
  return found;
};

describe("the demo work orders", () => {
  it("hold every kind in every state of the status table, finished orders with and without a star", () => {
    // A database built here keeps the check on the demo data, apart from the orders other tests
    // add or change through `dev.db()`.
    const orders = new DevDb("246810").workOrders.filter((o) => o.userid === USER);
    const finished = (o: WorkOrder) => o.state === (o.type === "2" ? 4 : 5);
    for (const type of ["2", "5", "4", "3"]) {
      const ofKind = orders.filter((o) => o.type === type);
      expect(ofKind.some((o) => o.state === 3)).toBe(true);
      // Neither finished nor rejected, so still open.
      expect(ofKind.some((o) => !finished(o) && o.state !== 3)).toBe(true);
      expect(ofKind.some((o) => finished(o) && o.star === 0)).toBe(true);
    }
    // State 5 is not finished for a repair, nor state 4 for stopping heating. These two orders
    // catch code that uses one finished state for every kind.
    expect(orders.some((o) => o.type === "2" && o.state === 5)).toBe(true);
    expect(orders.some((o) => o.type === "4" && o.state === 4)).toBe(true);
    expect(orders.some((o) => finished(o) && o.star > 0)).toBe(true);
    // Finishing looks an order up by `lsh` alone and takes the first match, so a duplicate would
    // hide the later order.
    expect(new Set(orders.map((o) => o.lsh)).size).toBe(orders.length);
  });

  it("serve each attachment, whether its address is under the web site or the API", async () => {
    const pics = dev.db().workOrders.flatMap((o) => o.pics ?? []).filter((p) => p !== "" && !p.includes("missing"));
    // Without these two checks the loop below could pass having tried just one form of address, or
    // none.
    expect(pics.some((p) => p.startsWith("../"))).toBe(true);
    expect(pics.some((p) => p.startsWith("/api/"))).toBe(true);
    for (const pic of pics) {
      // A "../" address is relative to /web/, so "../up/a.png" is fetched as /web/up/a.png. The
      // other form already starts at the server's root.
      const url = pic.startsWith("../") ? `${dev.server().url}/web/${pic.slice(3)}` : `${dev.server().url}${pic}`;
      const res = await fetch(url);
      // `pic` is part of the compared array so that a failure names the attachment.
      expect([pic, res.status, res.headers.get("content-type")]).toEqual([pic, 200, "image/png"]);
    }
  });
});

describe("the work-order list", () => {
  it("answers the account's orders of every kind, newest first, with the list's keys and an integer user id", async () => {
    const reply = await list();
    expect(reply.Code).toBe(1);
    expect(reply.Data.length).toBe(dev.db().workOrders.filter((o) => o.userid === USER).length);
    for (const element of reply.Data) {
      // Arrays are compared by position, so the order of the keys in the reply matters too.
      expect(Object.keys(element)).toEqual(["lsh", "statemessage", "createtime", "identify", "state", "usercode", "type", "userid"]);
      // The id is stored as the text "10001"; the list converts it to a number.
      expect(element.userid).toBe(10001);
      expect(typeof element.type).toBe("string");
      expect(Number.isInteger(element.state)).toBe(true);
    }
    const times = reply.Data.map((e) => e.createtime as string);
    // The times are compared as texts, as the list itself does. The copy is needed because `sort`
    // changes its array in place.
    expect(times).toEqual([...times].sort().reverse());
  });

  // Limit 2 with page 2 slices from 2 to 4, giving the third and fourth orders. An account without
  // orders gets an empty success, not a refusal.
  it.each<[string, Record<string, unknown>, number]>([
    ["one kind", { type: 3 }, 3],
    ["a page of two", { limit: 2, page: 2 }, 2],
    ["another account", { id: "99999" }, 0],
  ])("lists %s", async (_what, body, count) => {
    const reply = await list(body);
    expect(reply.Code).toBe(1);
    expect(reply.Data).toHaveLength(count);
  });

  // Three of these have the wrong type; limit 0 is an integer but below the minimum of 1.
  it.each([[{ page: "1" }], [{ limit: 0 }], [{ type: "0" }], [{ id: 10001 }]])("refuses %j", async (body) => {
    expect(await list(body)).toMatchObject({ Code: 0, Data: [] });
  });
});

describe("a work order's detail", () => {
  it("answers the order by serial number and kind, the attachments as objects with a text pics", async () => {
    // More than one attachment shows that each path gets an object of its own.
    const repair = order((o) => o.type === "2" && o.pics !== null && o.pics.length > 1);
    const reply = await detail(repair.lsh, "2");
    expect(reply.Code).toBe(1);
    const element = reply.Data[0]!;
    expect(element).toMatchObject({ lsh: repair.lsh, state: repair.state, star: repair.star, usercode: repair.usercode, name: repair.name, phone: repair.phone });
    // The key is left out for the other kinds, not sent as null.
    expect(element).not.toHaveProperty("cardno");
    expect(element.pics).toEqual(repair.pics!.map((pics) => ({ pics })));
  });

  it("carries the identity number for a change of owner, and pics null for an order without attachments", async () => {
    const transfer = order((o) => o.type === "3");
    expect((await detail(transfer.lsh, "3")).Data[0]).toMatchObject({ cardno: transfer.cardno });
    const turnOn = order((o) => o.type === "5");
    expect((await detail(turnOn.lsh, "5")).Data[0]).toMatchObject({ pics: null });
  });

  // Serial number and kind must both match, so a wrong kind is answered just like an unknown
  // number.
  it.each([
    ["the wrong kind", "GD202512020841090001", "4"],
    ["an unknown serial number", "GD000", "2"],
  ])("refuses %s", async (_what, lsh, type) => {
    expect(await detail(lsh, type)).toMatchObject({ Code: 0, Msg: "未查询到该工单信息" });
  });
});

describe("the evaluation", () => {
  it("is accepted once for a finished order of the account, and the detail then reports its star", async () => {
    const done = order((o) => o.type === "4" && o.state === 5 && o.star === 0);
    // Star 0 marks an order not yet evaluated. The refused calls here must leave it at 0, or the
    // valid one after them would fail as already evaluated.
    expect(await evaluate(done.lsh, 0)).toMatchObject({ Code: 0 });
    expect(await evaluate(done.lsh, 4, "99999")).toMatchObject({ Code: 0 });
    expect(await evaluate(done.lsh, 4)).toMatchObject({ Code: 1 });
    expect((await detail(done.lsh, "4")).Data[0]).toMatchObject({ star: 4 });
    expect(await evaluate(done.lsh, 5)).toMatchObject({ Code: 0, Msg: "该工单已评价" });
    expect(done.remarks).toBe("很满意");
  });

  // The star sent is valid, so the state alone causes each refusal.
  it.each<[string, (o: WorkOrder) => boolean]>([
    ["a repair at state 5, which is not finished", (o) => o.type === "2" && o.state === 5],
    ["a rejected order", (o) => o.state === 3],
    ["an order in progress", (o) => o.state === 1],
  ])("is refused for %s", async (_what, pick) => {
    const open = order(pick);
    expect(await evaluate(open.lsh, 5)).toMatchObject({ Code: 0, Msg: "工单尚未处理完成，暂不能评价" });
    expect(open.star).toBe(0);
  });

  it("refuses a star that is not a whole number", async () => {
    const done = order((o) => o.type === "3" && o.state === 5 && o.star === 0);
    // Both values fail as parameters, before the order is looked up.
    expect(await evaluate(done.lsh, "5")).toMatchObject({ Code: 0 });
    expect(await evaluate(done.lsh, 2.5)).toMatchObject({ Code: 0 });
    expect(done.star).toBe(0);
  });
});

describe("a new request and the development call that finishes it", () => {
  it("records the request as a work order in progress, listed first, whose photos point under the web site", async () => {
    const account = dev.db().accountById(USER)!;
    const made = recordWorkOrder(dev.db(), account, { type: "2", sfbm: "2100100101", contact: "王淑芬", phone: "13800138000", photos: ["repair/2100100101/a.png"] }, TEST_NOW);
    const reply = await list();
    // The order is first because its `createtime` is the latest. The sort is stable, so a tie
    // would leave it behind orders stored earlier.
    expect(reply.Data[0]).toMatchObject({ lsh: made.lsh, type: "2", state: 1, usercode: "2100100101" });
    expect((await detail(made.lsh, "2")).Data[0]).toMatchObject({ star: 0, pics: [{ pics: "../up/repair/2100100101/a.png" }] });
    expect(await evaluate(made.lsh, 5)).toMatchObject({ Code: 0 });

    // Finishing a repair sets state 4 and fills `statemessage`, which was null until now; the
    // evaluation refused above is then accepted.
    expect(await call(FINISH_WORK_ORDER, { lsh: made.lsh })).toMatchObject({ Code: 1 });
    expect((await detail(made.lsh, "2")).Data[0]).toMatchObject({ state: 4, statemessage: "已处理完成" });
    expect(await evaluate(made.lsh, 5)).toMatchObject({ Code: 1 });
    expect(await call(FINISH_WORK_ORDER, { lsh: "GD000" })).toMatchObject({ Code: 0 });
  });

  it.each<["5" | "4" | "3"]>([["5"], ["4"], ["3"]])("finishes a request of kind %s at state 5, with no photos answered as null", async (type) => {
    const account = dev.db().accountById(USER)!;
    const made = recordWorkOrder(dev.db(), account, { type, sfbm: "2100100102", contact: "李国强", phone: "13912345678", cardno: "130105********0816" }, TEST_NOW);
    // The identity number is passed for all three kinds but kept only for a change of owner.
    expect(made.cardno).toBe(type === "3" ? "130105********0816" : null);
    await call(FINISH_WORK_ORDER, { lsh: made.lsh });
    expect((await detail(made.lsh, type)).Data[0]).toMatchObject({ state: 5, pics: null });
  });
});
