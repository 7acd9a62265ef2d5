import type { NavigatorState } from "../platform/ui/navigator";
import { Application } from "./Application";
import { Routes } from "./Routes";

/** Navigation by path from a page. */
export class NavigatorUtil {
  static mySubmit(navigator: NavigatorState): Promise<unknown> {
    return Application.router.navigateTo(navigator, Routes.mySubmit);
  }

  static bindBM(navigator: NavigatorState): Promise<unknown> {
    return Application.router.navigateTo(navigator, Routes.bm);
  }

  static userSFBM(navigator: NavigatorState, index: string): Promise<unknown> {
    return Application.router.navigateTo(navigator, `${Routes.userSFBM}?index=${index}`);
  }

  static goBack(navigator: NavigatorState): void {
    Application.router.pop(navigator);
  }
}
