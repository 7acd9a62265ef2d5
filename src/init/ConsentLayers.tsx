import "./ConsentLayers.css";
import { AlertDialog } from "../platform/ui/dialogs";
import { AppSettings } from "../util/WebConfig";
import { POLICY_NAME, policyText } from "../隐私政策/privacyPolicy";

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
  return (
    <div class="consent-layer" onClick={swallow}>
      <div class="consent-box" role="dialog" aria-label="温馨提示">
        <div class="consent-title">温馨提示</div>
        <div class="consent-gap-10" />
        <div class="consent-text consent-intro">
          {INTRO}
          <span class="consent-name">{QUOTED_NAME}</span>
          {INTRO_END}
        </div>
        <div class="consent-policy">
          <span class="consent-policy-title">{`${QUOTED_NAME}\n`}</span>
          <span class="consent-policy-text">
            {phone === ""
              ? policyText(phone)
              : policyText(phone)
                  .split(phone)
                  .flatMap((part, i) => (i === 0 ? [part] : [<span class="nowrap">{phone}</span>, part]))}
          </span>
        </div>
        <div class="consent-text consent-closing">
          {CLOSING}
        </div>
        <div class="consent-gap-20" />
        <button type="button" class="consent-button consent-agree" onClick={onAgree}>
          同意
        </button>
        <button type="button" class="consent-button consent-disagree" onClick={onDisagree}>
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
        content={<span class="refusal-content">若您不同意本隐私政策, 很遗憾我们将无法为您提供服务。</span>}
        actions={
          <button type="button" class="refusal-action" onClick={onView}>
            {" 查看协议 "}
          </button>
        }
      />
    </div>
  );
}
