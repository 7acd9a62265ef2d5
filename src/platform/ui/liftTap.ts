import { useRef } from "preact/hooks";
import type { JSX } from "preact";
import { useNavigator } from "./navigator";

/** How far a finger may move between touching a control and lifting for the touch to be a tap, in px. */
export const TAP_SLOP_PX = 10;

/** A touch that began on a control: which one, where, and when (the navigator's clock). */
interface TouchStart {
  key: string | number;
  x: number;
  y: number;
  at: number;
}

type TapHandlers = Pick<JSX.HTMLAttributes<HTMLElement>, "onTouchStart" | "onTouchCancel" | "onTouchEnd" | "onClick">;

/**
 * Handlers that make a touch tap act as the finger lifts, rather than some frames later, once the
 * browser has made a click of it (which the touch then no longer makes); a mouse's or a keyboard's
 * click acts as ever. The navigator's guard against taps begun before the page came to the top holds.
 * One touch at a time across the controls given handlers by the same call (`key` tells them apart).
 */
export function useLiftTap(): (key: string | number, onTap: () => void) => TapHandlers {
  const navigator = useNavigator();
  const touch = useRef<TouchStart | null>(null);
  return (key, onTap) => ({
    onTouchStart: (e) => {
      const finger = e.touches.length === 1 ? e.touches[0]! : undefined;
      touch.current = finger ? { key, x: finger.clientX, y: finger.clientY, at: navigator.now() } : null;
    },
    onTouchCancel: () => (touch.current = null),
    onTouchEnd: (e) => {
      const began = touch.current;
      touch.current = null;
      const lifted = e.changedTouches[0];
      if (!began || began.key !== key || e.touches.length > 0 || !lifted) return;
      if (Math.hypot(lifted.clientX - began.x, lifted.clientY - began.y) > TAP_SLOP_PX) return;
      e.preventDefault();
      if (navigator.acceptsTap(began.at)) onTap();
    },
    onClick: () => onTap(),
  });
}
