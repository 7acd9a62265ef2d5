import type { VNode } from "preact";
import { AppRoute } from "../platform/ui/navigator";

/** The page route of most pushes: the page shows and goes at once, without a transition. */
export class SlideRightRoute {
  createRoute<T = unknown>(page: VNode): AppRoute<T> {
    return new AppRoute<T>(() => page, { kind: "instant" });
  }
}

/** The platform's standard page route. */
export function materialRoute<T = unknown>(page: VNode): AppRoute<T> {
  return new AppRoute<T>(() => page, { kind: "material" });
}
