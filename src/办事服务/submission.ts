import { PageState, type PageContext } from "../platform/ui/page";
import { imageDirectory } from "./photos";
import type { Outcome } from "../util/api";
import type { JsonObject } from "../util/json";

/** Whether a form's submission (its uploads and its request) is running. */
export type Submission = { kind: "idle" } | { kind: "running" };

export const SUCCESS = "操作成功";

/** What the request forms share of their state for a submission. */
export interface SubmittingForm {
  readonly alive: boolean;
  readonly ctx: PageContext;
  spinnerHidden: boolean;
  /** One submission at a time: a second "提交" while one runs starts nothing. */
  submission: Submission;
  setState(change?: () => void): void;
  /** Closes the form's own route, with what was opened over it (an example photo). */
  close(result?: unknown): boolean;
}

/**
 * What both request forms hold and do alike: the user id and the image directory, both read once the
 * form's first frame is drawn, its spinner and its submission.
 */
export abstract class PhotoFormState<W> extends PageState<W> implements SubmittingForm {
  spinnerHidden = true;
  imagePath = "";
  userId: string | null = null;
  submission: Submission = { kind: "idle" };
  protected idRead: Promise<string | null> = Promise.resolve(null);
  protected directory: Promise<string | null> = Promise.resolve(null);

  override initState(): void {
    // Nothing on the first frame shows either; a tap that needs them waits for them all the same.
    const drawn = new Promise<void>((resolve) => this.afterFirstFrame(resolve));
    this.idRead = drawn.then(() => this.init());
    this.directory = drawn.then(() => this._getPath());
  }

  async init(): Promise<string | null> {
    const id = await this.ctx.userId();
    this.userId = id;
    return id;
  }

  async _getPath(): Promise<string | null> {
    const path = await imageDirectory(this.ctx.photos.files, this.ctx.log);
    if (path !== null) this.imagePath = path;
    return path;
  }
}

/**
 * Starts a submission when none runs and the form's checks passed (`problem` is the first failed
 * check's toast, or null): shows the spinner, marks the button busy and runs `chain`, whose outcome is
 * null when an upload failed. Success shows the centre toast "操作成功" and closes the form with true;
 * a refusal shows "Msg" and keeps everything typed and picked; a failed step leaves the spinner, as
 * every failed request does, but lets "提交" try again.
 */
export function submitForm(form: SubmittingForm, problem: string | null, chain: () => Promise<Outcome<JsonObject> | null>): void {
  if (form.submission.kind === "running") return;
  if (problem !== null) {
    form.ctx.toast(problem);
    return;
  }
  form.setState(() => {
    form.spinnerHidden = false;
    form.submission = { kind: "running" };
  });
  void chain().then((outcome) => {
    if (!form.alive) return;
    if (outcome?.kind === "refused") form.ctx.toast(outcome.msg);
    form.setState(() => {
      if (outcome !== null && outcome.kind !== "failed") form.spinnerHidden = true;
      form.submission = { kind: "idle" };
    });
    if (outcome?.kind === "ok") {
      form.ctx.toast(SUCCESS, { center: true });
      form.close(true);
    }
  });
}

/** An upload's refusal shows its "Msg" and ends the chain. */
export function uploadRefused(form: Pick<SubmittingForm, "alive" | "ctx">, outcome: Outcome<string[]>): string[] | null {
  if (outcome.kind === "ok") return outcome.value;
  if (outcome.kind === "refused" && form.alive) form.ctx.toast(outcome.msg);
  return null;
}
