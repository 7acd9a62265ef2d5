/*
 * Exercises the form that sends either a repair request or a turn-on request, first as a bare
 * state and then drawn on screen. `form` mounts a state over fake answers, photos and preferences
 * with two routes on the navigator, `fill` and `pick` put in text and photos, and `submit` starts
 * the chain. The outcome is read from what the fakes recorded: requests in `sent`, messages in
 * `toasts`, and the routes left on the navigator. Where timing matters, `hold` keeps a reply back
 * until the test has changed something meanwhile.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/preact";
import { fakeContext, fakePhotos, hold, idle, mountState, transportFailure, unmountState, type FakeAnswer } from "../platform/ui/testing";
import { memoryPrefs } from "../platform/preferences";
import { AppRoute } from "../platform/ui/navigator";
import { drawPage } from "../platform/ui/drawPage";
import { usePageState } from "../platform/ui/page";
import { Op } from "../util/operations";
import { _AddRepairState, AddRepairView, INCOMPLETE, OPEN_TITLE, REPAIR_TITLE, type AddRepairProps } from "./AddRepair";
import { BAD_PHONE } from "./requestForm";
import { image } from "./testSupport";

const ok = { Code: 1, Msg: "成功", Data: [] };
/**
 * An accepted upload reply with one `SaveName` object per argument, in argument order:
 * `saved("s3", "s1")` gives `Data` as `[{ SaveName: "s3" }, { SaveName: "s1" }]`.
 */
const saved = (...names: string[]) => ({ Code: 1, Msg: "", Data: names.map((SaveName) => ({ SaveName })) });
const dwelling: AddRepairProps = { sfbm: "2100100101", username: "王淑芬", address: "岚溪花园1号楼1单元101室", region: "城东分公司", azfs: "0" };

/**
 * Two routes are pushed, a plain page and then the form's own, so that a test can tell closing the
 * form from closing one page too many. The result merges both fakes, which is why `f.picks` and
 * `f.sent` sit side by side.
 */
function form(title: string | null, answers: Record<string, FakeAnswer> = {}, prefs = memoryPrefs({ id: "10001" })) {
  const photos = fakePhotos();
  const fake = fakeContext({ answers, prefs, photos });
  const route = new AppRoute(() => <div />, { kind: "instant" });
  void fake.ctx.navigator.push(new AppRoute(() => <div />, { kind: "instant" }));
  void fake.ctx.navigator.push(route);
  const widget: AddRepairProps = { ...dwelling, title };
  const state = mountState(new _AddRepairState(), widget, fake.ctx);
  return { ...fake, ...photos, state, route };
}

/**
 * Writes straight into the controllers, so no field has to be drawn for the state to see the text.
 */
function fill(state: _AddRepairState, name: string, phone: string, message: string) {
  state.nameController.text = name;
  state.phoneController.text = phone;
  state.messageController.text = message;
}

/**
 * The pick has to be answered while `_pickImage` is still pending, so its promise is kept and
 * awaited last; awaiting it first would wait for the very answer this helper gives. `idle` lets
 * the pick reach the fake, and `at(-1)` takes the newest one, so the helper can be used
 * repeatedly.
 */
async function pick(f: ReturnType<typeof form>, ...texts: string[]) {
  const picking = f.state._pickImage();
  await idle();
  f.picks.at(-1)!.answer(texts.map((t) => image(t)));
  await picking;
}

/**
 * Bodies are compared as JSON strings because that pins the order of the keys, which an object
 * comparison ignores. A `FormData` body has no useful JSON form and is only marked as multipart.
 */
const bodies = (f: ReturnType<typeof form>) => f.sent.map((r) => [r.path, r.body instanceof FormData ? "multipart" : JSON.stringify(r.body)]);

