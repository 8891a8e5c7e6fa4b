/**
 * A Material Design icon drawn from `@mdi/js` path data. Import icons by name (`mdiLogout`) so only
 * the used ones ship. Decorative unless given a label.
 */
export function Icon({
  path,
  size = 24,
  label,
  className,
}: {
  path: string;
  size?: number | string;
  label?: string;
  className?: string;
}) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
