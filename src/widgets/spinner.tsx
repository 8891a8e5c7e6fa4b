import "./spinner.css";

/**
 * A circular busy indicator in the current text colour. `diameter` and `strokeWidth` are in logical
 * pixels, or in width units with `unit="wu"`. Inside a control that is itself marked busy, pass
 * `label={null}` so it stays out of the accessibility tree.
 */
export function Spinner({
  diameter = 36,
  strokeWidth = 4,
  unit = "px",
  label = "Loading",
  className,
}: {
  diameter?: number;
  strokeWidth?: number;
  unit?: "px" | "wu";
  label?: string | null;
  className?: string;
}) {
  const size = unit === "px" ? `${diameter}px` : `calc(${diameter} * var(--wu))`;
  const center = diameter / 2;
  return (
    <svg
      className={className ? `spinner ${className}` : "spinner"}
      viewBox={`0 0 ${diameter} ${diameter}`}
      style={{ width: size, height: size }}
      role={label === null ? undefined : "progressbar"}
      aria-label={label ?? undefined}
      aria-hidden={label === null ? true : undefined}
    >
      <circle
        className="spinner__arc"
        cx={center}
        cy={center}
        r={center - strokeWidth / 2}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        pathLength="100"
      />
    </svg>
  );
}
