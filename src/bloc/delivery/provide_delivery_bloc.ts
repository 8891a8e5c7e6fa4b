import { provideLazy, type Registration, registryKey } from "../../lib/bloc";
import type { Location } from "../../platform/location";
import { DeliveryBloc, type DeliveryPort } from "./delivery_bloc";

/** The delivery workflow's calls, as start-up registers them. */
export const deliveryPortKey = registryKey<DeliveryPort>("DeliveryPort");

/** The phone's location, as start-up registers it. */
export const locationKey = registryKey<Location>("Location");

export const deliveryBlocKey = registryKey<DeliveryBloc>("DeliveryBloc");

/** The dashboard's own container, made on first lookup from the app's repository and location. */
export function provideDeliveryBloc(): Registration {
  return provideLazy(
    deliveryBlocKey,
    (lookup) => new DeliveryBloc(lookup(deliveryPortKey), lookup(locationKey)),
  );
}
