/*
 * Puts a delivery list on the page from a fixed set of trips, without asking the bloc to load
 * them. The trips become one loaded state, shared by the bloc and the view, and the caller gets
 * the React root back to unmount it.
 */
import { createElement } from "react";
import { DeliveryBloc } from "../bloc/delivery/delivery_bloc";
import { DeliveryLoaded } from "../bloc/delivery/delivery_state";
import { deliveryBlocKey } from "../bloc/delivery/provide_delivery_bloc";
import { provide, seedState } from "../lib/bloc";
import type { Delivery } from "../models/delivery";
import { MemoryLocation } from "../platform/memory/memory_location";
import { MemoryNetwork } from "../platform/memory/memory_network";
import { DeliveryListView } from "../presentation/dashboard/list/delivery_list_view";
import { TripPlaces, tripPlacesKey } from "../presentation/dashboard/list/trip_places";
import { Navigation } from "../widgets/navigation/navigation";
import { MemoryKeptList } from "./memory_kept_list";
import { mountAppScreen } from "./mount_screen";
import { memoryPhone } from "./phone_facilities";
import { ScriptedDeliveries } from "./scripted_deliveries";

/**
 * Draws the delivery list of these trips as the dashboard does (under the message bars its links
 * report to), for layout tests; resolves after a frame.
 */
export async function mountDeliveryList(host: HTMLElement, deliveries: readonly Delivery[]) {
  const bloc = new DeliveryBloc(
    new ScriptedDeliveries(),
    new MemoryLocation(),
    new MemoryNetwork(),
    new MemoryKeptList(),
  );
  const state = new DeliveryLoaded(deliveries);
  // Seeded before the mount, so what looks the bloc up in the first render meets the same state
  // object the view has as its prop.
  bloc[seedState](state);
  // The network memoryPhone registers under networkKey is a separate instance from the bloc's own,
  // so changing one leaves the other as it was.
  const root = mountAppScreen(
    host,
    createElement(DeliveryListView, { state }),
    [
      provide(deliveryBlocKey, bloc),
      provide(tripPlacesKey, new TripPlaces()),
      ...memoryPhone().registrations,
    ],
    new Navigation(),
  );
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return root;
}
