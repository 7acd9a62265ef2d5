export const SPINNER_BLUE = "#2196f3";
export const SPINNER_ORANGE = "#ff9800";
export const SPINNER_WHITE = "#ffffff";

/**
 * Dot i of the twelve: its turn round the circle and its opacity at the start of the cycle. A dot lights
 * at 40 % of its cycle and fades out, eased in and out, by the end; dot i starts i twelfths of the cycle
 * behind the dot after it, so dot 7 is lit and dots 6 to 1 fade behind it. Dots 0 and 8 to 11 are dark
 * throughout: the circle turns as a whole and no dot's opacity changes, so they are not drawn.
 */
const DOTS = [0, 0.04, 0.16, 0.36, 0.6, 0.81, 0.94, 1, 0, 0, 0, 0]
  .map((opacity, i) => ({ turn: i * 30, opacity }))
  .filter((dot) => dot.opacity > 0);

/**
 * The fading-circle indicator: twelve dots fading in turn, one cycle in 1200 ms. Each twelfth of the
 * cycle the light moves on by one dot: the whole circle turns by one dot (ui.css), an animation the
 * compositor runs, so a spinner turning while a page waits or builds costs its main thread no frames.
 */
export function FadingCircle({ size = 50, color = SPINNER_BLUE }: { size?: number; color?: string }) {
  return (
    <svg class="fading-circle" role="progressbar" aria-label="加载中" viewBox="0 0 100 100" width={size} height={size} style={{ color }}>
      {DOTS.map(({ turn, opacity }) => (
        <circle key={turn} cx="50" cy="7.5" r="7.5" fill="currentColor" opacity={opacity} transform={`rotate(${turn} 50 50)`} />
      ))}
    </svg>
  );
}

/** The page's loading spinner, centred over the page while `spinnerHidden` is false. */
export function PageSpinner({ hidden, color }: { hidden: boolean; color?: string }) {
  if (hidden) return null;
  return (
    <div class="spinner-layer">
      <FadingCircle color={color ?? SPINNER_BLUE} />
    </div>
  );
}
