import type { VNode } from "preact";
import { lazyPage } from "../routing/lazy";

const SFBMPage = lazyPage(() => import("./SFBMPage").then((m) => m.SFBMPage));
const FeeInfoPage = lazyPage(() => import("../交费/FeeInfoPage").then((m) => m.FeeInfoPage));
const BindSFBM = lazyPage(() => import("../个人中心/BindSFBM").then((m) => m.BindSFBM));
const NewsHome = lazyPage(() => import("../新闻中心/NewsHome").then((m) => m.NewsHome));
const AddRepair = lazyPage(() => import("./AddRepair").then((m) => m.AddRepair));
const TransferOwner = lazyPage(() => import("./TransferOwner").then((m) => m.TransferOwner));
const HotLine = lazyPage(() => import("./HotLine").then((m) => m.HotLine));
const MySubmitPage = lazyPage(() => import("../个人中心/MySubmitPage").then((m) => m.MySubmitPage));
const FeeRecord = lazyPage(() => import("../个人中心/FeeRecord").then((m) => m.FeeRecord));

/** The dwelling the chooser hands on: its charge code, owner's name and address, null where unknown. */
export interface Dwelling {
  sfbm: string | null;
  username: string | null;
  address: string | null;
}

/** Every page the services tab and the dwelling chooser open, with what each is given. */
export const servicePages = {
  /** The dwelling chooser for the service `index`. */
  sfbmPage: (index: string): VNode => <SFBMPage index={index} />,
  /** The repair and turn-on request form. */
  addRepair: (d: Dwelling & { region: string | null; azfs: string; title: string }): VNode => (
    <AddRepair sfbm={d.sfbm} username={d.username} address={d.address} region={d.region} azfs={d.azfs} title={d.title} />
  ),
  /** The stop-heating and change-of-owner form. */
  transferOwner: (d: Dwelling & { index: string; azfs: string; title: string }): VNode => (
    <TransferOwner sfbm={d.sfbm} username={d.username} address={d.address} index={d.index} azfs={d.azfs} title={d.title} />
  ),
  /** The payment records; `index` 0 offers e-invoices, any other the receipt. */
  feeRecord: (d: Dwelling & { index: number | null }): VNode => <FeeRecord sfbm={d.sfbm} username={d.username} address={d.address} index={d.index} />,
  /** The fee query. */
  feeInfoPage: (d: Dwelling): VNode => <FeeInfoPage sfbm={d.sfbm} username={d.username} address={d.address} />,
  /** The charge-code binding page. */
  bindSFBM: (): VNode => <BindSFBM />,
  /** The hotline list. */
  hotLine: (): VNode => <HotLine />,
  /** The account's work orders. */
  mySubmitPage: (): VNode => <MySubmitPage />,
  /** The notice list, as a page of its own. */
  newsHome: (): VNode => <NewsHome />,
};
