import { sp, sw } from "../platform/ui/ScreenUtil";
import { AlertDialog } from "../platform/ui/dialogs";
import { AppSettings } from "../util/WebConfig";
import { POLICY_NAME, policyText } from "../隐私政策/privacyPolicy";

const BLUE = "#2196f3";
const QUOTED_NAME = `《${POLICY_NAME}》`;
const INTRO =
  "欢迎使用岚溪市热力供热服务App！\n为了能给您提供更好的服务,我们会对您的个人信息进行收集、使用和保护。\n为保证您可以使用本应用所有功能,请阅读并同意我们的";
const INTRO_END = "，您同意之后才能更好的使用和体验我们的服务! \n";
const CLOSING = "\n如您同意此协议,请点击同意并开始使用我们的产品和服务,我们会全力保护您的个人信息安全。";

/** The layers cover the page and take every tap: nothing beneath them reacts, the layer itself does nothing. */
function swallow(e: Event): void {
  e.stopPropagation();
}

export function ConsentOverlay({ onAgree, onDisagree }: { onAgree: () => void; onDisagree: () => void }) {
  // The number stays on one line.
  const phone = AppSettings.privacyPhone;
  const button = { width: `${sw(500)}px`, height: `${sw(80)}px` };
  return (
    <div class="consent-layer" onClick={swallow}>
      <div class="consent-box" role="dialog" aria-label="温馨提示" style={{ width: `${sw(600)}px`, height: `${sw(1100)}px` }}>
        <div style={{ flex: "none", fontSize: `${sp(35)}px`, color: "#000" }}>温馨提示</div>
        <div style={{ flex: "none", height: "10px" }} />
        <div class="consent-text" style={{ fontSize: `${sp(28)}px`, color: "#000" }}>
          {INTRO}
          <span style={{ color: BLUE }}>{QUOTED_NAME}</span>
          {INTRO_END}
        </div>
        <div class="consent-policy">
          <span style={{ fontSize: `${sp(30)}px` }}>{`${QUOTED_NAME}\n`}</span>
          <span style={{ fontSize: `${sp(28)}px` }}>
            {phone === ""
              ? policyText(phone)
              : policyText(phone)
                  .split(phone)
                  .flatMap((part, i) => (i === 0 ? [part] : [<span class="nowrap">{phone}</span>, part]))}
          </span>
        </div>
        <div class="consent-text" style={{ fontSize: `${sp(28)}px`, color: "rgba(0,0,0,0.54)" }}>
          {CLOSING}
        </div>
        <div style={{ flex: "none", height: "20px" }} />
        <button type="button" class="consent-button" style={{ ...button, background: BLUE, color: "#fff" }} onClick={onAgree}>
          同意
        </button>
        <button type="button" class="consent-button" style={{ ...button, background: "rgba(0,0,0,0.12)", color: "#000" }} onClick={onDisagree}>
          不同意
        </button>
      </div>
    </div>
  );
}

export function RefusalDialog({ onView }: { onView: () => void }) {
  return (
    <div class="consent-layer refusal-layer" onClick={swallow}>
      <AlertDialog
        title="您需要同意本隐私政策才能继续使用"
        content={<span style={{ color: "rgba(0,0,0,0.38)" }}>若您不同意本隐私政策, 很遗憾我们将无法为您提供服务。</span>}
        actions={
          <button type="button" class="refusal-action" onClick={onView}>
            {" 查看协议 "}
          </button>
        }
      />
    </div>
  );
}
