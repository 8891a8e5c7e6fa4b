import { createElement, Fragment, type ReactNode } from "react";
import type { DialogOptions } from "./dialog_options";
import "./base_pop_up_dialog.css";

/**
 * The yes/no question (`BasePopUpDialog`) in front of every action reported to the service. Shown
 * with the navigation's `showDialog`; confirming runs `onConfirm`, then closes. Cancelling, a tap
 * outside and the back action close it without running anything. Every caller answers "Ya"/"Tidak".
 *
 * `subject` names what the question is about (a trip, a customer) on a line of its own under it:
 * the dialog covers the card that was tapped, and a driver with two cards on screen checks here
 * which one it was.
 */
export function basePopUpDialog({
  message,
  subject,
  onConfirm,
  confirmLabel = "Ya",
  cancelLabel = "Tidak",
}: {
  message: string;
  subject?: string;
  onConfirm: () => void;
  confirmLabel?: string;
  cancelLabel?: string;
}): DialogOptions {
  const named = subject?.trim();
  return {
    title: "Konfirmasi",
    body: createElement(
      Fragment,
      null,
      createElement(
        "p",
        { className: "base-pop-up-dialog__question" },
        breakableAfterSlashes(message),
      ),
      named
        ? createElement("p", { className: "base-pop-up-dialog__subject" }, ...wholeWords(named))
        : null,
    ),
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

/**
 * Each word a piece that moves to the next line whole: a trip number is compared as one, so it
 * must not break at its hyphens. Only a word wider than the dialog breaks (see the style sheet).
 */
function wholeWords(text: string): ReactNode[] {
  return text
    .split(/\s+/)
    .flatMap((word, i) => [
      ...(i > 0 ? [" "] : []),
      createElement("span", { key: i, className: "base-pop-up-dialog__word" }, word),
    ]);
}
