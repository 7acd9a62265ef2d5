import "./HomePage.css";
import type { VNode } from "preact";
import { LifetimeContext, PageState, usePageState } from "../platform/ui/page";
import { BuiltOnce } from "../platform/ui/navigator";
import { BottomNavigationBar, type BottomNavItem } from "../platform/ui/BottomNavigationBar";
import { ServiceHome } from "../办事服务/ServiceHome";

const items: BottomNavItem[] = [
  { label: "办事服务", icon: "build" },
  { label: "通知中心", icon: "fiberNew" },
  { label: "个人中心", icon: "person" },
];

/** One making of a tab page: its element, drawn as it is until the tab is left, and its lifetime. */
export interface TabShown {
  generation: number;
  page: VNode;
  lifetime: AbortController;
}

export class _HomePageState extends PageState {
  /** Makers of the three tab pages; each selection makes its page anew. */
  tabPages: (() => VNode)[] = [];
  tabIndex = 0;
  /** Bumped on each switch so the shown tab's page is made afresh, state and all. */
  generation = 0;
  shown: TabShown | null = null;
  /**
   * The tab page just left: its state ended at the switch, its elements hidden and taken away only
   * after the new tab's first frame, so that the switch's frame waits for the new page alone.
   */
  leaving: TabShown | null = null;
  /** Whether the unseen sample of the app-bar title is drawn (from the shell's second frame on). */
  titleSample = false;

  override initState(): void {
    this.tabPages = [() => <ServiceHome />, () => this.ctx.pages.newsHome(), () => this.ctx.pages.personalHome()];
    this.tabIndex = 0;
    this.afterFirstFrame(() => this.setState(() => (this.titleSample = true)));
  }

  /** The tab page to show, made once for each selection. */
  current(): TabShown {
    if (this.shown?.generation !== this.generation) {
      this.shown = { generation: this.generation, page: this.tabPages[this.tabIndex]!(), lifetime: new AbortController() };
    }
    return this.shown;
  }

  onTap(index: number): void {
    if (index === this.tabIndex) return;
    const left = this.shown;
    left?.lifetime.abort();
    this.setState(() => {
      this.leaving = left;
      this.tabIndex = index;
      this.generation++;
    });
    this.afterNextFrame(() => {
      if (this.leaving === left) this.setState(() => (this.leaving = null));
    });
  }

  override dispose(): void {
    this.shown?.lifetime.abort();
  }
}

function TabBody({ tab, hidden }: { tab: TabShown; hidden: boolean }) {
  return (
    <div class={hidden ? "scaffold-body home-tab-left" : "scaffold-body"}>
      <LifetimeContext.Provider value={tab.lifetime.signal}>
        <BuiltOnce make={() => tab.page} />
      </LifetimeContext.Provider>
    </div>
  );
}

export function HomePage() {
  const state = usePageState(() => new _HomePageState(), {});
  const shown = state.current();
  const left = state.leaving;
  return (
    <div class="scaffold">
      {left && <TabBody key={left.generation} tab={left} hidden={true} />}
      <TabBody key={shown.generation} tab={shown} hidden={false} />
      <BottomNavigationBar items={items} currentIndex={state.tabIndex} onTap={(i) => state.onTap(i)} />
      {/* The first tab has no app bar: the title's font is set up here, unseen, rather than in the
          first visit of a tab that shows one. */}
      {state.titleSample && (
        <div class="home-title-sample" aria-hidden="true">
          <div class="app-bar-title">
            <span class="title-40">通知中心个人</span>
          </div>
        </div>
      )}
    </div>
  );
}
