import { useRef } from "react";
import { FinishDelivery, StartDelivery } from "../../../bloc/delivery/delivery_event";
import { DeliveryLoaded } from "../../../bloc/delivery/delivery_state";
import { deliveryBlocKey } from "../../../bloc/delivery/provide_delivery_bloc";
import { useLookup } from "../../../lib/bloc/react";
import type { Delivery } from "../../../models/delivery";
import { basePopUpDialog } from "../../../widgets/dialogs/base_pop_up_dialog";
import { useNavigation } from "../../../widgets/navigation/navigation_host";
import { useDrawnList } from "../list/drawn_list";
import { tripOffsetOf } from "../list/list_place";
import { tripPlacesKey } from "../list/trip_places";
import "../../../widgets/buttons/raised_button.css";

/**
 * Departure until the trip has left, then return; always asked first. Enabled but while a load
 * runs under the list drawn: the workflow takes a departure or return only from a list it has.
 * Off on a list kept from an earlier day, which must not stamp that day's trip with today's time.
 */
export function DynamicActionButton({ delivery, index }: { delivery: Delivery; index: number }) {
  const bloc = useLookup(deliveryBlocKey);
  const { reloading, fromEarlierDay } = useDrawnList();
  const navigation = useNavigation();
  const places = useLookup(tripPlacesKey);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const departed = delivery.dtLeave !== null;
  const ask = () =>
    navigation.showDialog(
      basePopUpDialog({
        message: departed
          ? "Apakah anda sudah yakin ingin pulang?"
          : "Apakah anda sudah yakin ingin berangkat?",
        // The card's own words for the trip, so the two are matched at a glance.
        subject: delivery.trId.trim() && `No Pengiriman : ${delivery.trId}`,
        onConfirm: () => {
          // Only from the list does the workflow act on these; elsewhere nothing follows.
          if (bloc.state instanceof DeliveryLoaded) {
            places.sent(delivery.trId, {
              tripIndex: index,
              offset: tripOffsetOf(buttonRef.current),
            });
          }
          bloc.add(
            departed
              ? new FinishDelivery(index, delivery.trId)
              : new StartDelivery(index, delivery.trId),
          );
        },
      }),
    );
  return (
    <button
      ref={buttonRef}
      type="button"
      className="raised-button delivery-card__trip-button"
      disabled={reloading || fromEarlierDay}
      onClick={ask}
    >
      {departed ? "Pulang" : "Berangkat"}
    </button>
  );
}
