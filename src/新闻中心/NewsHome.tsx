import "./NewsHome.css";
import { useLiftTap } from "../platform/ui/navigator";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { Icon } from "../platform/ui/icons";
import { VirtualList, type Pitch } from "../platform/ui/VirtualList";
import { NewsListEntity } from "../bean/NewsListEntity";
import { SlideRightRoute } from "../util/SlideRightRoute";
import { getNewsList } from "./api";

export const NO_NEWS = "没有新消息";

export class _NewsHomeState extends PageState {
  spinnerHidden = false;
  list: NewsListEntity[] = [];

  override initState(): void {
    // The first frame shows the spinner alone; the request is made after it.
    this.afterFirstFrame(() => void this.getNewsData());
  }

  /** The notices read before a bad one stay; any failure says "没有新消息". */
  async getNewsData(): Promise<void> {
    const outcome = await getNewsList(this.ctx);
    if (!this.alive) return;
    const read = outcome.kind === "ok" ? outcome.value : { items: [], complete: false };
    if (!read.complete) this.ctx.toast(NO_NEWS);
    this.setState(() => {
      this.list = read.items;
      this.spinnerHidden = true;
    });
  }

  openNotice(notice: NewsListEntity): void {
    if (notice.id === undefined) {
      this.ctx.log.error(`notice without an id cannot be opened`);
      return;
    }
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(this.ctx.pages.newsDetail(String(notice.id))));
  }
}

/** From one row's top to the next: the row's 200 design pixels of the height. */
const ROW_PITCH: Pitch = { size: 200, unit: "dh" };

function NewsRow({ notice, position, count, onTap }: { notice: NewsListEntity; position: number; count: number; onTap: () => void }) {
  const liftTap = useLiftTap();
  return (
    <div class="news-row" role="listitem" aria-posinset={position + 1} aria-setsize={count} {...liftTap(0, onTap)}>
      <img class="news-row-icon" src="images/gonggao.png" alt="" />
      <div class="news-row-text">
        <div class="news-row-title">
          <span>{notice.title ?? ""}</span>
        </div>
        <div class="news-row-time">{notice.time ?? ""}</div>
        <div class="news-row-line" />
      </div>
      <span class="news-row-more">
        <Icon name="chevronRight" />
      </span>
    </div>
  );
}

export function NewsHome() {
  const state = usePageState(() => new _NewsHomeState(), {});
  return (
    <Scaffold
      appBar={<AppBar title={<span class="title-40">通知中心</span>} centerTitle={true} />}
      overlay={<PageSpinner hidden={state.spinnerHidden} />}
    >
      {/* However many notices come, only the rows on screen are drawn. */}
      <VirtualList
        class="news-list"
        slotClass="news-slot"
        role="list"
        count={state.list.length}
        pitch={ROW_PITCH}
        source={[state.list]}
        row={(i) => {
          const notice = state.list[i]!;
          return <NewsRow notice={notice} position={i} count={state.list.length} onTap={() => state.openNotice(notice)} />;
        }}
      />
    </Scaffold>
  );
}
