import type { VNode } from "preact";
import { sh, sp, sw } from "../platform/ui/ScreenUtil";
import type { JsonValue } from "../util/json";
import { textForm } from "./textForm";

export const ROW_TEXT_COLOR = "#333333";

/**
 * A read-only label/value row on white: the label takes a third of the width, the value the rest. The
 * value shows in its text form, so null shows "null"; callers pass "" where they have nothing.
 */
export function getUserData(label: string, value: JsonValue | undefined): VNode {
  return (
    <div
      class="user-data-row"
      style={{ display: "flex", alignItems: "center", background: "#fff", width: "100%", height: `${sh(120)}px`, paddingLeft: "10px", color: ROW_TEXT_COLOR, fontSize: `${sp(35)}px` }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>{label}</span>
      <span style={{ width: `${sw(10)}px`, flex: "none" }} />
      <span style={{ flex: 2, minWidth: 0, overflowWrap: "anywhere" }}>{textForm(value)}</span>
    </div>
  );
}
