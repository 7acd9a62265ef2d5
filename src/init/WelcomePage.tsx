import "./WelcomePage.css";
import { PageState, usePageState } from "../platform/ui/page";
import { SlideRightRoute, materialRoute } from "../util/SlideRightRoute";

export const SPLASH_MS = 2000;

export class _WelcomePageState extends PageState {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.timer = setTimeout(() => void this.next(), SPLASH_MS);
  }

  override dispose(): void {
    clearTimeout(this.timer);
  }

  /** Opens the preferences and reads the stored user id afresh. */
  async init(): Promise<string | null> {
    return this.ctx.prefs.getString("id");
  }

  private async next(): Promise<void> {
    let id: string | null;
    try {
      id = await this.init();
    } catch (e) {
      // Without the preferences there is no way to tell who is signed in: stay on the splash.
      this.ctx.log.error("splash: the preferences could not be read", e);
      return;
    }
    if (!this.alive) return;
    const navigator = this.ctx.navigator;
    if (id === null) {
      void navigator.push(new SlideRightRoute().createRoute(this.ctx.pages.signIn()));
    } else {
      void navigator.pushAndRemoveUntil(materialRoute(this.ctx.pages.home()), () => false);
    }
  }
}

export function WelcomePage() {
  usePageState(() => new _WelcomePageState(), {});
  return <div class="scaffold welcome-page" role="img" aria-label="岚溪晟禾热力" />;
}
