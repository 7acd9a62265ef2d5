/**
 * The screen-size adapter: sizes are given in design pixels of a 750 × 1334 canvas. Widths and font
 * sizes scale with the screen width, heights with the screen height. Font sizes are CSS pixels, which
 * the app keeps free of the system text scale (see index.html).
 */
export class ScreenUtil {
  static designWidth = 750;
  static designHeight = 1334;
  static screenWidth = 375;
  static screenHeight = 667;

  /** Reads the screen metrics; pages call it each time they are built. */
  static init(designWidth = 750, designHeight = 1334): void {
    ScreenUtil.designWidth = designWidth;
    ScreenUtil.designHeight = designHeight;
    if (typeof window !== "undefined" && window.innerWidth > 0 && window.innerHeight > 0) {
      ScreenUtil.screenWidth = window.innerWidth;
      ScreenUtil.screenHeight = window.innerHeight;
    }
  }

  static setWidth(designPx: number): number {
    return (designPx * ScreenUtil.screenWidth) / ScreenUtil.designWidth;
  }

  static setHeight(designPx: number): number {
    return (designPx * ScreenUtil.screenHeight) / ScreenUtil.designHeight;
  }

  static setSp(designPx: number): number {
    return (designPx * ScreenUtil.screenWidth) / ScreenUtil.designWidth;
  }
}

/** Short forms: width, height and font size in design pixels, as CSS pixels. */
export const sw = (designPx: number): number => ScreenUtil.setWidth(designPx);
export const sh = (designPx: number): number => ScreenUtil.setHeight(designPx);
export const sp = (designPx: number): number => ScreenUtil.setSp(designPx);
