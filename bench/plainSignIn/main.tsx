// The cold start's yardstick: the sign-in screen as a plain Preact page would draw it — the app's CSS and
// markup, two fields with their state, no router, no page layer, no platform services. The bench builds
// it into dist-bench/plain and checks that it draws the app's very markup.
import { render } from "preact";
import { useState } from "preact/hooks";
import "../../src/platform/ui/ui.css";
import "../../src/init/LoginUserPage.css";

function SignIn() {
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const field = (value: string, set: (v: string) => void) => ({
    value,
    onInput: (e: Event) => set((e.currentTarget as HTMLInputElement).value),
  });
  return (
    <div class="nav-root">
      <div class="nav-route nav-instant nav-enter">
        <div class="login-page" style={{ "--login-input-fill": "#f1f3f8" }}>
          <div class="login-form">
            <div class="login-top-gap" />
            <div class="login-card">
              <div class="login-gap" />
              <div class="login-box">
                <input class="text-field login-field login-phone-field" placeholder="请输入您的手机号" aria-label="请输入您的手机号" enterkeyhint="next" type="tel" inputMode="tel" {...field(phone, setPhone)} />
              </div>
              <div class="login-gap" />
              <div class="login-box login-code-box">
                <input class="text-field login-field login-code-field" placeholder="请输入您的验证码" aria-label="请输入您的验证码" type="text" inputMode="numeric" {...field(code, setCode)} />
                <span role="button" tabIndex={0} class="login-send-code">
                  发送验证码
                </span>
              </div>
              <div class="login-consent-row">
                <span class="login-radio">
                  <svg class="toggle-mark" viewBox="0 0 20 20" width={20} height={20} aria-hidden="true">
                    <circle cx="10" cy="10" r="8" fill="none" stroke="#ff9800" stroke-width="2" />
                    <circle cx="10" cy="10" r="5" fill="#ff9800" />
                  </svg>
                </span>
                <span class="login-consent-text">已阅读并且同意</span>
                <span role="link" tabIndex={0} class="login-consent-link">
                  《隐私政策》
                </span>
              </div>
              <div class="login-flex-gap" />
              <button type="button" class="login-button">
                <span class="login-button-text">登录</span>
              </button>
              <div class="login-gap" />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

render(<SignIn />, document.getElementById("app")!);
