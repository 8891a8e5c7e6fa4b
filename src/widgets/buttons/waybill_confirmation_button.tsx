import type { ReactNode } from "react";
import { basePopUpDialog } from "../dialogs/base_pop_up_dialog";
import { useNavigation } from "../navigation/navigation_host";
import { Spinner } from "../spinner";
import "./waybill_confirmation_button.css";

/**
 * A waybill card's small action button: asks "Ya"/"Tidak" first, then runs `onConfirm`. Hidden, it
 * leaves its place, empty or holding `inPlace` (what replaced it), so nothing around it moves;
 * busy, it cannot be pressed and shows a spinner, keeping its label as its accessible name.
 */
export function WaybillConfirmationButton({
  isVisible,
  isLoading,
  onConfirm,
  label,
  confirmationMessage,
  confirmationSubject,
  backgroundColor,
  foregroundColor,
  inPlace,
  isEnabled = true,
}: {
  isVisible: boolean;
  isLoading: boolean;
  /** False: shown, but not pressable (the reason is told beside the list). */
  isEnabled?: boolean;
  onConfirm: () => void;
  label: string;
  confirmationMessage: string;
  /** What the question is about, on a line under it (the customer's name). */
  confirmationSubject?: string;
  backgroundColor: string;
  foregroundColor: string;
  inPlace?: ReactNode;
}) {
  const navigation = useNavigation();
  // Hidden, its place holds `inPlace` over the label laid out unseen (data-label); busy, the label
  // is laid out unseen under the spinner: either way the place keeps the width the label gives.
  if (!isVisible) {
    return (
      <span className="waybill-confirmation-button__space" data-label={label}>
        {inPlace}
      </span>
    );
  }
  const ask = () =>
    navigation.showDialog(
      basePopUpDialog({
        message: confirmationMessage,
        subject: confirmationSubject,
        onConfirm,
      }),
    );
  return (
    <button
      type="button"
      className="waybill-confirmation-button"
      style={
        isLoading || !isEnabled
          ? undefined
          : { background: backgroundColor, color: foregroundColor }
      }
      disabled={isLoading || !isEnabled}
      aria-busy={isLoading}
      aria-label={label}
      data-label={isLoading ? label : undefined}
      onClick={ask}
    >
      {isLoading ? (
        <Spinner
          diameter={16}
          strokeWidth={2}
          unit="wu"
          label={null}
          className="waybill-confirmation-button__spinner"
        />
      ) : (
        label
      )}
    </button>
  );
}
