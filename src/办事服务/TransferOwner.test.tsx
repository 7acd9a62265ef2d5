/*
 * Drives the owner-change and stop form through fakes for the context, photos and preferences. The
 * first two groups work on a mounted state without drawing it: photos are picked, boxes filled,
 * then `check()` is read or `submit()` is run and the recorded requests and toasts are compared.
 * The last group draws the view and works through its buttons and text boxes. A submission hands
 * back no promise, so the tests wait for a toast, a request count or the submission's kind before
 * they look at the rest.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/preact";
import { fakeContext, fakePage, fakePhotos, idle, mountState, transportFailure, type FakeAnswer } from "../platform/ui/testing";
import { memoryPrefs } from "../platform/preferences";
import { AppRoute } from "../platform/ui/navigator";
import { drawPage } from "../platform/ui/drawPage";
import { usePageState } from "../platform/ui/page";
import { Op } from "../util/operations";
import type { JsonObject, JsonValue } from "../util/json";
import { _TransferOwnerState, BAD_CARD, CARD_EXAMPLES, HOUSE_EXAMPLES, INCOMPLETE, rowTexts, TransferOwnerView, type TransferOwnerProps } from "./TransferOwner";
import { BAD_PHONE } from "./requestForm";
import { image } from "./testSupport";

/**
 * Its "Msg" differs from the toast "操作成功" expected after a successful request, so the tests can
 * tell that the toast is not the server's text.
 */
const ok = { Code: 1, Msg: "成功", Data: [] };
/**
 * Both uploads of a submission go to this same path, so the paths alone cannot show which photos
 * went first; the part names or the returned names must.
 */
const UPLOAD = `${Op.UploadFile}?type=3&sfbm=2100100101`;
/** An identity number with its right check character (and one with a wrong one). */
const CARD = "13010219900307125X";
/**
 * The weighted sum of the first seventeen digits is 200, and 200 mod 11 is 2, which calls for X.
 * The final 0 is therefore wrong although the length and the digits are well formed.
 */
const WRONG_CARD = "130102199003071250";

/**
 * Mounts a state with no view. `index` picks the kind of request, `answers` maps an operation to
 * its fake reply, and the stored id "10001" is the one expected later in the request bodies.
 */
function form(index: string | null, answers: Record<string, FakeAnswer> = {}) {
  const photos = fakePhotos();
  const fake = fakeContext({ answers, prefs: memoryPrefs({ id: "10001" }), photos });
  const route = new AppRoute(() => <div />, { kind: "instant" });
  // The route is on the navigator before the state is mounted, so a successful submission has a
  // page to close and its result can be read from `route.result`.
  void fake.ctx.navigator.push(route);
  const widget: TransferOwnerProps = { sfbm: "2100100101", username: "王淑芬", address: "岚溪花园", index, azfs: "0", title: "过户申请" };
  const state = mountState(new _TransferOwnerState(), widget, fake.ctx);
  return { ...fake, ...photos, state, route };
}
type Form = ReturnType<typeof form>;

/**
 * The pick is started but not awaited at first, because it ends only once the fake picker has been
 * answered. Awaiting it straight away would hang the test.
 */
async function pickInto(f: Form, which: "iden" | "house", count: number) {
  const picking = which === "iden" ? f.state._pickImage() : f.state._pickHouseImage();
  await idle();
  // The latest pick is the one just opened. For "iden" and 2 it is answered with the images iden0
  // and iden1.
  f.picks.at(-1)!.answer(Array.from({ length: count }, (_, i) => image(`${which}${i}`)));
  await picking;
}

/**
 * The texts fall back with `??`, so an empty string counts as a given value: `{ card: "" }` leaves
 * the box empty, while leaving `card` out fills in the valid number. A count of 0 opens no picker.
 */
async function prepared(f: Form, iden: number, house: number, texts: Partial<Record<"name" | "phone" | "card", string>> = {}) {
  if (iden > 0) await pickInto(f, "iden", iden);
  if (house > 0) await pickInto(f, "house", house);
  f.state.nameController.text = texts.name ?? "赵新";
  f.state.phoneController.text = texts.phone ?? "13900139000";
  f.state.cardController.text = texts.card ?? CARD;
}

