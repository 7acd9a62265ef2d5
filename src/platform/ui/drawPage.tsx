import type { VNode } from "preact";
import { render } from "@testing-library/preact";
import { AppRoute } from "./NavigatorState";
import { NavigatorView } from "./navigator";
import { ServicesContext, type PageContext } from "./page";

/** For component tests: draws `page` as the top page of an app whose services are the fakes of `ctx`. */
export function drawPage(page: VNode, ctx: PageContext) {
  void ctx.navigator.push(new AppRoute(() => page, { kind: "instant" }));
  return render(
    <ServicesContext.Provider value={ctx}>
      <NavigatorView navigator={ctx.navigator} platform={ctx.platform} />
    </ServicesContext.Provider>,
  );
}
