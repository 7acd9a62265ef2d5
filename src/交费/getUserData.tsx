import "./formRows.css";
import type { VNode } from "preact";
import type { JsonValue } from "../util/json";
import { textForm } from "../util/textForm";
import { cutText } from "../platform/ui/cutText";

/**
 * A read-only label/value row on white: the label takes a third of the width, the value the rest. The
 * value shows in its text form, so null shows "null"; callers pass "" where they have nothing.
 */
export function getUserData(label: string, value: JsonValue | undefined): VNode {
  return (
    <div class="user-data-row">
      <span class="user-data-label">{label}</span>
      <span class="user-data-gap" />
      <span class="user-data-value">{cutText(textForm(value))}</span>
    </div>
  );
}
