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
    body: message,
    actions: [
      { label: cancelLabel, className: "base-pop-up-dialog__action" },
      { label: confirmLabel, className: "base-pop-up-dialog__action", onPress: onConfirm },
    ],
    closeOnOutsideTap: true,
  };
}
