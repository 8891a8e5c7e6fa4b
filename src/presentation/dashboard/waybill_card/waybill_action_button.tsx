import { waybillButtonsOf } from "../../../bloc/delivery/delivery_state";
import { deliveryBlocKey } from "../../../bloc/delivery/provide_delivery_bloc";
import { useBlocState, useLookup } from "../../../lib/bloc/react";
import type { Waybill } from "../../../models/waybill";
import { WaybillConfirmationButton } from "../../../widgets/buttons/waybill_confirmation_button";
import { ArrivalStamp, DropStamp } from "./waybill_status";

/**
 * Checkpoint and drop order of one waybill. Reads its four values through a selector, so a
 * change elsewhere in the list (another waybill busy) does not redraw it. A stamped action's
 * time takes its button's place, so a report's result moves nothing on the card or below it.
 */
export function WaybillActionButton({
  waybill,
  deliveryIndex,
  waybillIndex,
  onCheckpoint,
  onDropOrder,
}: {
  waybill: Waybill;
  deliveryIndex: number;
  waybillIndex: number;
  onCheckpoint: () => void;
  onDropOrder: () => void;
}) {
  const { arrived, checkpointBusy, unloaded, dropOrderBusy } = useBlocState(
    useLookup(deliveryBlocKey),
    (state) => waybillButtonsOf(state, deliveryIndex, waybillIndex),
  );
  return (
    <div className="waybill-card__actions">
      <WaybillConfirmationButton
        isVisible={!arrived}
        isLoading={checkpointBusy}
        onConfirm={onCheckpoint}
        label="Checkpoint"
        confirmationMessage="Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?"
        confirmationSubject={waybill.receiver}
        backgroundColor="#f29f05"
        foregroundColor="#000000"
        inPlace={waybill.dtArrive && <ArrivalStamp at={waybill.dtArrive} />}
      />
      <WaybillConfirmationButton
        isVisible={!unloaded}
        isLoading={dropOrderBusy}
        onConfirm={onDropOrder}
        label="Bongkar"
        confirmationMessage="Apakah anda ingin melakukan Drop Order/Bongkar Muatan ke Customer?"
        confirmationSubject={waybill.receiver}
        backgroundColor="var(--theme-primary-color)"
        foregroundColor="#ffffff"
        inPlace={waybill.dtDrop && <DropStamp at={waybill.dtDrop} />}
      />
    </div>
  );
}
