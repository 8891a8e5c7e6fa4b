import { Icon } from "../icon";
import "./icon_button.css";

/** A round 48-pixel touch target around one icon; the label is its accessible name. */
export function IconButton({
  icon,
  label,
  onPress,
  pressed,
  className,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `icon-button ${className}` : "icon-button"}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
    >
      <Icon path={icon} />
    </button>
  );
}