describe("the checks of 提交, in order", () => {
  // Each row gives name, phone, description and the expected toast. The last row breaks two rules
  // at once, an empty description and the phone "123", and so fixes which check wins.
  it.each([
    ["nothing filled", ["", "", ""], INCOMPLETE],
    ["no contact", ["", "13800138000", "漏水"], INCOMPLETE],
    ["no phone", ["王", "", "漏水"], INCOMPLETE],
    ["no description (for the turn-on request too)", ["王", "13800138000", ""], INCOMPLETE],
    ["a phone of ten digits, after the emptiness checks", ["王", "1380013800", "漏水"], BAD_PHONE],
    ["a phone with a trailing blank", ["王", "13800138000 ", "漏水"], BAD_PHONE],
    ["no description and a bad phone: the emptiness first", ["王", "123", ""], INCOMPLETE],
  ])("%s", (_, [name, phone, message], toast) => {
    // Both titles run through the same rows, since the checks come before the choice of request; a
    // turn-on request is therefore stopped by an empty description as well.
    for (const title of [REPAIR_TITLE, OPEN_TITLE]) {
      const f = form(title);
      fill(f.state, name!, phone!, message!);
      f.state.submit();
      // This can be asserted without waiting: a failed check toasts within `submit` itself, leaves
      // the spinner hidden and sends nothing.
      expect([f.toasts, f.sent, f.state.spinnerHidden]).toEqual([[{ message: toast, center: false }], [], true]);
    }
  });

  it("takes blanks as text", async () => {
    const f = form(REPAIR_TITLE, { [Op.RepairOnline]: ok });
    // A single blank differs from the empty string, so it passes for name and description; the
    // phone still has to be well formed.
    fill(f.state, " ", "13800138000", " ");
    f.state.submit();
    await vi.waitFor(() => expect(f.sent).toHaveLength(1));
  });
});

describe("the requests", () => {
  it("a repair without photos sends only the repair request, its keys in order and files empty", async () => {
    const f = form(REPAIR_TITLE, { [Op.RepairOnline]: ok });
    fill(f.state, "王淑芬", "13800138000", "暖气不热问题");
    f.state.submit();
    // The spinner appears within the call to `submit`, before any reply.
    expect(f.state.spinnerHidden).toBe(false);
    // The success text is fixed: the reply's `Msg` is "成功", yet "操作成功" is shown, and centred,
    // unlike the toast of a failed check.
    await vi.waitFor(() => expect(f.toasts).toEqual([{ message: "操作成功", center: true }]));
    expect(bodies(f)).toEqual([
      [Op.RepairOnline, '{"name":"王淑芬","phone":"13800138000","usercode":"2100100101","id":"10001","region":"城东分公司","message":"暖气不热问题","files":""}'],
    ]);
    expect([f.state.spinnerHidden, f.ctx.navigator.routes.includes(f.route)]).toEqual([true, false]);
    // The form closes with the result true, which whoever holds the route can await.
    expect(await f.route.result).toBe(true);
  });

  it("a turn-on request sends only the turn-on request, without description or photos, gptype 0", async () => {
    const f = form(OPEN_TITLE, { [Op.OpenOnline]: ok });
    // A photo is picked on purpose: a turn-on request must leave it alone, so no upload may show
    // up in `sent`.
    await pick(f, "a");
    fill(f.state, "王淑芬", "13800138000", "请开栓");
    f.state.submit();
    await vi.waitFor(() => expect(f.toasts).toHaveLength(1));
    expect(bodies(f)).toEqual([[Op.OpenOnline, '{"name":"王淑芬","phone":"13800138000","usercode":"2100100101","id":"10001","gptype":"0","azfs_id":"0"}']]);
  });

  it("three photos: one upload of type 2 with three parts, then the repair request with the names in reply order", async () => {
    // The reply names are deliberately out of alphabetical order, so sorting them anywhere on the
    // way would show in the joined "s3,s1,s2".
    const f = form(REPAIR_TITLE, { [Op.UploadFile]: saved("s3", "s1", "s2"), [Op.RepairOnline]: ok });
    await pick(f, "a", "b", "c");
    fill(f.state, "王淑芬", "13800138000", "漏水");
    f.state.submit();
    await vi.waitFor(() => expect(f.sent).toHaveLength(2));
    expect(f.sent[0]!.path).toBe(`${Op.UploadFile}?type=2&sfbm=2100100101`);
    // The file names of the parts must follow `imageNames`, so the photos go up in the order in
    // which the form holds them.
    const parts = [...(f.sent[0]!.body as FormData).getAll("files[]")].map((p) => (p as File).name);
    expect(parts).toEqual(f.state.imageNames);
    expect((f.sent[1]!.body as { files: string }).files).toBe("s3,s1,s2");
  });

  it("a title that is neither takes the repair road; no stored id sends id null", async () => {
    // Only an exact match with the turn-on title selects that request, so "其他" ends up as a
    // repair. The preferences are empty here, which makes the id null.
    const f = form("其他", { [Op.RepairOnline]: ok }, memoryPrefs());
    fill(f.state, "王淑芬", "13800138000", "漏水");
    f.state.submit();
    await vi.waitFor(() => expect(f.sent).toHaveLength(1));
    expect(f.sent[0]).toMatchObject({ path: Op.RepairOnline, body: { id: null } });
  });

  // The columns after the answers are the number of requests sent, the toasts shown, and whether
  // the spinner ends up hidden. One photo is picked in each row, so a count of 1 means the chain
  // stopped at the upload and 2 that the repair request went out too.
  it.each<[string, Record<string, FakeAnswer>, number, string[], boolean]>([
    ["a refused upload shows its Msg and sends no request; the spinner stays", { [Op.UploadFile]: { Code: 0, Msg: "文件过大", Data: [] } }, 1, ["文件过大"], false],
    ["a failed upload shows nothing and sends no request; the spinner stays", { [Op.UploadFile]: transportFailure }, 1, [], false],
    ["a refused request shows its Msg and hides the spinner", { [Op.UploadFile]: saved("s1"), [Op.RepairOnline]: { Code: 0, Msg: "重复报修", Data: [] } }, 2, ["重复报修"], true],
    ["a failed request shows nothing; the spinner stays", { [Op.UploadFile]: saved("s1"), [Op.RepairOnline]: transportFailure }, 2, [], false],
  ])("%s; the form keeps everything and 提交 works again", async (_, answers, requests, toasts, hidden) => {
    const f = form(REPAIR_TITLE, answers);
    await pick(f, "a");
    fill(f.state, "王淑芬", "13800138000", "漏水");
    f.state.submit();
    // Waits on the submission and not on a toast, because the transport failures show none. Being
    // idle again is also what lets the button work a second time.
    await vi.waitFor(() => expect(f.state.submission.kind).toBe("idle"));
    expect(f.sent).toHaveLength(requests);
    expect([f.toasts.map((t) => t.message), f.state.spinnerHidden]).toEqual([toasts, hidden]);
    expect([f.state.nameController.text, f.state.messageController.text, f.state.imageNames.length]).toEqual(["王淑芬", "漏水", 1]);
    expect(f.ctx.navigator.top).toBe(f.route);
  });
});

