import type { VNode } from "preact";
import { sh, sp, sw } from "../platform/ui/ScreenUtil";
import { TextField, type TextController } from "../platform/ui/TextField";
import { ROW_TEXT_COLOR } from "./getUserData";

/**
 * A labelled input row on white: a red "*", the label over a third of the width, a borderless one-line
 * box over the rest. The text lives in `controller`; the row keeps nothing of its own.
 */
export function getRowData(controller: TextController, hint: string, label: string, numberKeyboard: boolean): VNode {
  return (
    <div
      class="row-data"
      style={{ display: "flex", alignItems: "center", background: "#fff", width: "100%", height: `${sh(120)}px`, paddingLeft: "10px", color: ROW_TEXT_COLOR }}
    >
      <span style={{ color: "#f44336", flex: "none" }}>*</span>
      <span style={{ flex: 1, minWidth: 0, fontSize: `${sp(35)}px` }}>{label}</span>
      <span style={{ width: `${sw(10)}px`, flex: "none" }} />
      <span style={{ flex: 2, minWidth: 0, display: "flex" }}>
        <TextField
          controller={controller}
          placeholder={hint}
          ariaLabel={label}
          keyboard={numberKeyboard ? "number" : "text"}
          style={{ fontSize: `${sp(35)}px` }}
        />
      </span>
    </div>
  );
}
