import { useLayoutEffect, useRef } from "preact/hooks";
import { MyCustom } from "./MyCustom";

/** The six-cell password field; only the length of `data` shows, as dots. */
export function CustomJPasswordField({ data }: { data: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The painter always asks to repaint, so every build paints; so does a change of the field's size.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const paint = () => {
      const ratio = window.devicePixelRatio || 1;
      const { width, height } = element.getBoundingClientRect();
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      const context = element.getContext("2d");
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      new MyCustom(data, 1 / ratio).paint(context, { width, height });
    };
    paint();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(paint);
    observer.observe(element);
    return () => observer.disconnect();
  });
  return <canvas ref={canvas} class="password-field" aria-hidden="true" />;
}
