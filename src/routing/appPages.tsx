import type { AppPages } from "../platform/ui/page";
import { pages } from "./lazy";

/**
 * The pages of the page context (`this.ctx.pages`): every page the services tab, the dwelling chooser,
 * the home shell and the other pages open across areas, each made from the table of code-split pages.
 * Only the start-up imports it.
 */
export const appPages: AppPages = {
  home: () => <pages.HomePage />,
  signIn: () => <pages.LoginUserPage />,
  agreement: () => <pages.AgreementPage />,
  personalHome: () => <pages.PersonalHome />,
  sfbmPage: (index) => <pages.SFBMPage index={index} />,
  addRepair: (d) => <pages.AddRepair sfbm={d.sfbm} username={d.username} address={d.address} region={d.region} azfs={d.azfs} title={d.title} />,
  transferOwner: (d) => (
    <pages.TransferOwner sfbm={d.sfbm} username={d.username} address={d.address} index={d.index} azfs={d.azfs} title={d.title} />
  ),
  feeRecord: (d) => <pages.FeeRecord sfbm={d.sfbm} username={d.username} address={d.address} index={d.index} />,
  feeInfoPage: (d) => <pages.FeeInfoPage sfbm={d.sfbm} username={d.username} address={d.address} />,
  payFinish: (orderno, index) => <pages.PayFinish orderno={orderno} index={index} />,
  bindSFBM: () => <pages.BindSFBM />,
  hotLine: () => <pages.HotLine />,
  mySubmitPage: () => <pages.MySubmitPage />,
  newsHome: () => <pages.NewsHome />,
};
