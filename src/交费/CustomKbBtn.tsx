import { useRef } from "preact/hooks";

export interface CustomKbBtnProps {
  text: string;
  callback: () => void;
}

export class ButtonState {
  constructor(public widget: CustomKbBtnProps) {}

  back(): void {
    this.widget.callback();
  }
}

/** One key of the keypad: a third of the screen wide, 50 high, square corners, a faint outline. */
export function CustomKbBtn(props: CustomKbBtnProps) {
  const state = useRef<ButtonState | null>(null);
  state.current ??= new ButtonState(props);
  state.current.widget = props;
  return (
    <button type="button" class="kb-key" onClick={() => state.current!.back()}>
      {props.text}
    </button>
  );
}
