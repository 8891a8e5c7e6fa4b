import { waybillButtonsOf } from "../../../bloc/delivery/delivery_state";
import { deliveryBlocKey } from "../../../bloc/delivery/provide_delivery_bloc";
import { useBlocState, useLookup } from "../../../lib/bloc/react";
import { WaybillConfirmationButton } from "../../../widgets/buttons/waybill_confirmation_button";

/**
 * Checkpoint and drop order of one waybill. Reads its four values through a selector, so a
 * change elsewhere in the list (another waybill busy) does not redraw it.
 */
export function WaybillActionButton({
  deliveryIndex,
  waybillIndex,
  onCheckpoint,
  onDropOrder,
}: {
  deliveryIndex: number;
  waybillIndex: number;
  onCheckpoint: () => void;
  onDropOrder: () => void;
}) {
  const { arrived, checkpointBusy, unloaded, dropOrderBusy } = useBlocState(
    useLookup(deliveryBlocKey),
    (state) => waybillButtonsOf(state, deliveryIndex, waybillIndex),
  );
  // Both stamped: the card ends with its status, not with a band of two empty places.
  if (arrived && unloaded) return null;
  return (
    <div className="waybill-card__actions">
      <WaybillConfirmationButton
        isVisible={!arrived}
        isLoading={checkpointBusy}
        onConfirm={onCheckpoint}
        label="Checkpoint"
        confirmationMessage="Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?"
        backgroundColor="#f29f05"
        foregroundColor="#000000"
      />
      <WaybillConfirmationButton
        isVisible={!unloaded}
        isLoading={dropOrderBusy}
        onConfirm={onDropOrder}
        label="Bongkar"
        confirmationMessage="Apakah anda ingin melakukan Drop Order/Bongkar Muatan ke Customer?"
        backgroundColor="var(--theme-primary-color)"
        foregroundColor="#ffffff"
      />
    </div>
  );
}
