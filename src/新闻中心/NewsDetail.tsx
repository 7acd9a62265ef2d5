import "./NewsDetail.css";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { HtmlView } from "../platform/HtmlView";
import { WebConfig } from "../util/WebConfig";
import { getNewsContent } from "./api";

const API_BASE_URL = new WebConfig().apiBaseUrl;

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
    // An error envelope, or anything else that is no HTML text, leaves the spinner turning.
    const outcome = await getNewsContent(this.ctx, this.widget.index);
    if (outcome.kind !== "ok") return;
    const html = rewriteSources(outcome.value, API_BASE_URL);
    this.setState(() => {
      this.html = html;
      this.spinnerHidden = true;
    });
  }
}

export function NewsDetail(props: NewsDetailProps) {
  const state = usePageState(() => new _NewsDetailState(), props);
  return (
    <Scaffold
      appBar={<AppBar title={<span class="title-40">新闻详情</span>} centerTitle={true} />}
      overlay={<PageSpinner hidden={state.spinnerHidden} />}
    >
      <div class="news-detail-scroll">
        <HtmlView html={state.html} class="news-html" extraTags={EXTRA_TAGS} />
      </div>
    </Scaffold>
  );
}
