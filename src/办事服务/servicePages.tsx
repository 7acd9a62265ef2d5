import type { VNode } from "preact";
import { lazyPage } from "../routing/lazy";
import { TitleOnlyPage } from "../platform/ui/TitleOnlyPage";

const SFBMPage = lazyPage(() => import("./SFBMPage").then((m) => m.SFBMPage));
const FeeInfoPage = lazyPage(() => import("../交费/FeeInfoPage").then((m) => m.FeeInfoPage));
const BindSFBM = lazyPage(() => import("../个人中心/BindSFBM").then((m) => m.BindSFBM));
const NewsHome = lazyPage(() => import("../新闻中心/NewsHome").then((m) => m.NewsHome));

/** The dwelling the chooser hands on: its charge code, owner's name and address, null where unknown. */
export interface Dwelling {
  sfbm: string | null;
  username: string | null;
  address: string | null;
}

const dwellingValues = (d: Dwelling) => [["sfbm", d.sfbm], ["username", d.username], ["address", d.address]] as const;

/**
 * Every page the services tab and the dwelling chooser open, with what each is given. The request
 * forms, the payment records, the hotline list and the work-order list are title-only stand-ins that
 * show the values they were handed, until their pages exist.
 */
export const servicePages = {
  /** The dwelling chooser for the service `index`. */
  sfbmPage: (index: string): VNode => <SFBMPage index={index} />,
  /** The repair and turn-on request form. */
  addRepair: (d: Dwelling & { region: string | null; azfs: string; title: string }): VNode => (
    <TitleOnlyPage title={d.title} back values={[...dwellingValues(d), ["region", d.region], ["azfs", d.azfs], ["title", d.title]]} />
  ),
  /** The stop-heating and change-of-owner form. */
  transferOwner: (d: Dwelling & { index: string; azfs: string; title: string }): VNode => (
    <TitleOnlyPage title={d.title} back values={[...dwellingValues(d), ["index", d.index], ["azfs", d.azfs], ["title", d.title]]} />
  ),
  /** The payment records; `index` 0 offers e-invoices, any other the receipt. */
  feeRecord: (d: Dwelling & { index: number | null }): VNode => (
    <TitleOnlyPage title="缴费记录" back values={[...dwellingValues(d), ["index", d.index]]} />
  ),
  /** The fee query. */
  feeInfoPage: (d: Dwelling): VNode => <FeeInfoPage sfbm={d.sfbm} username={d.username} address={d.address} />,
  /** The charge-code binding page. */
  bindSFBM: (): VNode => <BindSFBM />,
  /** The hotline list. */
  hotLine: (): VNode => <TitleOnlyPage title="服务热线" back />,
  /** The account's work orders. */
  mySubmitPage: (): VNode => <TitleOnlyPage title="我的业务" back />,
  /** The notice list, as a page of its own. */
  newsHome: (): VNode => <NewsHome />,
};
