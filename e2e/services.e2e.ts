import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { nextFrame, type Platform, pressBack, signedIn, transitionsEnded, useApp } from "./harness";
import { DevDb } from "../devserver/db";
import { APP_VERSION } from "../devserver/store";

const app = useApp();

beforeEach(() => {
  // Each test starts from the demo account's two bound codes and a store that has nothing newer.
  app.server.api.db.bindings.splice(0, Infinity, ...new DevDb("246810").bindings);
  app.server.store.version = APP_VERSION;
});

/** A third code for the demo account: 赵丽娟's flat, which owes nothing. */
function bindThird(): void {
  const [first] = app.server.api.db.bindings;
  app.server.api.db.bindings.push({ ...first!, id: 599, usercode: "2200300101", door: "601" });
}

async function openTab(platform: Platform = "android", size?: { width: number; height: number }): Promise<Page> {
  const page = await app.open({ platform, prefs: signedIn });
  if (size) await page.setViewportSize(size);
  await page.getByRole("button", { name: "电子发票" }).waitFor();
  // What the app hands to the platform's launcher (the dialler, the store page) is recorded here.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return page;
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
const spinner = (page: Page) => page.locator(".nav-route:last-child .spinner-layer");
const toast = (page: Page, text: string) => page.locator(".toast", { hasText: text }).waitFor();


/** Opens the chooser from the tab's `label` and waits for its first code's dwelling. */
async function openChooser(page: Page, label: string, owner = "王淑芬"): Promise<void> {
  await page.getByRole("button", { name: label, exact: true }).click();
  await heading(page, "选择房屋").waitFor();
  if (owner) await page.locator(".sfbm-value", { hasText: owner }).waitFor();
}

async function pickCode(page: Page, code: string, owner: string): Promise<void> {
  await page.getByRole("button", { name: "收费编码" }).click();
  await page.getByRole("option", { name: code }).click();
  await page.locator(".sfbm-value", { hasText: owner }).waitFor();
}

describe("the services tab", () => {
  it.each([
    [320, 568],
    [375, 667],
    [414, 896],
  ])("fits a %i × %i screen: every picture drawn, no text cut, nothing overlapping", async (width, height) => {
    const page = await openTab("android", { width, height });
    // The pictures are backgrounds of the style sheet: each names a file that loads, in a box with room for it.
    await expect
      .poll(() =>
        page.locator(".service-home").evaluate(async (tab) => {
          const pictures = [...tab.querySelectorAll(".service-shortcut-image, .service-tile-image, .service-footer-logo, .service-footer-tele")];
          const loaded = pictures.map((picture) => {
            const url = /url\("(.+)"\)/.exec(getComputedStyle(picture).backgroundImage)?.[1];
            const box = picture.getBoundingClientRect();
            if (!url || box.width < 10 || box.height < 10) return Promise.resolve(false);
            const image = new Image();
            image.src = url;
            return image.decode().then(
              () => image.naturalWidth > 0,
              () => false,
            );
          });
          return pictures.length === 12 && (await Promise.all(loaded)).every(Boolean);
        }),
      )
      .toBe(true);
    const layout = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      const tab = box(".service-home");
      const cut = [...document.querySelectorAll(".service-home span, .service-home button")].filter((e) => e.scrollWidth > e.clientWidth + 1 && !e.closest(".service-ticker"));
      const tiles = [...document.querySelectorAll(".service-tile")].map((t) => t.getBoundingClientRect());
      const ticker = box(".service-ticker-row");
      const card = box(".service-card");
      const grid = box(".service-grid");
      const footer = box(".service-footer");
      return {
        overflowsSideways: document.querySelector(".service-home")!.scrollWidth > tab.width,
        cut: cut.map((e) => e.textContent),
        squareTiles: tiles.every((t) => Math.abs(t.width - t.height) < 1.5),
        inOrder: ticker.bottom <= card.top && card.bottom <= grid.top && grid.bottom <= footer.top,
        footerOnScreen: footer.bottom <= tab.bottom && footer.left >= tab.left && footer.right <= tab.right,
        banner: getComputedStyle(document.querySelector(".service-home")!).backgroundImage,
      };
    });
    expect(layout).toMatchObject({ overflowsSideways: false, cut: [], squareTiles: true, inOrder: true, footerOnScreen: true });
    expect(layout.banner).toMatch(/images\/banner\.png/);
    await app.shot(page, `services-${width}`);
  });

  it.each<[string, string]>([
    ["交费", "选择房屋"],
    ["服务热线", "服务热线"],
    ["报修", "选择房屋"],
    ["开通", "选择房屋"],
    ["报停", "选择房屋"],
    ["房产过户", "选择房屋"],
    ["我的编码", "编码绑定"],
    ["我的业务", "我的业务"],
    ["缴费记录", "选择房屋"],
    ["电子发票", "选择房屋"],
    ["更多...", "通知中心"],
  ])("%s opens %s, and back returns to the tab", async (label, title) => {
    const page = await openTab();
    await page.getByRole("button", { name: label, exact: true }).click();
    await heading(page, title).waitFor();
    expect(await page.locator(".cupertino-dialog").count()).toBe(0);
    await pressBack(page);
    await expect.poll(() => heading(page, title).count()).toBe(0);
    await page.getByRole("button", { name: "电子发票" }).waitFor();
  });

  it("dials the hotline of the footer", async () => {
    const page = await openTab();
    await page.getByRole("button", { name: "0316-5551234" }).click();
    await expect.poll(() => opened(page)).toEqual(["tel:0316-5551234"]);
    expect(await page.locator(".toast").count()).toBe(0);
  });

  it("rolls the ticker upwards, one item every 3 s", async () => {
    const page = await app.open({ platform: "ios", prefs: signedIn, clock: true });
    await page.getByRole("button", { name: "电子发票" }).waitFor();
    const moved = () => page.locator(".service-ticker-strip").evaluate((e) => (e as HTMLElement).style.transform);
    expect(await moved()).toBe("translateY(0%)");
    await page.clock.runFor(3000);
    await expect.poll(moved).toBe("translateY(-100%)");
    await page.clock.runFor(6000);
    await expect.poll(moved).toBe("translateY(-300%)");
  });
});

