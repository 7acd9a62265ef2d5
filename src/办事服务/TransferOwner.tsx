/*
 * Draws one form that files either a stop request or a change of owner, and holds the state behind
 * it. The state keeps the text boxes and two separate photo lists, and the view reads everything
 * from it. Submitting runs the checks, uploads the identity-card photos, then the house papers,
 * and sends the request with the names the server gave for both. Each step starts only after the
 * one before it succeeded, and a failed upload ends the chain with null. The index is tested
 * separately for the texts, the photo check and the final request, so a change to one of them does
 * not carry over to the others.
 */
import "./TransferOwner.css";
import { usePageState } from "../platform/ui/page";
import { useLiftTap } from "../platform/ui/navigator";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { TextController } from "../platform/ui/TextField";
import type { Outcome } from "../util/api";
import type { JsonObject } from "../util/json";
import { RegUtil } from "../util/RegUtil";
import { SlideRightRoute } from "../util/SlideRightRoute";
import { getUserData } from "../交费/getUserData";
import { getRowData } from "../交费/getRowData";
import { sendStopOnline, sendTransferOnline, uploadPhotos, type Contact } from "./api";
import { photoPaths, pickPhotos, removePhoto } from "./photos";
import { AddPhotoButton, BAD_PHONE, blurOutsideTextBoxes, Divider, HotlineHeader, PhotoGrid, SubmitBar } from "./requestForm";
import { PhotoFormState, submitForm, uploadRefused } from "./submission";

/**
 * `username` and `address` are only shown. `sfbm` is shown too and goes into the upload path and
 * the request, while `azfs` is used by the stop request alone.
 */
export interface TransferOwnerProps {
  sfbm?: string | null;
  username?: string | null;
  address?: string | null;
  /** "2" stop, "3" change of owner; any other value draws the stop form and checks as a change of owner. */
  index?: string | null;
  azfs?: string | null;
  title?: string | null;
}

/**
 * Only the photo check compares with this value; the texts and the choice of request compare with
 * TRANSFER. That is why an index such as "9" is checked like a change of owner but drawn and sent
 * like a stop.
 */
export const STOP = "2";
export const TRANSFER = "3";
export const INCOMPLETE = "请将信息补充完整";
export const BAD_CARD = "身份证号码不正确";
export const CARD_EXAMPLES = ["images/shenfenq.png", "images/shenfenr.png"];
export const HOUSE_EXAMPLES = ["images/fangchan.jpg"];

/** The texts that differ between the change of owner and the other requests. */
export function rowTexts(index: string | null | undefined): { nameLabel: string; nameHint: string; cardHint: string } {
  return index === TRANSFER
    ? { nameLabel: "姓名", nameHint: "请输入新户主姓名", cardHint: "请输入新户主身份证号码" }
    : { nameLabel: "联系人", nameHint: "请输入联系人", cardHint: "请输入身份证号" };
}

/** One form for stopping the heating and for a change of owner, with identity-card and house-paper photos. */
export class _TransferOwnerState extends PhotoFormState<TransferOwnerProps> {
  nameController = new TextController();
  phoneController = new TextController();
  cardController = new TextController();
  /**
   * Applies to each list on its own, so a form can hold two identity photos and two house papers.
   */
  imageLimit = 2;
  /**
   * Holds file names; the full paths are put together from `imagePath` at submission. A pick is
   * handed this very array and adds to it in place, so assigning a new array while a pick is open
   * would lose the chosen photos.
   */
  idenImageNames: string[] = [];
  houseImageNames: string[] = [];
  /** The server's names for the identity-card and house-paper photos of the running submission. */
  idenSaveNames: string[] = [];
  houseSaveNames: string[] = [];

  _pickImage(): Promise<void> {
    return pickPhotos(this, this.ctx.photos, this.directory, { names: this.idenImageNames, limit: this.imageLimit, details: false }, this.ctx.log);
  }

