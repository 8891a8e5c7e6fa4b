import { fireEvent } from "@testing-library/react";

/** A tap that starts and ends on the backdrop around an open dialog, outside the dialog itself. */
export function tapOutside(dialog: HTMLElement): void {
  const backdrop = dialog.closest(".dialog-layer");
  if (!(backdrop instanceof HTMLElement)) throw new Error("the dialog has no backdrop");
  fireEvent.pointerDown(backdrop);
  fireEvent.click(backdrop);
}
