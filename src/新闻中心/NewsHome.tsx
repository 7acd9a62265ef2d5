import "./NewsHome.css";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { Icon } from "../platform/ui/icons";
import { ScreenUtil, sh, sp, sw } from "../platform/ui/ScreenUtil";
import { NewsListEntity } from "../bean/NewsListEntity";
import { isJsonObject, jsonKind } from "../util/json";
import { SlideRightRoute } from "../util/SlideRightRoute";
import { NewsDetail } from "./NewsDetail";

const NEWS_LIST = "TmV3c0xpc3Q";
const NOTICE_TYPE = 2;
export const NO_NEWS = "没有新消息";

export class _NewsHomeState extends PageState {
  spinnerHidden = false;
  list: NewsListEntity[] = [];

  override initState(): void {
    void this.getNewsData();
  }

  /** Reads the bare list notice by notice; a bad element ends the reading, the ones before it stay. */
  async getNewsData(): Promise<void> {
    const reply = await this.ctx.request(NEWS_LIST, { type: NOTICE_TYPE });
    let complete = false;
    try {
      if (!reply.ok) return;
      if (!reply.json || !Array.isArray(reply.value)) {
        this.ctx.log.error(`request ${NEWS_LIST}: the answer is not a list`);
        return;
      }
      reply.value.forEach((item, at) => {
        if (!isJsonObject(item)) throw new Error(`notice ${at}: expected object, got ${jsonKind(item)}`);
        this.list.push(NewsListEntity.fromJson(item));
      });
      complete = true;
    } catch (e) {
      this.ctx.log.error(`request ${NEWS_LIST}: a notice is unreadable`, e);
    } finally {
      // A tab left meanwhile shows nothing of it.
      if (this.alive) {
        if (!complete) this.ctx.toast(NO_NEWS);
        this.setState(() => (this.spinnerHidden = true));
      }
    }
  }

  openNotice(notice: NewsListEntity): void {
    if (notice.id === undefined) {
      this.ctx.log.error(`notice without an id cannot be opened`);
      return;
    }
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(<NewsDetail index={String(notice.id)} />));
  }
}

function NewsRow({ notice, onTap }: { notice: NewsListEntity; onTap: () => void }) {
  return (
    <div class="news-row" role="listitem" style={{ height: `${sh(200)}px` }} onClick={onTap}>
      <img src="images/gonggao.png" alt="" style={{ width: `${sw(60)}px`, flex: "none" }} />
      <div style={{ width: `${sw(10)}px`, flex: "none" }} />
      <div class="news-row-text">
        <div class="news-row-title" style={{ fontSize: `${sp(37)}px`, color: "#000" }}>
          <span>{notice.title ?? ""}</span>
        </div>
        <div class="news-row-time" style={{ fontSize: `${sp(35)}px`, color: "rgba(0,0,0,0.54)" }}>
          {notice.time ?? ""}
        </div>
        <div style={{ height: `${sh(2)}px`, flex: "none", background: "#e0e0e0" }} />
      </div>
      <span style={{ flex: "none", display: "flex", color: "rgba(0,0,0,0.54)" }}>
        <Icon name="chevronRight" />
      </span>
    </div>
  );
}

export function NewsHome() {
  const state = usePageState(() => new _NewsHomeState(), {});
  ScreenUtil.init(750, 1334);
  return (
    <Scaffold
      appBar={<AppBar title={<span style={{ fontSize: `${sp(40)}px` }}>通知中心</span>} centerTitle={true} />}
      overlay={<PageSpinner hidden={state.spinnerHidden} />}
    >
      <div class="news-list" role="list">
        {state.list.map((notice, i) => (
          <NewsRow key={i} notice={notice} onTap={() => state.openNotice(notice)} />
        ))}
      </div>
    </Scaffold>
  );
}