/** Each upload answers a name per part: u0, u1, … */
const uploads = (body: JsonObject | FormData | null): JsonValue => ({
  Code: 1,
  Msg: "",
  Data: [...(body as FormData).getAll("files[]")].map((_, i) => ({ SaveName: `u${i}` })),
});

describe("the checks of 提交, in order", () => {
  // The columns are the case name, the index, the number of identity photos, the number of house
  // papers, the texts that differ from the valid defaults, and the expected problem, with null for
  // a form that passes. Rows with two mistakes fix which check comes first.
  it.each<[string, string | null, number, number, Partial<Record<"name" | "phone" | "card", string>>, string | null]>([
    ["change of owner with one identity photo and two house papers", "3", 1, 2, {}, INCOMPLETE],
    ["change of owner with two identity photos and no house paper", "3", 2, 0, {}, INCOMPLETE],
    ["change of owner with two and one", "3", 2, 1, {}, null],
    ["stop with one identity photo and no house paper", "2", 1, 0, {}, INCOMPLETE],
    ["stop with no identity photo and one house paper", "2", 0, 1, {}, null],
    ["stop with two identity photos only", "2", 2, 0, {}, null],
    ["an index other than 2 and 3 checks as a change of owner", "9", 0, 1, {}, INCOMPLETE],
    ["no identity number", "2", 2, 0, { card: "" }, INCOMPLETE],
    ["no phone", "2", 2, 0, { phone: "" }, INCOMPLETE],
    ["no name", "2", 2, 0, { name: "" }, INCOMPLETE],
    ["a phone of ten digits, after the photo and emptiness checks", "3", 2, 1, { phone: "1390013900" }, BAD_PHONE],
    ["a phone of ten digits and a wrong identity number: the phone first", "2", 2, 0, { phone: "1390013900", card: WRONG_CARD }, BAD_PHONE],
    ["a wrong check character (stop too)", "2", 2, 0, { card: WRONG_CARD }, BAD_CARD],
    ["a lower-case x where X is right", "3", 2, 1, { card: CARD.toLowerCase() }, null],
  ])("%s", async (_, index, iden, house, texts, problem) => {
    const f = form(index);
    await prepared(f, iden, house, texts);
    expect(f.state.check()).toBe(problem);
  });

  // One photo of each kind would be enough for a stop, but index "3" needs two identity photos.
  it("a failed check toasts and sends nothing", async () => {
    const f = form("3");
    await prepared(f, 1, 1);
    f.state.submit();
    expect([f.toasts, f.sent, f.state.spinnerHidden]).toEqual([[{ message: INCOMPLETE, center: false }], [], true]);
  });

  // A null index gets the same texts as "2", since only "3" has texts of its own.
  it.each([
    ["3", { nameLabel: "姓名", nameHint: "请输入新户主姓名", cardHint: "请输入新户主身份证号码" }],
    ["2", { nameLabel: "联系人", nameHint: "请输入联系人", cardHint: "请输入身份证号" }],
    [null, { nameLabel: "联系人", nameHint: "请输入联系人", cardHint: "请输入身份证号" }],
  ])("the texts for index %s", (index, texts) => {
    expect(rowTexts(index)).toEqual(texts);
  });
});

