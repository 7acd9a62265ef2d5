import "./AgreementPage.css";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { CenteredProgress } from "../platform/ui/CircularProgress";
import { AGREEMENT_FILE } from "./privacyPolicy";

/** An HTML document as a data URL that names its character set, so Chinese text shows right. */
export function htmlDataUrl(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

export class _AgreementPageState extends PageState {
  /** "android", "ios", or "" on any other platform. */
  type = "";
  /** The embedded web view once it exists (iOS). */
  controller: HTMLIFrameElement | null = null;
  /** The document once read; `error` the read's failure. */
  text: string | undefined;
  error: string | undefined;
  /** Android: the web page has finished loading the document. */
  loaded = false;

  override initState(): void {
    const platform = this.ctx.platform;
    this.type = platform === "android" || platform === "ios" ? platform : "";
    // One read serves every build: a later read could only give the same bundled file.
    void this._getFile().then(
      (text) => this.setState(() => (this.text = text)),
      (e: unknown) => {
        this.ctx.log.error("privacy policy: the asset could not be read", e);
        this.setState(() => (this.error = e instanceof Error ? e.message : String(e)));
      },
    );
  }

  _getFile(): Promise<string> {
    return this.ctx.readAsset(AGREEMENT_FILE);
  }

  /** iOS: keeps the web view as it appears and has it load the document. */
  onWebViewCreated(view: HTMLIFrameElement | null): void {
    if (!view || this.controller === view || this.text === undefined) return;
    this.controller = view;
    view.src = htmlDataUrl(this.text);
  }

  onPageFinished(): void {
    this.setState(() => (this.loaded = true));
  }
}

export function AgreementPage() {
  const state = usePageState(() => new _AgreementPageState(), {});
  if (state.text === undefined) {
    return (
      <div class="scaffold">
        {state.error === undefined ? (
          <CenteredProgress strokeWidth={4} />
        ) : (
          <div class="agreement-error">{state.error}</div>
        )}
      </div>
    );
  }
  const appBar = <AppBar title="隐私政策" />;
  if (state.type === "ios") {
    return (
      <Scaffold appBar={appBar}>
        <iframe title="隐私政策" class="agreement-frame" ref={(view) => state.onWebViewCreated(view)} />
      </Scaffold>
    );
  }
  return (
    <Scaffold appBar={appBar}>
      <iframe
        title="隐私政策"
        src={htmlDataUrl(state.text)}
        class={state.loaded ? "agreement-frame" : "agreement-frame agreement-frame-loading"}
        onLoad={() => state.onPageFinished()}
      />
      {!state.loaded && <CenteredProgress />}
    </Scaffold>
  );
}
