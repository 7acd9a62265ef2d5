import { WebConfig } from "../util/WebConfig";
import { WebPath } from "../util/operations";
import { queryComponent } from "./api";

/**
 * The e-invoice page of an order: the web base URL, the page's path and "?key=", then the charge code,
 * "_" and the receipt number, each encoded as a URL query component, so that "&", "#", blanks or
 * Chinese in them cannot end the key or start another member of the query.
 */
export function eInvoiceUrl(ybbm: string, pjh: string, webBaseUrl: string = new WebConfig().webBaseUrl): string {
  return `${webBaseUrl}${WebPath.eInvoice}?key=${queryComponent(ybbm)}_${queryComponent(pjh)}`;
}
