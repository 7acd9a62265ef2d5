import type { JSX } from "preact";
import { useEffect, useReducer, useRef } from "preact/hooks";

/** The text of an input box, owned by the page's state and readable without a browser. */
export class TextController {
  private listeners = new Set<() => void>();
  private value: string;

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = "";
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Input focus owned by the page's state; `requestFocus` works once the field is on screen. */
export class FocusNode {
  element: HTMLInputElement | HTMLTextAreaElement | null = null;

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

export type KeyboardKind = "text" | "phone" | "number" | "decimal";

const inputMode: Record<KeyboardKind, JSX.HTMLAttributes<HTMLInputElement>["inputMode"]> = {
  text: "text",
  phone: "tel",
  number: "numeric",
  decimal: "decimal",
};

export interface TextFieldProps {
  controller: TextController;
  focusNode?: FocusNode;
  placeholder?: string;
  keyboard?: KeyboardKind;
  maxLength?: number;
  multiline?: boolean;
  rows?: number;
  style?: JSX.CSSProperties;
  class?: string;
  /** The keyboard's action key. */
  onSubmit?: () => void;
  /** The label of the keyboard's action key; "next" when there is an `onSubmit`. */
  enterKeyHint?: "done" | "next" | "search" | "go" | "send";
  onChange?: (text: string) => void;
  ariaLabel?: string;
}

/** A borderless input bound to a controller. */
export function TextField(props: TextFieldProps) {
  const { controller, focusNode, placeholder, keyboard = "text", maxLength, multiline, rows, style, onSubmit, onChange } = props;
  const [, rerender] = useReducer<number, void>((n) => n + 1, 0);
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => controller.addListener(() => rerender()), [controller]);
  useEffect(() => {
    if (focusNode) focusNode.element = ref.current;
    return () => {
      if (focusNode) focusNode.element = null;
    };
  }, [focusNode]);
  const common = {
    ref,
    class: `text-field${props.class ? ` ${props.class}` : ""}`,
    value: controller.text,
    placeholder,
    maxLength,
    style,
    "aria-label": props.ariaLabel ?? placeholder,
    onInput: (e: Event) => {
      const text = (e.currentTarget as HTMLInputElement).value;
      controller.text = text;
      onChange?.(text);
    },
  };
  const actionKey = {
    enterKeyHint: props.enterKeyHint ?? (onSubmit ? ("next" as const) : undefined),
    onKeyDown: (e: KeyboardEvent) => {
      // Enter that commits an input method's composition (Chinese typing) is not the action key.
      if (e.key === "Enter" && !e.isComposing && onSubmit) {
        e.preventDefault();
        onSubmit();
      }
    },
  };
  // A multi-line box keeps Enter for new lines unless it is given an action key.
  if (multiline) return <textarea {...common} enterKeyHint={props.enterKeyHint} {...(onSubmit ? actionKey : {})} rows={rows ?? 3} />;
  return <input {...common} {...actionKey} type={keyboard === "phone" ? "tel" : "text"} inputMode={inputMode[keyboard]} />;
}
