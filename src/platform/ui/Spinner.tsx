export const SPINNER_BLUE = "#2196f3";
export const SPINNER_ORANGE = "#ff9800";
export const SPINNER_WHITE = "#ffffff";

/** The fading-circle indicator: twelve dots fading in turn, one cycle in 1200 ms. */
export function FadingCircle({ size = 50, color = SPINNER_BLUE }: { size?: number; color?: string }) {
  // The dots' turns and fade delays are in ui.css, by their place among the twelve.
  const dots = [];
  for (let i = 0; i < 12; i++) dots.push(<i key={i} />);
  return (
    <div class="fading-circle" role="progressbar" aria-label="加载中" style={{ width: `${size}px`, height: `${size}px`, color }}>
      {dots}
    </div>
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
