/**
 * The drawing of a progress ring: a full track and the arc of `value` (0–1) from twelve o'clock, clockwise. The
 * caller's classes give both circles their stroke; the ring around it carries the role and the figure.
 */
export function ProgressRingDrawing({
  value,
  size,
  radius,
  trackClassName,
  valueClassName,
}: {
  value: number;
  size: number;
  radius: number;
  trackClassName?: string;
  valueClassName?: string;
}) {
  const c = 2 * Math.PI * radius;
  const mid = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <circle className={trackClassName} cx={mid} cy={mid} r={radius} />
      <circle
        className={valueClassName}
        cx={mid}
        cy={mid}
        r={radius}
        strokeDasharray={c}
        strokeDashoffset={c * (1 - value)}
        transform={`rotate(-90 ${mid} ${mid})`}
      />
    </svg>
  );
}
