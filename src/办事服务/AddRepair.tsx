/*
 * Draws one form that serves two requests and sends the one its title selects. The view reads what
 * is typed and picked from a state object, whose controllers and photo names are the form's only
 * store. A tap on "提交" runs the checks and hands a callback to `submitForm`; the callback sends
 * the turn-on request, the repair request alone, or the photo upload followed by the repair
 * request. The later steps depend on the earlier ones: the repair request carries the names that
 * the upload returned.
 */
import "./AddRepair.css";
import { usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { TextController, TextField } from "../platform/ui/TextField";
import type { Outcome } from "../util/api";
import type { JsonObject } from "../util/json";
import { RegUtil } from "../util/RegUtil";
import { getUserData } from "../交费/getUserData";
import { getRowData } from "../交费/getRowData";
import { sendOpenOnline, sendRepairOnline, uploadPhotos, type Contact } from "./api";
import { photoPaths, pickPhotos, removePhoto } from "./photos";
import { AddPhotoButton, BAD_PHONE, blurOutsideTextBoxes, Divider, HotlineHeader, PhotoGrid, SubmitBar } from "./requestForm";
import { PhotoFormState, submitForm, uploadRefused } from "./submission";

/**
 * Every value may be missing. The view then shows an empty text, while the request bodies get null
 * for the dwelling's number, region and `azfs`.
 */
export interface AddRepairProps {
  sfbm?: string | null;
  username?: string | null;
  address?: string | null;
  /** The dwelling's company branch ("zgs_name"). */
  region?: string | null;
  /**
   * Used by the turn-on request alone.
   */
  azfs?: string | null;
  /**
   * Both the heading and the switch between the two requests; it is compared by exact text.
   */
  title?: string | null;
}

/**
 * Whoever opens the page must pass exactly this text to get the quick phrases, and exactly
 * `OPEN_TITLE` to get the turn-on request.
 */
export const REPAIR_TITLE = "报修申请";
export const OPEN_TITLE = "报开申请";
export const INCOMPLETE = "请将信息填写完整";
export const QUICK_PHRASES = ["漏水维修问题", "暖气不热问题", "管件更换问题"] as const;

/** One form for a repair request (description, quick phrases, up to six photos) and a turn-on request. */
export class _AddRepairState extends PhotoFormState<AddRepairProps> {
  nameController = new TextController();
  messageController = new TextController();
  phoneController = new TextController();
  /**
   * Given to both the picker and the grid, which have to agree on it.
   */
  imageLimit = 6;
  /**
   * File names only; `photoPaths` joins them with the image directory when they are uploaded.
   */
  imageNames: string[] = [];
  /** The server's names for the photos of the running submission's upload. */
  saveNames: string[] = [];

  /**
   * Any other title, null included, makes the form a repair request.
   */
  get isOpenRequest(): boolean {
    return this.widget.title === OPEN_TITLE;
  }

  _pickImage(): Promise<void> {
    return pickPhotos(this, this.ctx.photos, this.directory, { names: this.imageNames, limit: this.imageLimit, details: true }, this.ctx.log);
  }

  removeImage(index: number): void {
    removePhoto(this, this.imageNames, index);
  }

  /** A quick phrase goes to the end of the description, with nothing between. */
  raiseFlowLayout(text: string): void {
    this.setState(() => (this.messageController.text += text));
  }

  /** The first check that fails, as its toast; null when the form may be sent. */
  check(): string | null {
    // Nothing is trimmed, so a single blank counts as filled in. The description is required for a
    // turn-on request too, although that request does not carry it.
    if (this.nameController.text === "" || this.phoneController.text === "" || this.messageController.text === "") return INCOMPLETE;
    // Comes after the emptiness check, so an empty phone is reported as incomplete and
    // "1380013800", one digit short, as a bad phone.
    if (!RegUtil.isPhone(this.phoneController.text)) return BAD_PHONE;
    return null;
  }

  /** "提交". */
  submit(): void {
    submitForm(this, this.check(), () => {
      // A copy taken at the tap: photos added or removed while the submission runs do not change
      // what it uploads.
      const names = [...this.imageNames];
      // Must come before the look at the photos, since photos picked under this title are not to
      // be uploaded.
      if (this.isOpenRequest) return this.submitOpenGP();
      if (names.length === 0) return this.submitInfo([]);
      return this.submitRepair(photoPaths(this.imagePath, names));
    });
  }

  /**
   * Waits for the stored id, so a tap made before it has been read still sends it. Name and phone
   * are taken before that wait, at the moment of the call.
   */
  private async contact(): Promise<Contact> {
    return { name: this.nameController.text, phone: this.phoneController.text, usercode: this.widget.sfbm ?? null, id: await this.idRead };
  }

  submitOpenGP(): Promise<Outcome<JsonObject>> {
    return this.contact().then((c) => sendOpenOnline(this.ctx, c, this.widget.azfs ?? null));
  }

  /** The repair request with the names of this submission's upload ("" without photos). */
  async submitInfo(names: readonly string[]): Promise<Outcome<JsonObject>> {
    // With photos this runs after the upload, so name, phone and description are read then and not
    // at the tap; edits made during the upload are sent.
    return sendRepairOnline(this.ctx, await this.contact(), this.widget.region ?? null, this.messageController.text, names);
  }

  /** Uploads the photos, then sends the repair request; null when the upload failed. */
  async submitRepair(paths: readonly string[]): Promise<Outcome<JsonObject> | null> {
    // Cleared first, so that a failed upload leaves no names from an earlier round behind.
    this.saveNames = [];
    // Reduces the upload's outcome to its names, or to null when it was refused or failed.
    const names = uploadRefused(this, await uploadPhotos(this.ctx, this.ctx.photos.files, "2", this.widget.sfbm, paths));
    // Stops the chain here: no repair request goes out without the photos that belong to it.
    if (names === null) return null;
    this.saveNames = names;
    return this.submitInfo(names);
  }
}

export function AddRepair(props: AddRepairProps) {
  const state = usePageState(() => new _AddRepairState(), props);
  return <AddRepairView state={state} />;
}

/** The form as drawn for a state (tests draw it with a state of fakes). */
export function AddRepairView({ state }: { state: _AddRepairState }) {
  const w = state.widget;
  // The two conditions below differ on purpose: phrases need the exact repair title, the photo
  // grid any title but the turn-on one. An unknown title thus shows the grid without phrases, in
  // line with `submit`, which treats it as a repair.
  const title = w.title;
  return (
    <Scaffold
      background="#f1f1f1"
      appBar={<AppBar title={<span class="title-40">{title ?? ""}</span>} centerTitle />}
      overlay={<PageSpinner hidden={state.spinnerHidden} />}
      bottomNavigationBar={<SubmitBar busy={state.submission.kind === "running"} onSubmit={() => state.submit()} />}
    >
      <div class="add-repair scroll-y" onPointerDown={blurOutsideTextBoxes}>
        <HotlineHeader />
        <div class="add-repair-gap" />
        {getUserData("用户编码", w.sfbm ?? "")}
        <Divider />
        {getUserData("用户姓名", w.username ?? "")}
        <Divider />
        {getUserData("用户地址", w.address ?? "")}
        <Divider />
        {getRowData(state.nameController, "请输入联系人", "联系人", false)}
        <Divider />
        {getRowData(state.phoneController, "请输入联系电话", "联系电话", true)}
        <Divider />
        <div class="add-repair-message">
          <span class="add-repair-star">*</span>
          <span class="add-repair-message-label">描述信息</span>
          <span class="add-repair-message-box">
            <TextField controller={state.messageController} multiline ariaLabel="描述信息" enterKeyHint="done" class="add-repair-message-input" />
          </span>
        </div>
        {title === REPAIR_TITLE && (
          <div class="add-repair-phrases">
            {QUICK_PHRASES.map((phrase) => (
              <button key={phrase} type="button" class="add-repair-chip" onClick={() => state.raiseFlowLayout(phrase)}>
                {phrase}
              </button>
            ))}
          </div>
        )}
        <div class="add-repair-strip" />
        {title !== OPEN_TITLE && (
          <div class="add-repair-photos">
            <PhotoGrid
              class="add-repair-grid"
              label="故障照片"
              names={state.imageNames}
              limit={state.imageLimit}
              imagePath={state.imagePath}
              files={state.ctx.photos.files}
              onRemove={(i) => state.removeImage(i)}
              addTile={
                <div class="add-repair-add">
                  <div class="add-repair-add-box">
                    <AddPhotoButton label="添加照片" onPick={() => void state._pickImage()} />
                  </div>
                </div>
              }
            />
          </div>
        )}
      </div>
    </Scaffold>
  );
}
