import "./EstimatePage.css";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { FocusNode, TextController, TextField } from "../platform/ui/TextField";
import { RatingBar } from "../util/RatingBar";
import { submitEvaluation } from "./api";

export const EVALUATED = "评价完成";
export const EVALUATION_REFUSED = "当前请求数据错误请退出重新进入";
/** No evaluation goes out without a star: the order would still read as not evaluated. */
export const STAR_NEEDED = "请至少选择一颗星";

export interface EstimatePageProps {
  /** The work order's serial number; absent when a path lacks it. */
  lsh?: string | undefined;
}

export class _EstimatePageState extends PageState<EstimatePageProps> {
  readonly remarkController = new TextController();
  readonly remarkFocus = new FocusNode();
  spinnerHidden = true;
  starCount = 0;

  setStars(count: number): void {
    this.setState(() => (this.starCount = count));
  }

  /** The tap on "提交": each tap with a star sends the evaluation, even while one is on its way. */
  submit(): void {
    if (this.starCount === 0) {
      this.ctx.toast(STAR_NEEDED);
      return;
    }
    this.setState(() => (this.spinnerHidden = false));
    void this.submitEstimate();
  }

  async submitEstimate(): Promise<void> {
    const outcome = await submitEvaluation(this.ctx, await this.ctx.userId(), this.starCount, this.remarkController.text, this.widget.lsh);
    // A failure or refusal leaves the spinner turning: the toast asks the customer to leave the page.
    if (!this.alive || outcome.kind === "failed") return;
    if (outcome.kind === "refused") {
      this.ctx.toast(EVALUATION_REFUSED);
      return;
    }
    this.ctx.toast(EVALUATED);
    this.close(true);
  }

  back(): void {
    this.close(false);
  }
}

export function EstimatePage(props: EstimatePageProps) {
  const state = usePageState(() => new _EstimatePageState(), props);
  return (
    <Scaffold
      appBar={<AppBar title={<span class="title-40">业务评价</span>} centerTitle={true} onBack={() => state.back()} />}
      overlay={<PageSpinner hidden={state.spinnerHidden} />}
    >
      <div class="estimate-page">
        <div class="estimate-scroll">
          <div class="estimate-question">您对本次业务服务满意吗</div>
          <div class="estimate-hint">快来评价一下吧~</div>
          <div class="estimate-card">
            <RatingBar size={40} radiusRatio={1.5} onChange={(count) => state.setStars(count)} />
            <div class="estimate-remark">
              <TextField
                controller={state.remarkController}
                focusNode={state.remarkFocus}
                multiline={true}
                placeholder="请输入评价内容"
                enterKeyHint="done"
                onSubmit={() => state.remarkFocus.unfocus()}
                class="estimate-remark-field"
              />
            </div>
          </div>
        </div>
        <button type="button" class="estimate-bar" onClick={() => state.submit()}>
          提交
        </button>
      </div>
    </Scaffold>
  );
}
