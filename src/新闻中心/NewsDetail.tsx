import "./NewsDetail.css";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { ScreenUtil, sp } from "../platform/ui/ScreenUtil";
import { HtmlView } from "../platform/HtmlView";
import { WebConfig } from "../util/WebConfig";

const NEWS_CONTENT = "TmV3c0NvbnRlbnQ";
/** The notices of the company's announcements. */
const NOTICE_TYPE = 2;
/** The page's own element: its children are drawn as a column. */
const EXTRA_TAGS = ["custom_tag"] as const;

/**
 * Sources written as a server-absolute path in double quotes load from under the API base URL (which
 * ends with "/"); single-quoted or relative sources, and all other text, stay as they came.
 */
export function rewriteSources(html: string, apiBaseUrl: string): string {
  return html.replaceAll('src="/', `src="${apiBaseUrl}`);
}

export interface NewsDetailProps {
  /** The notice's id as decimal text; absent when a path lacks it. */
  index?: string | undefined;
}

export class _NewsDetailState extends PageState<NewsDetailProps> {
  spinnerHidden = false;
  html = "";

  override initState(): void {
    void this.getNewsDetail();
  }

  async getNewsDetail(): Promise<void> {
    const reply = await this.ctx.request(NEWS_CONTENT, { type: NOTICE_TYPE, id: this.widget.index ?? null });
    if (!reply.ok) return;
    if (reply.json) {
      // An error envelope, or anything else that is no HTML text: the spinner stays.
      this.ctx.log.error(`request ${NEWS_CONTENT}: the answer is not HTML text`);
      return;
    }
    const html = rewriteSources(reply.value, new WebConfig().apiBaseUrl);
    this.setState(() => {
      this.html = html;
      this.spinnerHidden = true;
    });
  }
}

export function NewsDetail(props: NewsDetailProps) {
  const state = usePageState(() => new _NewsDetailState(), props);
  ScreenUtil.init(750, 1334);
  return (
    <Scaffold
      appBar={<AppBar title={<span style={{ fontSize: `${sp(40)}px` }}>新闻详情</span>} centerTitle={true} />}
      overlay={<PageSpinner hidden={state.spinnerHidden} />}
    >
      <div class="news-detail-scroll">
        <HtmlView html={state.html} class="news-html" extraTags={EXTRA_TAGS} />
      </div>
    </Scaffold>
  );
}
