export const SPINNER_BLUE = "#2196f3";
export const SPINNER_ORANGE = "#ff9800";
export const SPINNER_WHITE = "#ffffff";

/** Dot i of the twelve: its turn round the circle and how far into the cycle its fade has got at the start. */
const DOTS = Array.from({ length: 12 }, (_, i) => ({ turn: i * 30, begin: `${((i - 12) * 0.1).toFixed(1)}s` }));

/**
 * The fading-circle indicator: twelve dots fading in turn, one cycle in 1200 ms. One SVG whose dots the
 * SVG animations fade: it starts at a fraction of the cost of twelve style animations, which matters to
 * the pages that show it in their first frame.
 */
export function FadingCircle({ size = 50, color = SPINNER_BLUE }: { size?: number; color?: string }) {
  return (
    <svg class="fading-circle" role="progressbar" aria-label="加载中" viewBox="0 0 100 100" width={size} height={size} style={{ color }}>
      {DOTS.map(({ turn, begin }) => (
        <circle key={turn} cx="50" cy="7.5" r="7.5" fill="currentColor" opacity="0" transform={`rotate(${turn} 50 50)`}>
          {/* Dark until 39 % of the cycle, lit at 40 %, fading out by the end, each step eased in and out. */}
          <animate
            attributeName="opacity"
            values="0;0;1;0"
            keyTimes="0;0.39;0.4;1"
            calcMode="spline"
            keySplines="0.42 0 0.58 1;0.42 0 0.58 1;0.42 0 0.58 1"
            dur="1.2s"
            begin={begin}
            repeatCount="indefinite"
          />
        </circle>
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
