/*
 * Fills in the service forms in a real browser as a phone user would, submits them, and then reads
 * the filed request and the stored photos from the operator server's database. A test opens a form
 * by router path, types the contact, picks photos made in the browser, waits for their tiles, and
 * submits. The tests share one server and database, so each submitting test counts the filed
 * requests first and uses that count as the index of its own.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { navigate, pressBack, signedIn, transitionsEnded, useApp } from "./harness";
import { filedRequests } from "../devserver/ops/forms";

const app = useApp();
const DWELLING = "sfbm=2100100101&username=王淑芬&address=岚溪花园1号楼1单元101室";
const REPAIR = `/repair?${DWELLING}&zgs_name=岚溪晟禾热力城东分公司&title=报修申请`;
const OPEN = `/repair?${DWELLING}&zgs_name=岚溪晟禾热力城东分公司&title=报开申请&azfs=0`;
/**
 * Both paths open the same route with a different `index` and title. The tests below expect index
 * 3 to be filed as type "3" and index 2 as type "4".
 */
const TRANSFER = `/transfer?${DWELLING}&index=3&azfs=0&title=过户申请`;
const STOP = `/transfer?${DWELLING}&index=2&azfs=0&title=报停申请`;
/** An identity number with a right check character; no one's. */
const CARD = "13010219900307125X";

interface Upload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A JPEG drawn by the browser: a gradient with a label, so each photo is told apart on screen. */
async function photo(page: Page, name: string, width: number, height: number, label: string): Promise<Upload> {
  const base64 = await page.evaluate(
    async ([w, h, text]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext("2d")!;
      const fill = g.createLinearGradient(0, 0, w, h);
      fill.addColorStop(0, "#1e88e5");
      fill.addColorStop(1, "#ffb74d");
      g.fillStyle = fill;
      g.fillRect(0, 0, w, h);
      g.fillStyle = "#fff";
      g.font = `bold ${Math.round(h / 3)}px sans-serif`;
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.fillText(text, w / 2, h / 2);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
      let binary = "";
      // Each byte becomes one argument of `fromCharCode`, and a whole photo at once could exceed
      // the engine's argument limit, so it goes in slices of 32768 bytes. Base64 is used because
      // the result of `evaluate` has to cross to Node as serialisable data.
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    [width, height, label] as const,
  );
  return { name, mimeType: "image/jpeg", buffer: Buffer.from(base64, "base64") };
}

/** The photo as a camera that was held sideways writes it: EXIF orientation 6 (turn 90° clockwise to show). */
function sideways(jpeg: Upload): Upload {
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A segment's length counts its own two bytes but not the marker. Here the payload is 6 + 26 =
  // 32 bytes, so the length is 34, which fits the low byte and leaves the high byte 0.
  const app1 = Buffer.from([0xff, 0xe1, 0, payload.length + 2, ...payload]);
  // The segment goes right after the two-byte start marker, ahead of the segments already there.
  // The spread and `concat` make a new upload, so the one passed in keeps its bytes.
  return { ...jpeg, buffer: Buffer.concat([jpeg.buffer.subarray(0, 2), app1, jpeg.buffer.subarray(2)]) };
}

/** A JPEG's pixel size from its frame header, and whether it carries EXIF. */
function jpegInfo(bytes: Uint8Array): { width: number; height: number; exif: boolean } {
  let exif = false;
  // Walks from segment to segment, starting after the two-byte start marker. The bound keeps the
  // furthest read, `at + 8`, inside the array.
  for (let at = 2; at + 9 < bytes.length; ) {
    if (bytes[at] !== 0xff) throw new Error("not a JPEG segment");
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (marker === 0xe1) exif = true;
    // The frame header stores the height before the width, high byte first: 0x07 0x80 gives 1792 +
    // 128 = 1920. The walk ends here, so `exif` tells only of segments that precede the frame
    // header.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: (bytes[at + 5]! << 8) | bytes[at + 6]!, width: (bytes[at + 7]! << 8) | bytes[at + 8]!, exif };
    }
    // The length leaves out the two marker bytes. The segment made by `sideways` starts at 2 with
    // length 34, so the next one starts at 2 + 2 + 34 = 38.
    at += 2 + length;
  }
  throw new Error("no frame header");
}

async function openForm(path: string, heading: string): Promise<Page> {
  const page = await app.open({ platform: "android", prefs: signedIn });
  await page.getByRole("tab", { name: "办事服务" }).waitFor({ timeout: 8000 });
  await navigate(page, path);
  await page.getByRole("heading", { name: heading }).waitFor();
  return page;
}

