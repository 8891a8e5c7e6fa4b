/*
 * Draws a trip's departure or return button, which sends its event to the delivery bloc only after
 * the driver has confirmed the question.
 */
import { FinishDelivery, StartDelivery } from "../../bloc/delivery/delivery_event";
import { deliveryBlocKey } from "../../bloc/delivery/provide_delivery_bloc";
import { useLookup } from "../../lib/bloc/react";
import type { Delivery } from "../../models/delivery";
import { basePopUpDialog } from "../../widgets/dialogs/base_pop_up_dialog";
import { useNavigation } from "../../widgets/navigation/navigation_host";

/** Departure until the trip has left, then return; always enabled, always asked first. */
export function DynamicActionButton({ delivery, index }: { delivery: Delivery; index: number }) {
  const bloc = useLookup(deliveryBlocKey);
  const navigation = useNavigation();
  // A null `dtLeave` means the trip has not left yet. Label, question and event all follow this
  // one flag, so they agree.
  const departed = delivery.dtLeave !== null;
  const ask = () =>
    navigation.showDialog(
      basePopUpDialog({
        message: departed
          ? "Apakah anda sudah yakin ingin pulang?"
          : "Apakah anda sudah yakin ingin berangkat?",
        // Uses the `departed`, `index` and `trId` of the drawing that was tapped, so the event
        // matches the question the dialog asked.
        onConfirm: () =>
          bloc.add(
            departed
              ? new FinishDelivery(index, delivery.trId)
              : new StartDelivery(index, delivery.trId),
          ),
      }),
    );
  return (
    <button type="button" className="delivery-card__trip-button" onClick={ask}>
      {departed ? "Pulang" : "Berangkat"}
    </button>
  );
}