describe("closing on success", () => {
  it.each([
    ["a page opened over the form meanwhile closes with it", true],
    ["the form left by the back button meanwhile closes nothing more", false],
  ])("%s; the page beneath stays", async (_, above) => {
    // The reply is held back so that the navigator can change while the request is under way.
    const request = hold();
    const f = form(REPAIR_TITLE, { [Op.RepairOnline]: request.answer });
    const beneath = f.ctx.navigator.routes[0];
    fill(f.state, "王淑芬", "13800138000", "漏水");
    f.state.submit();
    await request.sent(1);
    // Before the reply the routes are either beneath, form and the new page, or beneath alone.
    // Both cases must end with beneath alone: the first by closing two routes, the second by
    // closing none.
    if (above) void f.ctx.navigator.push(new AppRoute(() => <div />, { kind: "instant" }));
    else f.ctx.navigator.pop();
    request.at(0).answer(ok);
    await idle();
    expect(f.ctx.navigator.routes).toEqual([beneath]);
    // Once the form's route has gone, even the success message is dropped; `unmountState` is not
    // called here, so leaving the route is enough.
    expect(f.toasts.map((t) => t.message)).toEqual(above ? ["操作成功"] : []);
  });
});

describe("one submission at a time", () => {
  it("a second 提交 while the chain runs sends nothing more, and the button is busy", async () => {
    const upload = hold();
    const f = form(REPAIR_TITLE, { [Op.UploadFile]: upload.answer, [Op.RepairOnline]: ok });
    await pick(f, "a");
    fill(f.state, "王淑芬", "13800138000", "漏水");
    f.state.submit();
    // The second tap comes before the upload has been seen by the fake, the third after it; both
    // must be ignored.
    f.state.submit();
    await upload.sent(1);
    f.state.submit();
    expect(f.state.submission.kind).toBe("running");
    upload.at(0).answer(saved("s1"));
    await vi.waitFor(() => expect(f.toasts).toHaveLength(1));
    // Gives a stray extra request time to appear before the list is compared.
    await idle();
    expect(f.sent.map((r) => r.path)).toEqual([`${Op.UploadFile}?type=2&sfbm=2100100101`, Op.RepairOnline]);
  });

  it("after a refused request, submitting again uploads again and sends only the new round's names", async () => {
    let round = 0;
    const f = form(REPAIR_TITLE, {
      // `round` is raised in the first name and reused in the second, so the first upload yields
      // r1a and r1b, the next r2a and r2b.
      [Op.UploadFile]: () => saved(`r${++round}a`, `r${round}b`),
      // Refuses any body that still carries a first-round name. Names piling up across rounds
      // would be refused again and would show in `files` as well.
      [Op.RepairOnline]: (body) => (JSON.stringify(body).includes("r1") ? { Code: 0, Msg: "请重试", Data: [] } : ok),
    });
    await pick(f, "a", "b");
    fill(f.state, "王淑芬", "13800138000", "漏水");
    f.state.submit();
    await vi.waitFor(() => expect(f.toasts).toEqual([{ message: "请重试", center: false }]));
    f.state.submit();
    await vi.waitFor(() => expect(f.toasts).toHaveLength(2));
    const files = f.sent.filter((r) => r.path === Op.RepairOnline).map((r) => (r.body as { files: string }).files);
    expect(files).toEqual(["r1a,r1b", "r2a,r2b"]);
    expect(f.state.saveNames).toEqual(["r2a", "r2b"]);
  });

  it("a reply after the page has gone neither toasts nor closes anything", async () => {
    const request = hold();
    const f = form(REPAIR_TITLE, { [Op.RepairOnline]: request.answer });
    fill(f.state, "王淑芬", "13800138000", "漏水");
    f.state.submit();
    await request.sent(1);
    f.ctx.navigator.pop();
    unmountState(f.state);
    // Counted after the form was popped, so only the page beneath remains; a late close would
    // remove that page and lower the number.
    const routes = f.ctx.navigator.routes.length;
    request.at(0).answer(ok);
    await idle();
    expect([f.toasts, f.ctx.navigator.routes.length]).toEqual([[], routes]);
  });
});

