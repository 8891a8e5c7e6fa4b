import { fireEvent } from "@testing-library/react";

/** The backdrop layer around an open dialog: what a tap outside the dialog lands on. */
export function backdropOf(dialog: HTMLElement): HTMLElement {
  const backdrop = dialog.closest(".dialog-layer");
  if (!(backdrop instanceof HTMLElement)) throw new Error("the dialog has no backdrop");
  return backdrop;
}

/** A tap that starts and ends on the backdrop around an open dialog, outside the dialog itself. */
export function tapOutside(dialog: HTMLElement): void {
  const backdrop = backdropOf(dialog);
  fireEvent.pointerDown(backdrop);
  fireEvent.click(backdrop);
}
