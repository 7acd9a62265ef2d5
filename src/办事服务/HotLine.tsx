import "./HotLine.css";
import { PageState, launchPhone, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { AppSettings } from "../util/WebConfig";
import { ServiceHeader } from "./ServiceHeader";
import { PhoneInTalkIcon } from "./PhoneIcons";
import { HotlineRegion, type HotlineContact } from "../bean/HotlineRegion";

export const HOTLINE_ASSET = "data/fuwurexiandata.json";
export const HOTLINE_NOTICE = "尊敬的热用户您好，当您有供热问题需要咨询或者报修时，您可根据您房屋所在的区域，选择拨打相应的服务热线。";

/** The repair leader of one district: the row's text and the number it dials. */
export interface RepairLeader {
  name: string;
  phone: string;
}

/**
 * The three repair leaders from their setting ("name:mobile;name:mobile;name:mobile"), one per district
 * in order. A leader missing from the setting gets an empty number, so its row offers no call.
 */
export function repairLeadersOf(setting: string): RepairLeader[] {
  const given = setting.split(";").map((entry) => {
    const at = entry.indexOf(":");
    return at < 0 ? { name: entry.trim(), mobile: "" } : { name: entry.slice(0, at).trim(), mobile: entry.slice(at + 1).trim() };
  });
  return [0, 1, 2].map((i) => {
    const { name, mobile } = given[i] ?? { name: "", mobile: "" };
    return { name: `维修组长:${name} ${mobile}`, phone: mobile };
  });
}

/** Only the first three districts are shown, each beside its own repair leader. */
export const SHOWN_REGIONS = 3;

export class _HotLineState extends PageState {
  regions: HotlineRegion[] = [];
  readonly repairLeaders: RepairLeader[] = repairLeadersOf(AppSettings.repairLeaders);

  override initState(): void {
    // The districts come with the asset, never in the first frame; starting its read there (a fetch)
    // would only hold that frame back.
    this.afterFirstFrame(() => void this.load());
  }

  getData(): Promise<string> {
    return this.ctx.readAsset(HOTLINE_ASSET);
  }

  /** An asset that cannot be read or decoded leaves the districts out, without a message. */
  private async load(): Promise<void> {
    let regions: HotlineRegion[];
    try {
      const text = await this.getData();
      if (!this.alive) return;
      regions = HotlineRegion.listFromText(text);
    } catch (e) {
      this.ctx.log.error(`the hotline list ${HOTLINE_ASSET} is unreadable`, e);
      return;
    }
    this.setState(() => (this.regions = regions));
  }

  _launchPhone(phone: string | undefined): Promise<void> {
    return launchPhone(this.ctx, phone);
  }
}

function getPhoneRow(label: string | undefined, phone: string | undefined, dial: (phone: string | undefined) => void, entry = false) {
  return (
    <div class={entry ? "hotline-phone-row hotline-entry-row" : "hotline-phone-row"}>
      <img class="hotline-phone-icon" src="images/dianhuaben.png" alt="" />
      <div class="hotline-phone-tap" onClick={() => dial(phone)}>
        <span class="hotline-phone-label">{label ?? ""}</span>
        {phone !== "" && (
          <button
            type="button"
            class="hotline-call"
            aria-label={`拨打电话 ${label ?? ""}`}
            onClick={(e) => {
              // The row around it dials on a tap as well: one tap, one call.
              e.stopPropagation();
              dial(phone);
            }}
          >
            <PhoneInTalkIcon />
            <span>拨打电话</span>
          </button>
        )}
      </div>
    </div>
  );
}

function _buildPqItem(contact: HotlineContact, dial: (phone: string | undefined) => void, i: number) {
  return (
    <div class="hotline-entry" key={i} role="listitem">
      {getPhoneRow(contact.lxr, contact.phone, dial, true)}
      <div class="hotline-entry-area">{contact.pqdata ?? ""}</div>
    </div>
  );
}

function _buildItem(region: HotlineRegion, leader: RepairLeader, index: number, dial: (phone: string | undefined) => void) {
  // The second district's entries have more room (600 design pixels each instead of 400).
  const tall = index === 1;
  return (
    <section
      key={index}
      class={tall ? "hotline-region hotline-region-tall" : "hotline-region"}
      style={{ "--entries": region.data.length }}
      aria-label={region.pq ?? ""}
    >
      <div class="hotline-region-title">{region.pq ?? ""}</div>
      {getPhoneRow(leader.name, leader.phone, dial)}
      <div class="hotline-entries" role="list">
        {region.data.map((contact, i) => _buildPqItem(contact, dial, i))}
      </div>
    </section>
  );
}

export function HotLine() {
  const state = usePageState(() => new _HotLineState(), {});
  const dial = (phone: string | undefined) => void state._launchPhone(phone);
  return (
    <Scaffold appBar={<AppBar title={<span class="title-40">服务热线</span>} centerTitle />}>
      <div class="hotline-scroll">
        <ServiceHeader />
        <div class="hotline-gap" />
        <div class="hotline-notice">{HOTLINE_NOTICE}</div>
        <div class="hotline-gap" />
        {state.regions
          .slice(0, SHOWN_REGIONS)
          .map((region, i) => _buildItem(region, state.repairLeaders[i]!, i, dial))}
      </div>
    </Scaffold>
  );
}
