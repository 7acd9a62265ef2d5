/*
 * Turns the arguments of a page-opening call into the element of a lazy page, ready for a route to
 * show. The values come directly from the calling page, so unlike those of the route handlers they
 * need not be text from a query. Making an element loads no code by itself.
 */
import type { AppPages } from "../platform/ui/page";
import { pages } from "./lazy";

/**
 * The pages of the page context (`this.ctx.pages`): every page another page opens, each made from the
 * table of code-split pages. Only the start-up imports it.
 */
export const appPages: AppPages = {
  home: () => <pages.HomePage />,
  signIn: () => <pages.LoginUserPage />,
  agreement: () => <pages.AgreementPage />,
  personalHome: () => <pages.PersonalHome />,
  // The lazy table picks the pages to fetch next from this index as text: "3" leads to
  // `TransferOwner`.
  sfbmPage: (index) => <pages.SFBMPage index={index} />,
  addRepair: (d) => <pages.AddRepair sfbm={d.sfbm} username={d.username} address={d.address} region={d.region} azfs={d.azfs} title={d.title} />,
  transferOwner: (d) => (
    <pages.TransferOwner sfbm={d.sfbm} username={d.username} address={d.address} index={d.index} azfs={d.azfs} title={d.title} />
  ),
  // This index is a number: the lazy table compares it with 0 by `===`, which the text "0" would
  // not satisfy.
  feeRecord: (d) => <pages.FeeRecord sfbm={d.sfbm} username={d.username} address={d.address} index={d.index} />,
  feeInfoPage: (d) => <pages.FeeInfoPage sfbm={d.sfbm} username={d.username} address={d.address} />,
  payFinish: (orderno, index) => <pages.PayFinish orderno={orderno} index={index} />,
  bindSFBM: () => <pages.BindSFBM />,
  hotLine: () => <pages.HotLine />,
  mySubmitPage: () => <pages.MySubmitPage />,
  newsHome: () => <pages.NewsHome />,
  newsDetail: (index) => <pages.NewsDetail index={index} />,
  mySubmitDetail: (d) => <pages.MySubmitDetail lsh={d.lsh} type={d.type} />,
  estimatePage: (lsh) => <pages.EstimatePage lsh={lsh} />,
  settingPage: () => <pages.SettingPage />,
  updatePhone: () => <pages.UpdatePhone />,
  feeDetail: (d) => <pages.FeeDetailPage fee={d.fee} rows={d.rows} />,
  getSFBM: () => <pages.GetSFBM />,
  choosePayPage: (d) => <pages.ChoosePayPage {...d} />,
  examplePhoto: (list) => <pages.ExamplePhoto list={list} />,
};
