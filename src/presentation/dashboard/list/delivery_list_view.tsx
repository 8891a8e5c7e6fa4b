import type { DeliveryLoaded } from "../../../bloc/delivery/delivery_state";
import { useLookup } from "../../../lib/bloc/react";
import { DeliveryCard } from "../trip_card/delivery_card";
import { useDrawnTrips } from "./drawn_trips";
import { tripPlacesKey } from "./trip_places";
import "./delivery_list.css";

/** The driver's trips, one card each; the dashboard's scroll area around it scrolls. */
export function DeliveryListView({ state }: { state: DeliveryLoaded }) {
  const drawn = useDrawnTrips(state.deliveries, useLookup(tripPlacesKey).tripToDraw);
  if (state.deliveries.length === 0) {
    return <p className="delivery-list__empty">Tidak ada pengiriman untuk hari ini.</p>;
  }
  return (
    <div className="delivery-list">
      {state.deliveries.slice(0, drawn).map((delivery, index) => (
        // A trip's position is its identity towards the workflow's events.
        // biome-ignore lint/suspicious/noArrayIndexKey: the events address trips by index
        <DeliveryCard key={index} delivery={delivery} index={index} />
      ))}
    </div>
  );
}
