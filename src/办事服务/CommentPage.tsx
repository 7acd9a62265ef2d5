import "./CommentPage.css";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { TextController, TextField } from "../platform/ui/TextField";
import { getUserData } from "../交费/getUserData";
import { ServiceHeader } from "./ServiceHeader";
import { BottomButton, FormLine, InputRow } from "./FormParts";
import { submitComment } from "./api";

export interface CommentPageProps {
  sfbm?: string | null;
  username?: string | null;
  address?: string | null;
}

export const EMPTY_FIELDS = "联系人、联系电话、反馈内容不能为空";
export const SUBMITTED = "提交成功";

/** A feedback message about a dwelling. Whatever the server's answer but success, what was typed stays. */
export class _CommentPageState extends PageState<CommentPageProps> {
  readonly nameController = new TextController();
  readonly phoneController = new TextController();
  readonly messageController = new TextController();
  spinnerHidden = true;
  /** The stored user id; null until it has been read (and when there is none). */
  userId: string | null = null;

  override initState(): void {
    void this.init().then((id) => {
      if (id !== null) this.userId = id;
    });
  }

  init(): Promise<string | null> {
    return this.ctx.userId();
  }

  /** "提交": the three boxes must hold something (blanks count); the phone's form is the server's to judge. */
  submit(): void {
    if (this.messageController.text === "" || this.phoneController.text === "" || this.nameController.text === "") {
      this.ctx.toast(EMPTY_FIELDS);
      return;
    }
    this.setState(() => (this.spinnerHidden = false));
    void this.submitComment();
  }

  /**
   * Only success hides the spinner (by closing the page); it lies over the page without blocking it, so
   * after a refusal or a failure the boxes and "提交" work on.
   */
  async submitComment(): Promise<void> {
    const outcome = await submitComment(this.ctx, {
      id: this.userId,
      name: this.nameController.text,
      phone: this.phoneController.text,
      usercode: this.widget.sfbm ?? null,
      message: this.messageController.text,
    });
    if (!this.alive || outcome.kind === "failed") return;
    if (outcome.kind === "refused") {
      this.ctx.toast(outcome.msg);
      return;
    }
    this.ctx.toast(SUBMITTED);
    this.close();
  }
}

// The message box's action key closes the keyboard; it types no line break.
function closeOnEnter(e: KeyboardEvent): void {
  if (e.key !== "Enter" || e.isComposing) return;
  e.preventDefault();
  (e.target as HTMLElement).blur();
}

function getChuLiNeiRong(controller: TextController) {
  return (
    <div class="comment-message-row">
      <span class="comment-message-label">反馈内容</span>
      <span class="comment-message-box" onKeyDown={closeOnEnter}>
        <TextField controller={controller} multiline ariaLabel="反馈内容" class="comment-message-text" />
      </span>
    </div>
  );
}

export function CommentPage(props: CommentPageProps) {
  const state = usePageState(() => new _CommentPageState(), props);
  const rows: [string, string][] = [
    ["用户编码", props.sfbm ?? ""],
    ["用户姓名", props.username ?? ""],
    ["用户地址", props.address ?? ""],
  ];
  return (
    <Scaffold
      appBar={<AppBar title={<span class="title-40">意见反馈</span>} centerTitle />}
      overlay={<PageSpinner hidden={state.spinnerHidden} />}
      bottomNavigationBar={<BottomButton label="提交" onTap={() => state.submit()} />}
    >
      <div class="comment-scroll">
        <ServiceHeader />
        <div class="comment-gap" />
        {rows.map(([label, value]) => (
          <div key={label}>
            {getUserData(label, value)}
            <FormLine />
          </div>
        ))}
        <InputRow controller={state.nameController} hint="请输入联系人" label="联系人" />
        <FormLine />
        <InputRow controller={state.phoneController} hint="请输入联系电话" label="联系电话" />
        <FormLine />
        {getChuLiNeiRong(state.messageController)}
      </div>
    </Scaffold>
  );
}
