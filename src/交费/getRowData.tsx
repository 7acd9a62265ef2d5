import "./formRows.css";
import type { VNode } from "preact";
import { TextField, type TextController } from "../platform/ui/TextField";

/**
 * A labelled input row on white: a red "*", the label over a third of the width, a borderless one-line
 * box over the rest. The text lives in `controller`; the row keeps nothing of its own.
 */
export function getRowData(controller: TextController, hint: string, label: string, numberKeyboard: boolean): VNode {
  return (
    <div class="row-data">
      <span class="row-data-star">*</span>
      <span class="row-data-label">{label}</span>
      <span class="row-data-gap" />
      <span class="row-data-box">
        <TextField controller={controller} placeholder={hint} ariaLabel={label} keyboard={numberKeyboard ? "number" : "text"} />
      </span>
    </div>
  );
}
