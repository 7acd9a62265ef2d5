/**
 * The material circular progress indicator (indeterminate): an arc that turns and grows and shrinks.
 * SVG animations turn it, so it needs no keyframes of its own.
 */
export function CircularProgress({ size = 36, strokeWidth = 4, color = "#ff9800" }: { size?: number; strokeWidth?: number; color?: string }) {
  const r = 20 - strokeWidth / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg role="progressbar" aria-label="加载中" viewBox="0 0 40 40" width={size} height={size} class="circular-progress">
      <circle cx="20" cy="20" r={r} fill="none" stroke={color} stroke-width={strokeWidth} stroke-linecap="square" stroke-dasharray={`${circumference * 0.7} ${circumference}`}>
        <animateTransform attributeName="transform" type="rotate" from="0 20 20" to="360 20 20" dur="1.4s" repeatCount="indefinite" />
        <animate
          attributeName="stroke-dasharray"
          values={`${circumference * 0.05} ${circumference};${circumference * 0.7} ${circumference};${circumference * 0.05} ${circumference}`}
          dur="1.4s"
          repeatCount="indefinite"
        />
        <animate attributeName="stroke-dashoffset" values={`0;${-circumference * 0.25};${-circumference}`} dur="1.4s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/** The indicator centred on an otherwise blank area. */
export function CenteredProgress({ strokeWidth = 4 }: { strokeWidth?: number }) {
  return (
    <div class="centered-progress">
      <CircularProgress strokeWidth={strokeWidth} />
    </div>
  );
}