  _pickHouseImage(): Promise<void> {
    return pickPhotos(this, this.ctx.photos, this.directory, { names: this.houseImageNames, limit: this.imageLimit, details: false }, this.ctx.log);
  }

  removeIdenImage(index: number): void {
    removePhoto(this, this.idenImageNames, index);
  }

  removeHouseImage(index: number): void {
    removePhoto(this, this.houseImageNames, index);
  }

  /** The stop request passes with two identity-card photos or at least one house paper. */
  photosComplete(): boolean {
    const iden = this.idenImageNames.length;
    const house = this.houseImageNames.length;
    // For a stop, one identity photo and no house paper fails, while no identity photo and one
    // house paper passes, as does one of each.
    if (this.widget.index === STOP) return !(iden < 2 && house === 0);
    // Exactly two identity photos are asked for, which matches `imageLimit`; raising the limit
    // alone would make a form with three of them fail here.
    return iden === 2 && house >= 1;
  }

  /** The first check that fails, as its toast; null when the form may be sent. */
  check(): string | null {
    // Emptiness is tested before the formats, so an empty phone box is reported as incomplete and
    // not as a wrong number.
    if (!this.photosComplete() || this.cardController.text === "" || this.phoneController.text === "" || this.nameController.text === "") return INCOMPLETE;
    if (!RegUtil.isPhone(this.phoneController.text)) return BAD_PHONE;
    // Runs for a stop as well. A lower-case x at the end passes, and the text goes into the
    // request as typed.
    if (!RegUtil.isCardId(this.cardController.text)) return BAD_CARD;
    return null;
  }

  openExamples(list: string[]): void {
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(this.ctx.pages.examplePhoto(list)));
  }

  /** "提交". */
  submit(): void {
    // The checks run now, but the paths are built inside the callback, so a form with a problem
    // never gets as far as listing its files.
    submitForm(this, this.check(), () =>
      this.submitFile(photoPaths(this.imagePath, this.idenImageNames), photoPaths(this.imagePath, this.houseImageNames)),
    );
  }

  /** Uploads the identity-card photos, then the house papers; null when an upload failed. */
  async submitFile(idenPaths: readonly string[], housePaths: readonly string[]): Promise<Outcome<JsonObject> | null> {
    // Both lists are emptied first, so no names of an earlier submission are left if this one ends
    // at an upload; each is filled again only after its own upload succeeds.
    this.idenSaveNames = [];
    this.houseSaveNames = [];
    // An empty list still makes a request. A stop with only a house paper uploads a body without
    // parts, gets no names back and goes on.
    const upload = await this.upload(idenPaths);
    // Null alone means failure; an empty array is a valid result and must not end the chain.
    if (upload === null) return null;
    this.idenSaveNames = upload;
    return this.uploadHouseFile(housePaths);
  }

  /**
   * Must run after the identity upload has stored its names, because the request sent at the end
   * reads both lists from the state.
   */
  async uploadHouseFile(housePaths: readonly string[]): Promise<Outcome<JsonObject> | null> {
    const upload = await this.upload(housePaths);
    if (upload === null) return null;
    this.houseSaveNames = upload;
    // Only "3" sends the change of owner; every other index, null included, files a stop.
    return this.widget.index === TRANSFER ? this.submitTransfer() : this.submitStop();
  }

  private async upload(paths: readonly string[]): Promise<string[] | null> {
    // Both photo kinds use upload type "3", so the server is not told them apart here; what
    // separates them is the list their names are stored in. `uploadRefused` turns the outcome into
    // the names, or null for an upload that did not succeed.
    return uploadRefused(this, await uploadPhotos(this.ctx, this.ctx.photos.files, "3", this.widget.sfbm, paths));
  }

  private async contact(): Promise<Contact> {
    // Waits for the stored user id, so a request cannot overtake the reading of it. A missing
    // `sfbm` becomes null because an undefined value would drop the key from the JSON.
    return { name: this.nameController.text, phone: this.phoneController.text, usercode: this.widget.sfbm ?? null, id: await this.idRead };
  }

  /**
   * Reads the text boxes and both name lists when it is called, which is after the two uploads.
   */
  async submitTransfer(): Promise<Outcome<JsonObject>> {
    return sendTransferOnline(this.ctx, await this.contact(), this.cardController.text, this.idenSaveNames, this.houseSaveNames);
  }

  async submitStop(): Promise<Outcome<JsonObject>> {
    return sendStopOnline(this.ctx, await this.contact(), this.widget.azfs ?? null, this.idenSaveNames, this.houseSaveNames);
  }

}

