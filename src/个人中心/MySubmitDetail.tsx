import "./MySubmitDetail.css";
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { type LiftTap, useLiftTap } from "../platform/ui/navigator";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { PageSpinner } from "../platform/ui/Spinner";
import { Icon } from "../platform/ui/icons";
import { SlideRightRoute } from "../util/SlideRightRoute";
import { WebConfig } from "../util/WebConfig";
import { PhotoGalleryPage, type GalleryItem } from "../util/PhotoGalleryPage";
import { FINISHED, statusText } from "./workOrderStatus";
import { getWorkOrderDetail } from "./api";

const WEB_BASE_URL = new WebConfig().webBaseUrl;
/** The kind whose orders carry the new owner's identity number. */
const CHANGE_OF_OWNER = "3";

/** An attachment's address: its first "../" stands for the web base URL (which ends with "/"). */
export function attachmentUrl(text: string, webBaseUrl: string): string {
  // A function replacement, so that a "$" in the base URL is taken literally.
  return text.replace("../", () => webBaseUrl);
}

export interface Attachments {
  /** One address per attachment, in the server's order, empty ones included. */
  picList: string[];
  /** One gallery item per non-empty address; "id" is the attachment's position among all of them. */
  galleryList: GalleryItem[];
  /** For each tile, the position of its picture in `galleryList`; null for an empty address. */
  tileGallery: (number | null)[];
}

export function readAttachments(texts: readonly string[], webBaseUrl: string): Attachments {
  const out: Attachments = { picList: [], galleryList: [], tileGallery: [] };
  texts.forEach((text, i) => {
    const url = attachmentUrl(text, webBaseUrl);
    out.picList.push(url);
    if (url === "") {
      out.tileGallery.push(null);
      return;
    }
    out.tileGallery.push(out.galleryList.length);
    out.galleryList.push({ image: url, id: String(i) });
  });
  return out;
}

export interface MySubmitDetailProps {
  /** The work order's serial number; absent when a path lacks it. */
  lsh?: string | undefined;
  /** "2" repair, "5" turning heating on, "4" stopping heating, "3" change of owner. */
  type?: string | undefined;
}

export class _MySubmitDetailState extends PageState<MySubmitDetailProps> {
  spinnerHidden = false;
  usercode?: string;
  lsh?: string;
  name?: string;
  phone?: string;
  createtime?: string;
  statemessage?: string;
  updatetime?: string;
  cardno?: string;
  star?: number;
  stateText?: string;
  picList: string[] = [];
  galleryList: GalleryItem[] = [];
  private tileGallery: (number | null)[] = [];

  override initState(): void {
    void this.getDetail();
  }

  async getDetail(): Promise<void> {
    const { lsh, type } = this.widget;
    const outcome = await getWorkOrderDetail(this.ctx, lsh, type);
    if (!this.alive) return;
    if (outcome.kind === "failed") return; // logged already; the spinner stays
    if (outcome.kind === "refused") this.ctx.toast(outcome.msg);
    this.setState(() => {
      if (outcome.kind === "ok") {
        const order = outcome.value;
        this.statemessage = order.statemessage;
        this.usercode = order.usercode;
        this.lsh = order.lsh;
        this.name = order.name;
        this.phone = order.phone;
        this.createtime = order.createtime;
        this.updatetime = order.updatetime;
        this.star = order.star;
        // The page's own kind decides, not one the reply may carry.
        this.stateText = statusText(type, order.state);
        if (type === CHANGE_OF_OWNER) this.cardno = order.cardno;
        const attachments = readAttachments((order.pics ?? []).map((p) => p.pics), WEB_BASE_URL);
        this.picList = attachments.picList;
        this.galleryList = attachments.galleryList;
        this.tileGallery = attachments.tileGallery;
      }
      this.spinnerHidden = true;
    });
  }

  /** A finished order that has not been evaluated yet. */
  get canEvaluate(): boolean {
    return this.stateText === FINISHED && this.star === 0;
  }

  /** Opens the gallery at the tile's picture; a tile without an address has none to show. */
  openGallery(tile: number): void {
    const index = this.tileGallery[tile];
    if (index === null || index === undefined) return;
    void this.ctx.navigator.push(new SlideRightRoute().createRoute(<PhotoGalleryPage list={this.galleryList} index={index} />));
  }

  /** An accepted evaluation closes this page too, back to the list as it was. */
  async evaluate(): Promise<void> {
    const accepted = await this.ctx.navigator.push(new SlideRightRoute().createRoute<boolean>(this.ctx.pages.estimatePage(this.lsh)));
    if (accepted === true) this.close();
  }
}

function getInfo(label: string, value: string | undefined) {
  return (
    <div class="detail-info" key={label}>
      <span class="detail-info-label">{label}</span>
      <span class="detail-info-value">{value ?? ""}</span>
    </div>
  );
}

function Card({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section class="detail-card" aria-label={title}>
      <div class="detail-card-title">{title}</div>
      <div class="detail-card-rule" />
      {children}
    </section>
  );
}

/** A picture that does not load leaves its tile blank. */
function TilePicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (url === "" || failed) return null;
  return <img class="detail-tile-image" src={url} alt="" onError={() => setFailed(true)} />;
}

function getFileItem(url: string, index: number, state: _MySubmitDetailState, liftTap: LiftTap) {
  return (
    <button type="button" key={index} class="detail-tile" aria-label={`附件${index + 1}`} {...liftTap(index, () => state.openGallery(index))}>
      <TilePicture key={url} url={url} />
    </button>
  );
}

export function MySubmitDetail(props: MySubmitDetailProps) {
  const state = usePageState(() => new _MySubmitDetailState(), props);
  const liftTap = useLiftTap();
  return (
    <Scaffold appBar={<AppBar title={<span class="title-40">业务详情</span>} centerTitle={true} />} overlay={<PageSpinner hidden={state.spinnerHidden} />}>
      <div class="detail-page">
        <div class="detail-scroll">
          <img class="detail-header" src="images/detail.jpg" alt="" />
          <div class="detail-column">
            <div class="detail-status">
              <Icon name="error" color="#fff" />
              <span>{state.stateText ?? ""}</span>
            </div>
            <Card title="用户信息">
              {getInfo("用户编码", state.usercode)}
              {getInfo("流水号", state.lsh)}
              {getInfo("联系人", state.name)}
              {getInfo("联系电话", state.phone)}
              {props.type === CHANGE_OF_OWNER && getInfo("身份证号", state.cardno)}
              {getInfo("提交时间", state.createtime)}
            </Card>
            <Card title="处理信息">
              {getInfo("工单状态", state.stateText)}
              {getInfo("处理结果", state.statemessage)}
              {getInfo("处理时间", state.updatetime)}
            </Card>
            {state.picList.length > 0 && (
              <Card title="提交附件">
                <div class="detail-grid">{state.picList.map((url, i) => getFileItem(url, i, state, liftTap))}</div>
              </Card>
            )}
          </div>
        </div>
        {state.canEvaluate && (
          <button type="button" class="detail-bar" {...liftTap("evaluate", () => void state.evaluate())}>
            立即评价
          </button>
        )}
      </div>
    </Scaffold>
  );
}
