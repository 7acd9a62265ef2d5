import "./ServiceHeader.css";
import { AppSettings } from "../util/WebConfig";

/** The white header of the service pages: the logo, and the phone icon beside "服务热线" and its number. */
export function ServiceHeader() {
  return (
    <div class="service-header">
      <img class="service-header-logo" src="images/logo.png" alt={AppSettings.companyName} />
      <span class="service-header-gap" />
      <img class="service-header-tele" src="images/tele.png" alt="" />
      <div class="service-header-hotline">
        <div class="service-header-label">服务热线</div>
        <div class="service-header-number">{AppSettings.hotlineNumber}</div>
      </div>
    </div>
  );
}