describe("the dwelling chooser", () => {
  it("with three codes: lists them in order, shows the chosen one's dwelling and hands it to the fee query", async () => {
    bindThird();
    const page = await openTab();
    await openChooser(page, "交费");
    expect(await page.locator(".sfbm-block").innerText()).toMatch(/收费编码\s*2100100101\s*用户姓名\s*王淑芬\s*用户地址\s*岚溪花园1号楼1单元101室/);
    await expect.poll(() => spinner(page).count()).toBe(0);
    await app.shot(page, "chooser-three");

    await page.getByRole("button", { name: "收费编码" }).click();
    expect(await page.getByRole("option").allInnerTexts()).toEqual(["2100100101", "2100100102", "2200300101"]);
    await app.shot(page, "chooser-menu");
    await page.getByRole("option", { name: "2200300101" }).click();
    await page.locator(".sfbm-value", { hasText: "锦绣家园3号楼1单元601室" }).waitFor();
    expect(await page.locator(".sfbm-value").allInnerTexts()).toEqual(["赵丽娟", "锦绣家园3号楼1单元601室"]);

    await page.getByRole("button", { name: "下一步" }).click();
    await heading(page, "暖费查询").waitFor();
    const fees = page.locator(".nav-route:last-child");
    await fees.getByText("锦绣家园3号楼1单元601室").waitFor();
    await fees.getByText("2200300101").waitFor();
  });

  it("with no code: the hint, the spinner gone, the empty dropdown, and 下一步 does nothing", async () => {
    app.server.api.db.bindings.splice(0, Infinity);
    const page = await openTab("ios");
    await openChooser(page, "报修", "");
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("当前账号尚未绑定住户，请打开个人中心界面进行房屋绑定！").waitFor();
    expect(await dialog.locator(".cupertino-dialog-title").innerText()).toBe("温馨提示");
    await app.shot(page, "chooser-none");
    await dialog.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await spinner(page).count()).toBe(0);
    await page.getByText("请选择收费编码").waitFor();
    await page.getByRole("button", { name: "下一步" }).click();
    await heading(page, "选择房屋").waitFor();
    // The tap opened nothing: once every transition has ended, the chooser is still on top.
    await transitionsEnded(page);
    await nextFrame(page);
    expect(await page.locator(".nav-route").count()).toBe(2);
  });

  it("开通 refuses a dwelling in arrears and opens the turn-on form for one that owes nothing", async () => {
    bindThird();
    const page = await openTab();
    await openChooser(page, "开通");
    await page.getByRole("button", { name: "下一步" }).click();
    await toast(page, "存在欠费，请先到交费页面进行暖费缴纳，再申请报开");
    await expect.poll(() => spinner(page).count()).toBe(0);
    await app.shot(page, "chooser-arrears");
    expect(await heading(page, "报开申请").count()).toBe(0);

    await pickCode(page, "2200300101", "赵丽娟");
    await page.getByRole("button", { name: "下一步" }).click();
    await heading(page, "报开申请").waitFor();
    // The form shows the dwelling it was handed.
    for (const value of ["2200300101", "赵丽娟", "锦绣家园3号楼1单元601室"]) await page.getByText(value, { exact: true }).last().waitFor();
    await app.shot(page, "turn-on-form");
  });
});

describe("the update prompt", () => {
  it("offers the newer store version on iOS; 立即更新 opens the store page and closes the dialog", async () => {
    app.server.store.version = "1.0.1";
    const page = await openTab("ios");
    const dialog = page.getByRole("alertdialog");
    await dialog.waitFor();
    expect(await dialog.innerText()).toMatch(/是否更新岚溪晟禾热力\?\s*检测到新版本V1\.0\.1/);
    await app.shot(page, "update-ios");
    // Taps beside the dialog, on the app's bars among them, reach nothing beneath it.
    const tab = (await page.getByRole("tab", { name: "个人中心" }).boundingBox())!;
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest(".bottom-nav") ?? null, [tab.x + tab.width / 2, tab.y + tab.height / 2])).toBeNull();
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await page.mouse.click(10, 10);
    await nextFrame(page);
    await transitionsEnded(page);
    expect(await dialog.count()).toBe(1);
    expect(await page.getByRole("tab", { name: "办事服务", selected: true }).count()).toBe(1);
    await dialog.getByRole("button", { name: "立即更新" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => opened(page)).toEqual(["/store/cn/app/id1000000000"]);
  });

  it("on Android 立即更新 only closes the dialog; the next visit to the tab asks again", async () => {
    app.server.store.version = "1.1.0";
    const page = await openTab("android");
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("检测到新版本V1.1.0").waitFor();
    await dialog.getByRole("button", { name: "立即更新" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await nextFrame(page);
    expect(await opened(page)).toEqual([]);

    await page.getByRole("tab", { name: "个人中心" }).click();
    await page.getByRole("tab", { name: "办事服务" }).click();
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "下次再说" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
  });
});
