import { createElement, Fragment, type ReactNode } from "react";
import type { DialogOptions } from "./dialog_options";
import "./base_pop_up_dialog.css";

/**
 * The yes/no question (`BasePopUpDialog`) in front of every action reported to the service. Shown
 * with the navigation's `showDialog`; confirming runs `onConfirm`, then closes. Cancelling, a tap
 * outside and the back action close it without running anything. Every caller answers "Ya"/"Tidak".
 */
export function basePopUpDialog({
  message,
  onConfirm,
  confirmLabel = "Ya",
  cancelLabel = "Tidak",
}: {
  message: string;
  onConfirm: () => void;
  confirmLabel?: string;
  cancelLabel?: string;
}): DialogOptions {
  return {
    title: "Konfirmasi",
    body: breakableAfterSlashes(message),
    actions: [
      { label: cancelLabel, className: "base-pop-up-dialog__action" },
      { label: confirmLabel, className: "base-pop-up-dialog__action", onPress: onConfirm },
    ],
    closeOnOutsideTap: true,
  };
}

/**
 * The message with a chance to wrap after each "/", where the engine sees none: at a large font,
 * "Checkpoint/Sampai" goes on two lines there rather than being split inside a word.
 */
function breakableAfterSlashes(message: string): ReactNode {
  const parts = message.split("/");
  const children = parts.flatMap((part, i) =>
    i < parts.length - 1 ? [`${part}/`, createElement("wbr", null)] : [part],
  );
  return createElement(Fragment, null, ...children);
}