describe("the chain", () => {
  it("change of owner: the identity upload, then the house upload, then the request with both name lists, keys in order", async () => {
    const f = form("3", { [Op.UploadFile]: uploads, [Op.TransferOnline]: ok });
    await prepared(f, 2, 1);
    f.state.submit();
    // The success toast is centred, unlike the toasts for a failed check or a refusal.
    await vi.waitFor(() => expect(f.toasts).toEqual([{ message: "操作成功", center: true }]));
    expect(f.sent.map((r) => r.path)).toEqual([UPLOAD, UPLOAD, Op.TransferOnline]);
    // Both uploads share a path, so the file names in their parts prove that the identity photos
    // went first.
    const partNames = (i: number) => [...(f.sent[i]!.body as FormData).getAll("files[]")].map((p) => (p as File).name);
    expect([partNames(0), partNames(1)]).toEqual([f.state.idenImageNames, f.state.houseImageNames]);
    // Compared as text because an object comparison would ignore the order of the keys. The
    // numbering of the fake names restarts with each upload, so "u0" stands in both lists.
    expect(JSON.stringify(f.sent[2]!.body)).toBe(
      `{"cardno":"${CARD}","cardnofiles":"u0,u1","housecertfiles":"u0","id":"10001","name":"赵新","phone":"13900139000","usercode":"2100100101"}`,
    );
    // Success also closes the page, handing true to whoever opened it.
    expect(await f.route.result).toBe(true);
  });

  // Index "7" takes a mixed path: it must pass the photo check of a change of owner, yet it ends
  // in the stop request.
  it.each([
    ["2", "stop"],
    ["7", "an index other than 2 and 3"],
  ])("index %s (%s): the stop request without cardno, gptype 0; an empty identity upload still goes first", async (index) => {
    const f = form(index, { [Op.UploadFile]: uploads, [Op.StopOnline]: ok });
    await prepared(f, 0, 1);
    // Index "2" passes with the single house paper. Index "7" needs two identity photos as well,
    // or the check would stop it before the first upload.
    if (index !== "2") await pickInto(f, "iden", 2);
    f.state.submit();
    await vi.waitFor(() => expect(f.sent).toHaveLength(3));
    expect(f.sent.map((r) => r.path)).toEqual([UPLOAD, UPLOAD, Op.StopOnline]);
    // Without identity photos the upload returns no names, and joining an empty list gives an
    // empty string; the key itself stays in the body.
    const cardFiles = index === "2" ? "" : "u0,u1";
    expect(JSON.stringify(f.sent[2]!.body)).toBe(
      `{"name":"赵新","phone":"13900139000","usercode":"2100100101","id":"10001","gptype":"0","azfs_id":"0","cardnofiles":"${cardFiles}","housecertfiles":"u0"}`,
    );
  });

  it.each<[string, FakeAnswer, string[]]>([
    ["a refused identity upload: no house upload, no request", () => ({ Code: 0, Msg: "上传失败", Data: [] }), [UPLOAD]],
    ["a failed identity upload", transportFailure, [UPLOAD]],
  ])("%s; the spinner stays", async (_, answer, paths) => {
    const f = form("3", { [Op.UploadFile]: answer });
    await prepared(f, 2, 1);
    f.state.submit();
    // The end of the submission is read from its kind, because the spinner is still showing at
    // that point and cannot signal it.
    await vi.waitFor(() => expect(f.state.submission.kind).toBe("idle"));
    expect([f.sent.map((r) => r.path), f.state.spinnerHidden]).toEqual([paths, false]);
  });

  it("a refused house upload sends no request", async () => {
    // Counts the uploads: the first, with the identity photos, is accepted and the second, with
    // the house paper, is refused.
    let n = 0;
    const f = form("3", { [Op.UploadFile]: (body) => (++n === 1 ? uploads(body) : { Code: 0, Msg: "房产证上传失败", Data: [] }) });
    await prepared(f, 2, 1);
    f.state.submit();
    await vi.waitFor(() => expect(f.toasts).toEqual([{ message: "房产证上传失败", center: false }]));
    // Gives a request that wrongly followed the refusal time to show up before the sent paths are
    // compared.
    await idle();
    expect(f.sent.map((r) => r.path)).toEqual([UPLOAD, UPLOAD]);
  });

  it("a refused request keeps every box and photo; submitting again uploads again and sends only the new names", async () => {
    // Numbers the uploads across both submissions: 1 and 2 belong to the first, 3 and 4 to the
    // second. A name such as "r3-1" thus tells which upload it came from.
    let round = 0;
    const f = form("3", {
      [Op.UploadFile]: (body) => {
        const r = ++round;
        return { Code: 1, Msg: "", Data: [...(body as FormData).getAll("files[]")].map((_, i) => ({ SaveName: `r${r}-${i}` })) };
      },
      // Refuses any body that still holds a name from the first upload, so the second submission
      // succeeds only with fresh names.
      [Op.TransferOnline]: (body) => (JSON.stringify(body).includes("r1-") ? { Code: 0, Msg: "请重试", Data: [] } : ok),
    });
    await prepared(f, 2, 1);
    f.state.submit();
    await vi.waitFor(() => expect(f.toasts).toEqual([{ message: "请重试", center: false }]));
    // After a refused request the spinner is hidden again, whereas it stays after a refused
    // upload.
    expect([f.state.spinnerHidden, f.state.idenImageNames.length, f.state.houseImageNames.length, f.state.cardController.text]).toEqual([true, 2, 1, CARD]);
    f.state.submit();
    await vi.waitFor(() => expect(f.toasts).toHaveLength(2));
    const sent = f.sent.filter((r) => r.path === Op.TransferOnline).map((r) => r.body as { cardnofiles: string; housecertfiles: string });
    expect(sent.map((b) => [b.cardnofiles, b.housecertfiles])).toEqual([
      ["r1-0,r1-1", "r2-0"],
      ["r3-0,r3-1", "r4-0"],
    ]);
  });
});

