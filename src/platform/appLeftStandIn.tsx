import { render } from "preact";
import "./appLeftStandIn.css";

/**
 * The browser's picture of an app that has been closed: a phone would show its home screen now. The link
 * loads the page again, which starts the app as a launch would (with the preferences as they are now).
 */
export function AppLeft({ restart }: { restart: string }) {
  return (
    <main class="app-left">
      <h1 class="app-left-title">已离开应用</h1>
      <p class="app-left-note">在手机上，应用此时已关闭。</p>
      <a class="app-left-start" href={restart}>
        重新打开应用
      </a>
    </main>
  );
}

export function showAppLeft(): void {
  if (document.querySelector(".app-left-host")) return;
  const host = document.createElement("div");
  host.className = "app-left-host";
  document.body.appendChild(host);
  // Without the fragment, so that following the link loads the page again rather than only scrolling.
  render(<AppLeft restart={location.pathname + location.search} />, host);
}