export function TransferOwner(props: TransferOwnerProps) {
  const state = usePageState(() => new _TransferOwnerState(), props);
  return <TransferOwnerView state={state} />;
}

function ExampleLink({ onOpen }: { onOpen: () => void }) {
  // The link is a component of its own because `useLiftTap` is a hook; each of the two links gets
  // its own call.
  const liftTap = useLiftTap();
  return (
    <button type="button" class="transfer-example" {...liftTap(0, onOpen)}>
      查看示例
    </button>
  );
}

export function TransferOwnerView({ state }: { state: _TransferOwnerState }) {
  const w = state.widget;
  const texts = rowTexts(w.index);
  // Shared by both sections. The label names the grid and also its add button, so "身份证照片" gives
  // "添加身份证照片". At the limit the grid gets an extra class.
  const grid = (names: string[], label: string, onRemove: (i: number) => void, onPick: () => void) => (
    <PhotoGrid
      class={`transfer-grid${names.length >= state.imageLimit ? " transfer-grid-full" : ""}`}
      label={label}
      names={names}
      limit={state.imageLimit}
      imagePath={state.imagePath}
      files={state.ctx.photos.files}
      onRemove={onRemove}
      addTile={
        <div class="transfer-add">
          <AddPhotoButton label={`添加${label}`} onPick={onPick} />
        </div>
      }
    />
  );
  // The spinner and the busy submit bar follow different values: after a refused upload the
  // submission is idle again while the spinner still shows.
  return (
    <Scaffold
      background="#f1f1f1"
      appBar={<AppBar title={<span class="title-40">{w.title ?? "null"}</span>} centerTitle />}
      overlay={<PageSpinner hidden={state.spinnerHidden} />}
      bottomNavigationBar={<SubmitBar busy={state.submission.kind === "running"} onSubmit={() => state.submit()} />}
    >
      <div class="transfer-owner scroll-y" onPointerDown={blurOutsideTextBoxes}>
        <HotlineHeader />
        <div class="transfer-gap" />
        {getUserData("用户编码", w.sfbm ?? "")}
        <Divider />
        {getUserData("用户地址", w.address ?? "")}
        <Divider />
        {getUserData("用户姓名", w.username ?? "")}
        <Divider />
        {getRowData(state.nameController, texts.nameHint, texts.nameLabel, false)}
        <Divider />
        {getRowData(state.phoneController, "请输入联系电话", "联系电话", true)}
        <Divider />
        {/* The text keyboard: an identity number may end in X, which a number keyboard lacks. */}
        {getRowData(state.cardController, texts.cardHint, "身份证号码", false)}
        <Divider />
        <div class="transfer-section">
          <div class="transfer-heading">
            <span class="transfer-heading-card">身份证上传【有效二代身份证的正反面】</span>
            <ExampleLink onOpen={() => state.openExamples(CARD_EXAMPLES)} />
          </div>
          {grid(state.idenImageNames, "身份证照片", (i) => state.removeIdenImage(i), () => void state._pickImage())}
        </div>
        <Divider />
        <div class="transfer-section">
          <div class="transfer-heading">
            <span class="transfer-heading-house">房产证/购房合同上传</span>
            <ExampleLink onOpen={() => state.openExamples(HOUSE_EXAMPLES)} />
          </div>
          {grid(state.houseImageNames, "房产证照片", (i) => state.removeHouseImage(i), () => void state._pickHouseImage())}
        </div>
      </div>
    </Scaffold>
  );
}
