import "./main_keyboard.css";
import { createRef, type ComponentChildren } from "preact";
import { useRef, useState } from "preact/hooks";
import { PageState, usePageState } from "../platform/ui/page";
import { AppBar, Scaffold } from "../platform/ui/Scaffold";
import { CustomJPasswordField } from "./CustomJPasswordField";
import { MyKeyboard } from "./MyKeyboard";
import { PASSWORD_CELLS } from "./MyCustom";
import type { KeyEvent } from "./KeyEvent";

/**
 * The six-digit payment-password page. "确定" with six digits closes the keypad and the page with the
 * digits as the page's result, for the caller to have checked by the server: nothing here can tell
 * whether they are right, so nothing here says a payment went through. The digits are never logged or
 * stored, and the state forgets them when the page goes away.
 */
export class keyboardState extends PageState {
  password = "";
  readonly pageKey = createRef<HTMLDivElement>();
  /** The keypad sheet is open over the bottom of the page. */
  sheetOpen = false;

  /** What a tap on the password field runs: opening the keypad, or nothing while it is open. */
  get _showBottomSheetCallback(): (() => void) | null {
    return this.sheetOpen ? null : () => this._showBottomSheet();
  }

  override dispose(): void {
    this.password = "";
  }

  _showBottomSheet(): void {
    this.setState(() => (this.sheetOpen = true));
  }

  /** The sheet was dragged down; a tap on the field opens it anew, with the digits kept. */
  sheetClosed(): void {
    this.setState(() => (this.sheetOpen = false));
  }

  _onKeyDown(event: KeyEvent): void {
    if (event.isDelete()) {
      if (this.password !== "") this.setState(() => (this.password = this.password.slice(0, -1)));
      return;
    }
    if (event.isCommit()) {
      if (this.password.length === PASSWORD_CELLS) this.onAffirmButton();
      return;
    }
    this.setState(() => {
      if (this.password.length < PASSWORD_CELLS) this.password += event.key;
    });
  }

  /** Closes the keypad, then the page, handing the six digits to whoever opened it. */
  onAffirmButton(): void {
    const digits = this.password;
    this.setState(() => {
      this.sheetOpen = false;
      this.password = "";
    });
    this.close(digits);
  }
}

/** How far the sheet must be dragged down before letting go closes it, in CSS pixels. */
const CLOSE_DRAG = 60;
/** Movement below this is a tap on a key, not a drag. */
const DRAG_SLOP = 8;

/** A persistent sheet at the bottom of the page: not modal, closed by dragging it down. */
function KeypadSheet({ onClosed, children }: { onClosed: () => void; children: ComponentChildren }) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ pointer: number; startY: number; dragging: boolean } | null>(null);
  const release = () => {
    const d = drag.current;
    drag.current = null;
    if (d?.dragging && offset >= CLOSE_DRAG) onClosed();
    else setOffset(0);
  };
  return (
    <div
      class="kb-sheet"
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      onPointerDown={(e) => {
        if (e.isPrimary) drag.current = { pointer: e.pointerId, startY: e.clientY, dragging: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointer !== e.pointerId) return;
        const dy = Math.max(0, e.clientY - d.startY);
        if (!d.dragging && dy < DRAG_SLOP) return;
        if (!d.dragging) {
          d.dragging = true;
          // From here on the gesture is the sheet's: lifting the finger over a key presses nothing.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        setOffset(dy);
      }}
      onPointerUp={release}
      onPointerCancel={release}
    >
      {children}
    </div>
  );
}

export function main_keyboard() {
  const state = usePageState(() => new keyboardState(), {});
  const open = state._showBottomSheetCallback;
  return (
    <div class="kb-page" ref={state.pageKey}>
      <Scaffold appBar={<AppBar title={<span class="title-40">暖费支付</span>} centerTitle />}>
        <div class="kb-body">
          <div class="kb-prompt">请输入支付密码</div>
          <div
            class="kb-field"
            role="button"
            aria-label={`支付密码，已输入${state.password.length}位`}
            onClick={() => open?.()}
          >
            <CustomJPasswordField data={state.password} />
          </div>
        </div>
      </Scaffold>
      {state.sheetOpen && (
        <KeypadSheet onClosed={() => state.sheetClosed()}>
          <MyKeyboard callback={(event) => state._onKeyDown(event)} />
        </KeypadSheet>
      )}
    </div>
  );
}
