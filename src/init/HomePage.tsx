import type { VNode } from "preact";
import { PageState, usePageState } from "../platform/ui/page";
import { BottomNavigationBar, type BottomNavItem } from "../platform/ui/BottomNavigationBar";
import { ServiceHome } from "../办事服务/ServiceHome";

const items: BottomNavItem[] = [
  { label: "办事服务", icon: "build" },
  { label: "通知中心", icon: "fiberNew" },
  { label: "个人中心", icon: "person" },
];

export class _HomePageState extends PageState {
  /** Makers of the three tab pages; each selection makes its page anew. */
  tabPages: (() => VNode)[] = [];
  tabIndex = 0;
  /** Bumped on each switch so the shown tab's page is made afresh, state and all. */
  generation = 0;

  override initState(): void {
    this.tabPages = [() => <ServiceHome />, () => this.ctx.pages.newsHome(), () => this.ctx.pages.personalHome()];
    this.tabIndex = 0;
  }

  onTap(index: number): void {
    if (index === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = index;
      this.generation++;
    });
  }
}

export function HomePage() {
  const state = usePageState(() => new _HomePageState(), {});
  const page = state.tabPages[state.tabIndex]!();
  return (
    <div class="scaffold">
      <div class="scaffold-body" key={state.generation}>
        {page}
      </div>
      <BottomNavigationBar items={items} currentIndex={state.tabIndex} onTap={(i) => state.onTap(i)} />
    </div>
  );
}