/** A screenshot once every transition has ended (the spinner's endless turn aside). */
async function shot(page: Page, name: string): Promise<void> {
  await transitionsEnded(page);
  await app.shot(page, name);
}

/** Taps an add tile and picks `files` from the browser's gallery input. */
async function pickFromGallery(page: Page, addTile: string, files: Upload[]): Promise<void> {
  await page.getByRole("button", { name: addTile }).click();
  // The wait stands before the click in the list, so it is already listening when the click opens
  // the chooser.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "从手机相册选择" }).click()]);
  await chooser.setFiles(files);
}

/** The tiles of a grid whose photos have loaded. */
async function loadedTiles(page: Page, grid: string, count: number): Promise<void> {
  // Photos appear asynchronously, hence the polling. `complete` is also true for an image that
  // failed to load, so a natural width above 0 is required too.
  await expect
    .poll(() =>
      page
        .getByRole("group", { name: grid })
        .locator("img.image-picked-photo")
        .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(count);
  // Each has faded in.
  await expect.poll(() => page.getByRole("group", { name: grid }).locator(".image-picked-shown").count()).toBe(count);
}

/**
 * A function rather than a value, because `app.server` is set only in the harness's `beforeAll`,
 * after this module has been evaluated.
 */
const db = () => app.server.api.db;
const storedUpload = (address: string) => db().file(address.replace("/api/up/", ""))!;

async function fillContact(page: Page, name: string, phone: string): Promise<void> {
  // The name box is labelled one way or the other depending on the form; the anchored pattern
  // accepts just these two whole labels.
  await page.getByRole("textbox", { name: /^(联系人|姓名)$/ }).fill(name);
  await typeOnPhone(page.getByRole("textbox", { name: "联系电话" }), phone);
}

/** The keys each phone keyboard offers, by the input's inputmode (or, without one, its type); null: every key. */
function keysOf(inputMode: string | null, type: string | null): string | null {
  const digits = "0123456789";
  // `inputmode` wins over `type`. A box of type "number" without an inputmode, for example, offers
  // the digits and a point.
  switch (inputMode ?? (type === "tel" ? "tel" : type === "number" ? "decimal" : "text")) {
    case "numeric":
      return digits;
    case "decimal":
      return `${digits}.`;
    case "tel":
      return `${digits}+*#`;
    default:
      return null;
  }
}

/** Types `text` key by key into a box, as on the phone: only with keys its keyboard offers. */
async function typeOnPhone(box: Locator, text: string): Promise<void> {
  const keys = keysOf(await box.getAttribute("inputmode"), await box.getAttribute("type"));
  // With `keys` null nothing can be missing. `CARD` typed into a "numeric" box would give ["X"]
  // and fail, which a plain `fill` would not notice.
  const missing = [...text].filter((c) => keys !== null && !keys.includes(c));
  expect(missing, `the keyboard of ${keys ?? "every key"} has no key for them`).toEqual([]);
  await box.clear();
  // Separate key presses let the page's own input handling act on each character. The check
  // afterwards fails if the box dropped or changed one of them.
  await box.pressSequentially(text);
  expect(await box.inputValue()).toBe(text);
}

async function submitted(page: Page, heading: string): Promise<void> {
  // Returns only after the success toast has shown and the form has closed, so callers can read
  // the filed request straight away.
  await page.getByRole("button", { name: "提交" }).click();
  await page.locator(".toast-center", { hasText: "操作成功" }).waitFor();
  await expect.poll(() => page.getByRole("heading", { name: heading }).count()).toBe(0);
}

describe("the repair form", () => {
  it("a repair with three photos from the file input, through the upload, to 操作成功; the photos arrive as upright JPEG without metadata", async () => {
    const page = await openForm(REPAIR, "报修申请");
    await shot(page, "repair-empty");
    // Stored as 4000 × 3000 but shown turned, so upright it is 3000 × 4000. The expected 1920 ×
    // 2560 is 0.64 of that on both sides; the two smaller photos are expected to keep their size.
    const big = sideways(await photo(page, "IMG_0001.jpg", 4000, 3000, "上"));
    const files = [big, await photo(page, "IMG_0002.jpg", 800, 600, "2"), await photo(page, "IMG_0003.jpg", 1280, 960, "3")];
    await fillContact(page, "王淑芬", "13800138000");
    await page.getByRole("button", { name: "暖气不热问题" }).click();
    // Moves the caret behind the quick phrase, so the typed words are appended to it and the
    // message becomes the phrase followed by "，客厅".
    await page.getByRole("textbox", { name: "描述信息" }).press("End");
    await page.getByRole("textbox", { name: "描述信息" }).pressSequentially("，客厅");
    await pickFromGallery(page, "添加照片", files);
    await loadedTiles(page, "故障照片", 3);
    await shot(page, "repair-filled");
    await page.getByRole("group", { name: "故障照片" }).scrollIntoViewIfNeeded();
    await shot(page, "repair-photos");

    // The count before submitting is the index of the next request, given that new requests are
    // added at the end of the list.
    const before = filedRequests(db()).length;
    await submitted(page, "报修申请");
    const order = filedRequests(db())[before]!;
    // The user code and the region must come back from the `sfbm` and `zgs_name` of the path,
    // while name and phone come from the typed boxes.
    expect(order).toMatchObject({ type: "2", state: 1, usercode: "2100100101", name: "王淑芬", phone: "13800138000", details: { message: "暖气不热问题，客厅", region: "岚溪晟禾热力城东分公司" } });
    expect(order.pics).toHaveLength(3);
    const infos = order.pics.map((address) => jpegInfo(storedUpload(address).bytes));
    expect(infos).toEqual([
      { width: 1920, height: 2560, exif: false },
      { width: 800, height: 600, exif: false },
      { width: 1280, height: 960, exif: false },
    ]);
  });

  it("skips a file that is no image, keeps the photos picked before, and a picker closed after the page was left adds nothing", async () => {
    const page = await openForm(REPAIR, "报修申请");
    // Name and MIME type claim a JPEG, so only the content gives it away. It stands between two
    // real photos to show that the one after it is still taken.
    const text: Upload = { name: "说明.jpg", mimeType: "image/jpeg", buffer: Buffer.from("这不是图片") };
    await pickFromGallery(page, "添加照片", [await photo(page, "a.jpg", 640, 480, "A"), text, await photo(page, "b.jpg", 640, 480, "B")]);
    await loadedTiles(page, "故障照片", 2);
    await page.getByRole("figure").first().getByRole("button", { name: "删除照片" }).click();
    await loadedTiles(page, "故障照片", 1);

    await page.getByRole("button", { name: "添加照片" }).click();
    await page.getByRole("dialog", { name: "选择图片" }).waitFor();
    // A single press of back with the dialog open must close both the dialog and the form, ending
    // on the services tab.
    await pressBack(page);
    await expect.poll(() => page.getByRole("dialog", { name: "选择图片" }).count()).toBe(0);
    await expect.poll(() => page.getByRole("heading", { name: "报修申请" }).count()).toBe(0);
    await page.getByRole("tab", { name: "办事服务" }).waitFor();
  });

  it("a turn-on request: no quick phrases, no photos, the description still required", async () => {
    const page = await openForm(OPEN, "报开申请");
    expect([await page.getByRole("button", { name: "漏水维修问题" }).count(), await page.getByRole("group", { name: "故障照片" }).count()]).toEqual([0, 0]);
    await fillContact(page, "王淑芬", "13800138000");
    // The contact is filled in but the description is empty, so this submission must be refused
    // with a toast and leave the form open.
    await page.getByRole("button", { name: "提交" }).click();
    await page.locator(".toast", { hasText: "请将信息填写完整" }).waitFor();
    await page.getByRole("textbox", { name: "描述信息" }).fill("请按时开栓");
    await shot(page, "open-filled");
    const before = filedRequests(db()).length;
    await submitted(page, "报开申请");
    // An empty array in `toMatchObject` matches only an empty array, so this also proves that no
    // photo was filed.
    expect(filedRequests(db())[before]).toMatchObject({ type: "5", pics: [], details: { gptype: "0", azfs_id: "0" } });
  });
});

describe("the stop and change-of-owner form", () => {
  it("a change of owner with two identity-card photos and one house paper; the examples swipe from 1 / 2 to 2 / 2", async () => {
    const page = await openForm(TRANSFER, "过户申请");
    await shot(page, "transfer-empty");

    await page.getByRole("button", { name: "查看示例" }).first().click();
    await page.getByRole("heading", { name: "1 / 2" }).waitFor();
    // The gallery keeps neighbouring slides in the page, marked `aria-hidden`; leaving those out
    // picks the slide on screen.
    const current = page.locator(".pswp__item:not([aria-hidden='true']) img.pswp__img");
    // Gives false until the picture has loaded, then its own pixel width. The boxes below are
    // measured only after that.
    await expect.poll(() => current.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(856);
    const [view, picture] = await Promise.all([
      page.locator(".example-photo-gallery").boundingBox(),
      current.boundingBox(),
    ]);
    // Opened at 0.8 of the fitting size, centred, not cropped.
    expect(Math.round((picture!.width / view!.width) * 100)).toBe(80);
    // Compares the two centres with a tolerance for rounding. In a view 375 wide starting at 0, a
    // picture 300 wide begins at 37.5, and both centres are at 187.5.
    expect(Math.abs(picture!.x + picture!.width / 2 - (view!.x + view!.width / 2))).toBeLessThan(2);
    await shot(page, "example-card-1");
    // `from` and `to` are fractions of the view's width. The 12 steps send moves in between, so
    // the gallery sees a drag rather than one jump.
    const swipe = async (from: number, to: number) => {
      const y = view!.y + view!.height / 2;
      await page.mouse.move(view!.x + from * view!.width, y);
      await page.mouse.down();
      await page.mouse.move(view!.x + to * view!.width, y, { steps: 12 });
      await page.mouse.up();
    };
    await swipe(0.85, 0.1);
    await page.getByRole("heading", { name: "2 / 2" }).waitFor();
    await shot(page, "example-card-2");
    // Swiping on from the last example must stay there. If it wrapped round to the first, the
    // swipe back below would not end on "1 / 2".
    await swipe(0.85, 0.1);
    await page.getByRole("heading", { name: "2 / 2" }).waitFor();
    await swipe(0.1, 0.85);
    await page.getByRole("heading", { name: "1 / 2" }).waitFor();
    await pressBack(page);
    await page.getByRole("heading", { name: "过户申请" }).waitFor();

    await page.getByRole("button", { name: "查看示例" }).nth(1).click();
    await page.getByRole("heading", { name: "1 / 1" }).waitFor();
    await shot(page, "example-house");
    await pressBack(page);
    await page.getByRole("heading", { name: "过户申请" }).waitFor();

    await fillContact(page, "赵新", "13900139000");
    await typeOnPhone(page.getByRole("textbox", { name: "身份证号码" }), CARD);
    await pickFromGallery(page, "添加身份证照片", [await photo(page, "front.jpg", 1600, 1000, "正"), await photo(page, "back.jpg", 1600, 1000, "反")]);
    await loadedTiles(page, "身份证照片", 2);
    // Two photos fill the identity-card grid, so its add tile must be gone.
    expect(await page.getByRole("button", { name: "添加身份证照片" }).count()).toBe(0);
    // Both card photos are present but the house paper is not, so the form must refuse to submit.
    await page.getByRole("button", { name: "提交" }).click();
    await page.locator(".toast", { hasText: "请将信息补充完整" }).waitFor();
    await pickFromGallery(page, "添加房产证照片", [await photo(page, "house.jpg", 1200, 1600, "房")]);
    await loadedTiles(page, "房产证照片", 1);
    // Waits for the refusal toast to go, so that it does not cover the screenshot.
    await expect.poll(() => page.locator(".toast").count(), { timeout: 5000 }).toBe(0);
    await shot(page, "transfer-filled");
    await page.locator(".transfer-owner").evaluate((e) => (e.scrollTop = e.scrollHeight));
    await shot(page, "transfer-photos");

    const before = filedRequests(db()).length;
    await submitted(page, "过户申请");
    const order = filedRequests(db())[before]!;
    expect(order).toMatchObject({ type: "3", name: "赵新", phone: "13900139000", details: { cardno: CARD } });
    // The order matters: identity-card photos first, then the house paper. Its different size,
    // 1200 × 1600, would expose a mix-up of the two grids.
    expect(order.pics.map((a) => jpegInfo(storedUpload(a).bytes))).toEqual([
      { width: 1600, height: 1000, exif: false },
      { width: 1600, height: 1000, exif: false },
      { width: 1200, height: 1600, exif: false },
    ]);
  });

  it("a stop with only a house paper, its identity number ending in X typed on the phone's keyboard", async () => {
    const page = await openForm(STOP, "报停申请");
    expect(await page.getByRole("textbox", { name: "联系人" }).getAttribute("placeholder")).toBe("请输入联系人");
    await fillContact(page, "王淑芬", "13800138000");
    // The closing X is the point here: on a box with a "numeric", "decimal" or "tel" keyboard
    // `typeOnPhone` fails.
    await typeOnPhone(page.getByRole("textbox", { name: "身份证号码" }), CARD);
    await pickFromGallery(page, "添加房产证照片", [await photo(page, "house.jpg", 1200, 1600, "房")]);
    await loadedTiles(page, "房产证照片", 1);
    const before = filedRequests(db()).length;
    await submitted(page, "报停申请");
    const order = filedRequests(db())[before]!;
    // `toEqual` compares the whole of `details`, so unlike the change of owner, a stop is expected
    // to carry no `cardno` there.
    expect([order.type, order.pics.length, order.details]).toEqual(["4", 1, { gptype: "0", azfs_id: "0" }]);
  });
});
