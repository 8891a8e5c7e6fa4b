import { basePopUpDialog } from "../dialogs/base_pop_up_dialog";
import { useNavigation } from "../navigation/navigation_host";
import { Spinner } from "../spinner";
import "./waybill_confirmation_button.css";

/**
 * A waybill card's small action button: asks "Ya"/"Tidak" first, then runs `onConfirm`. Hidden, it
 * leaves an empty space of its width so its neighbour keeps its place; busy, it cannot be pressed
 * and shows a spinner, keeping its label as its accessible name.
 */
export function WaybillConfirmationButton({
  isVisible,
  isLoading,
  onConfirm,
  label,
  confirmationMessage,
  backgroundColor,
  foregroundColor,
}: {
  isVisible: boolean;
  isLoading: boolean;
  onConfirm: () => void;
  label: string;
  confirmationMessage: string;
  backgroundColor: string;
  foregroundColor: string;
}) {
  const navigation = useNavigation();
  // Hidden or busy, the label is still laid out, unseen (data-label), so the width stays.
  if (!isVisible) {
    return (
      <span
        className="waybill-confirmation-button waybill-confirmation-button--space"
        data-label={label}
        aria-hidden="true"
      />
    );
  }
  const ask = () =>
    navigation.showDialog(
      basePopUpDialog({
        message: confirmationMessage,
        onConfirm,
      }),
    );
  return (
    <button
      type="button"
      className="waybill-confirmation-button"
      style={isLoading ? undefined : { background: backgroundColor, color: foregroundColor }}
      disabled={isLoading}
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