describe("the form on screen", () => {
  function draw(props: AddRepairProps) {
    const photos = fakePhotos();
    // Both answers are held and never released, so a submission started on screen stays running
    // for the rest of the test.
    const fake = fakeContext({ answers: { [Op.UploadFile]: hold().answer, [Op.RepairOnline]: hold().answer }, photos });
    let made: _AddRepairState | undefined;
    function Page(p: AddRepairProps) {
      // The state is caught as it is created, so the test can reach the same instance that the
      // view draws.
      const state = usePageState(() => (made = new _AddRepairState()), p);
      return <AddRepairView state={state} />;
    }
    drawPage(<Page {...props} />, fake.ctx);
    return { ...fake, ...photos, state: () => made! };
  }

  it("报修申请: rows, quick phrases appended without a separator, the photo grid's add tile; 提交 is busy while sending", async () => {
    const f = draw({ ...dwelling, title: REPAIR_TITLE });
    expect(screen.getByRole("heading").textContent).toBe(REPAIR_TITLE);
    expect(screen.getByText("2100100101")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "漏水维修问题" }));
    fireEvent.click(screen.getByRole("button", { name: "漏水维修问题" }));
    expect(screen.getByRole<HTMLTextAreaElement>("textbox", { name: "描述信息" }).value).toBe("漏水维修问题漏水维修问题");
    // With no photos yet, the single child is the add tile.
    expect(screen.getByRole("group", { name: "故障照片" }).children).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "添加照片" }));
    await vi.waitFor(() => expect(f.picks).toHaveLength(1));
    f.picks[0]!.answer([image("a"), image("b")]);
    await vi.waitFor(() => expect(screen.getAllByRole("figure")).toHaveLength(2));
    await vi.waitFor(() => expect(screen.getAllByRole("figure")[0]!.querySelector("img")?.getAttribute("src")).toBe(`file:///DATA/image/${f.state().imageNames[0]}`));
    fireEvent.click(screen.getAllByRole("button", { name: "删除照片" })[0]!);
    expect(screen.getAllByRole("figure")).toHaveLength(1);

    f.state().nameController.text = "王淑芬";
    f.state().phoneController.text = "13800138000";
    f.state().submit();
    // The remaining photo makes the upload the first request; as its reply is held, the button
    // stays disabled.
    await vi.waitFor(() => expect(f.sent).toHaveLength(1));
    await vi.waitFor(() => expect(screen.getByRole("button", { name: "提交" }).hasAttribute("disabled")).toBe(true));
  });

  // Phrases need the exact repair title, while the grid needs only a title other than the turn-on
  // one; "其他" therefore gets the grid without the phrases.
  it.each([
    [OPEN_TITLE, false, false],
    ["其他", false, true],
  ])("%s: quick phrases %s, photo grid %s", (title, chips, grid) => {
    draw({ ...dwelling, title });
    expect(screen.queryByRole("button", { name: "漏水维修问题" }) !== null).toBe(chips);
    expect(screen.queryByRole("group", { name: "故障照片" }) !== null).toBe(grid);
  });
});
