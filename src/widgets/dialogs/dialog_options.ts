import type { ReactNode } from "react";

/** A button of a dialog. Pressing it runs `onPress` (if any), then closes the dialog. */
export interface DialogAction {
  readonly label: string;
  readonly onPress?: () => void;
  /** "text" (the default) or a raised button. */
  readonly variant?: "text" | "raised";
  /** Extra class for screen-specific looks (colour, size). */
  readonly className?: string;
}

/**
 * What a modal dialog shows. Callbacks close over the opener's containers; the body is drawn at the
 * app root, so it must not look things up in a screen's registry.
 */
export interface DialogOptions {
  readonly title: string;
  readonly body: ReactNode;
  readonly actions: readonly DialogAction[];
  /** Whether a tap outside closes it (default true). Escape and back always close it. */
  readonly closeOnOutsideTap?: boolean;
}