describe("the form on screen", () => {
  function draw(props: TransferOwnerProps) {
    const photos = fakePhotos();
    const fake = fakeContext({ photos });
    // A component is needed here because `usePageState` is a hook and has to run while something
    // is being drawn.
    function Page(p: TransferOwnerProps) {
      const state = usePageState(() => new _TransferOwnerState(), p);
      return <TransferOwnerView state={state} />;
    }
    drawPage(<Page {...props} />, fake.ctx);
    return { ...fake, ...photos };
  }

  it("draws the rows by index, two grids with their add tiles (gone at two photos), and opens the examples", async () => {
    const f = draw({ sfbm: "2100100101", username: "王淑芬", address: "岚溪花园", index: "3", title: "过户申请" });
    expect(screen.getByRole("heading").textContent).toBe("过户申请");
    expect(screen.getByRole("textbox", { name: "姓名" }).getAttribute("placeholder")).toBe("请输入新户主姓名");
    expect(screen.getByRole("textbox", { name: "身份证号码" }).getAttribute("placeholder")).toBe("请输入新户主身份证号码");
    fireEvent.click(screen.getByRole("button", { name: "添加身份证照片" }));
    await vi.waitFor(() => expect(f.picks).toHaveLength(1));
    expect(f.picks[0]!.options).toMatchObject({ limit: 2, details: false });
    f.picks[0]!.answer([image("front"), image("back")]);
    await vi.waitFor(() => expect(screen.getByRole("group", { name: "身份证照片" }).querySelectorAll("[role=figure]")).toHaveLength(2));
    // Two photos reach the limit of the identity grid and take its add button away; the house grid
    // counts its own photos and keeps its button.
    expect(screen.queryByRole("button", { name: "添加身份证照片" })).toBeNull();
    expect(screen.getByRole("button", { name: "添加房产证照片" })).toBeTruthy();

    // The links come in document order, the identity-card section before the house papers.
    const [card, house] = screen.getAllByRole("button", { name: "查看示例" });
    fireEvent.click(card!);
    expect(f.ctx.navigator.top!.kind).toBe("instant");
    // The top route is only built, not drawn, and its element is compared with the fake example
    // page by type and props.
    expect(f.ctx.navigator.top!.build().type).toBe(fakePage("examplePhoto"));
    expect(f.ctx.navigator.top!.build().props).toEqual({ list: CARD_EXAMPLES });
    f.ctx.navigator.pop();
    await vi.waitFor(() => expect(screen.getAllByRole("button", { name: "查看示例" })).toHaveLength(2));
    fireEvent.click(house!);
    expect(f.ctx.navigator.top!.build().props).toEqual({ list: HOUSE_EXAMPLES });
  });

  it.each(["2", "3"])("index %s: the phone box brings up the number keyboard, the name and identity-number boxes the text keyboard (for an X)", (index) => {
    draw({ sfbm: "2100100101", index });
    // Reads both attributes because the phone box also has type "text"; only its `inputmode` asks
    // for digits.
    const keyboard = (name: RegExp) => {
      const box = screen.getByRole("textbox", { name });
      return [box.getAttribute("type"), box.getAttribute("inputmode")];
    };
    expect([keyboard(/^(联系人|姓名)$/), keyboard(/^联系电话$/), keyboard(/^身份证号码$/)]).toEqual([
      ["text", "text"],
      ["text", "numeric"],
      ["text", "text"],
    ]);
  });

  it("an absent title reads null; the stop texts for index 2", () => {
    draw({ sfbm: "2100100101", index: "2" });
    expect(screen.getByRole("heading").textContent).toBe("null");
    expect(screen.getByRole("textbox", { name: "联系人" }).getAttribute("placeholder")).toBe("请输入联系人");
  });
});

