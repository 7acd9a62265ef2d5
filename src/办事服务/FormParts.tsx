import "./FormParts.css";
import { TextField, type TextController } from "../platform/ui/TextField";

export interface InputRowProps {
  controller: TextController;
  hint: string;
  label: string;
  numberKeyboard?: boolean;
  /** The red "*" before the label. */
  required?: boolean;
  /** Text and hint at 28 design pixels in a row as high as its box, instead of 35 in a row 120 high. */
  compact?: boolean;
}

/** A labelled input row on white: the label over a third of the width, a borderless one-line box over the rest. */
export function InputRow({ controller, hint, label, numberKeyboard = false, required = false, compact = false }: InputRowProps) {
  return (
    <div class={compact ? "form-input-row form-input-row-compact" : "form-input-row"}>
      {required && <span class="form-input-star">*</span>}
      <span class="form-input-label">{label}</span>
      <span class="form-input-gap" />
      <span class="form-input-box">
        <TextField controller={controller} placeholder={hint} ariaLabel={label} keyboard={numberKeyboard ? "number" : "text"} class="form-input-text" />
      </span>
    </div>
  );
}

/** The light grey line under a form row. */
export function FormLine() {
  return <div class="form-line" />;
}

/** The full-width orange bar at the bottom of a form page. */
export function BottomButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" class="form-bottom-button" onClick={onTap}>
      {label}
    </button>
  );
}
