import type { DialogAction, DialogOptions } from "./dialog_options";
import "./base_pop_up_dialog.css";

/**
 * The yes/no question in front of every action reported to the service. Shown with the
 * navigation's `showDialog`; confirming runs `onConfirm`, then closes. Cancelling, a tap outside
 * and the back action close it without running anything.
 */
export class BasePopUpDialog implements DialogOptions {
  readonly title = "Konfirmasi";
  readonly body: string;
  readonly actions: readonly DialogAction[];
  readonly closeOnOutsideTap = true;

  constructor({
    message,
    confirmLabel,
    cancelLabel,
    onConfirm,
  }: {
    message: string;
    confirmLabel: string;
    cancelLabel: string;
    onConfirm: () => void;
  }) {
    this.body = message;
    this.actions = [
      { label: cancelLabel, className: "base-pop-up-dialog__action" },
      { label: confirmLabel, className: "base-pop-up-dialog__action", onPress: onConfirm },
    ];
  }
}
