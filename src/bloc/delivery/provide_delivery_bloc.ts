import { provideLazy, type Registration, registryKey } from "../../lib/bloc";
import { DeliveryBloc } from "./delivery_bloc";
import { deliveryPortKey, locationKey, networkKey } from "./delivery_port";
import { keptListPortKey } from "./kept_list_port";

export const deliveryBlocKey = registryKey<DeliveryBloc>("DeliveryBloc");

/** The dashboard's own container, made on first lookup from the app's repository and location. */
export function provideDeliveryBloc(): Registration {
  return provideLazy(
    deliveryBlocKey,
    (lookup) =>
      new DeliveryBloc(
        lookup(deliveryPortKey),
        lookup(locationKey),
        lookup(networkKey),
        lookup(keptListPortKey),
      ),
  );
}
