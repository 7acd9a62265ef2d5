import "./ElecInvoice.css";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { Icon } from "../platform/ui/icons";
import { eInvoiceUrl } from "./eInvoice";

export interface ElecInvoiceProps {
  /** The order's charge code. */
  ybbm?: string | null;
  /** The order's receipt number. */
  pjh?: string | null;
}

export const NO_INVOICE = "未指定要查看的电子发票";

/**
 * What the frame may do: run the page's scripts, forms and pop-ups. Only a page of another origin keeps
 * its own origin (and with it its local storage): a page of the app's own origin would otherwise reach
 * into the app, its stored user id included.
 */
export function frameSandbox(url: string, appOrigin: string = window.location.origin): string {
  const allowed = ["allow-scripts", "allow-forms", "allow-popups", "allow-downloads"];
  let origin: string | null = null;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    // Not an address: the frame gets no origin of its own.
  }
  if (origin !== null && origin !== "null" && origin !== appOrigin) allowed.push("allow-same-origin");
  return allowed.join(" ");
}

/** Builds from its two values alone; the frame loads the page while it is shown. */
export class _ElecInvoiceState extends PageState<ElecInvoiceProps> {
  /** The e-invoice address, or null when the page was opened without an order. */
  get url(): string | null {
    const { ybbm, pjh } = this.widget;
    if ((ybbm === undefined || ybbm === null) && (pjh === undefined || pjh === null)) return null;
    return eInvoiceUrl(ybbm ?? "", pjh ?? "");
  }
}

export function ElecInvoice(props: ElecInvoiceProps) {
  const state = usePageState(() => new _ElecInvoiceState(), props);
  const url = state.url;
  return (
    <Scaffold appBar={<AppBar title={<span class="title-40">电子发票</span>} centerTitle={true} />}>
      {url === null ? (
        <div class="elec-invoice-empty" role="status">
          <Icon name="receipt" size={56} color="#bdbdbd" />
          <span>{NO_INVOICE}</span>
        </div>
      ) : (
        <iframe class="elec-invoice-frame" title="电子发票" src={url} sandbox={frameSandbox(url)} referrerpolicy="no-referrer" />
      )}
    </Scaffold>
  );
}
