import { provideLogoutBloc } from "../../bloc/auth/logout/logout_bloc";
import { dashboardBlocKey, provideDashboardBloc } from "../../bloc/dashboard/dashboard_bloc";
import { DashboardLoaded } from "../../bloc/dashboard/dashboard_state";
import { LoadDeliveries } from "../../bloc/delivery/delivery_event";
import {
  DeliveryCheckpointSuccess,
  DeliveryDropOrderSuccess,
  DeliveryError,
} from "../../bloc/delivery/delivery_state";
import { deliveryBlocKey, provideDeliveryBloc } from "../../bloc/delivery/provide_delivery_bloc";
import { departureSucceeded, returnSucceeded } from "../../bloc/delivery/success_texts";
import { provideLazy } from "../../lib/bloc";
import { Registry, useBlocListener, useLookup } from "../../lib/bloc/react";
import { useMessageBar } from "../../widgets/message_bar/message_bar";
import { DashboardContent } from "./header_and_card/dashboard_content";
import { TripActionWatch, tripActionWatchKey } from "./list/trip_action_watch";

/**
 * The home screen of a signed-in driver. Owns the dashboard's containers: created on first lookup,
 * closed when the screen goes.
 */
export function DashboardScreen() {
  return (
    <Registry
      registrations={[
        provideLogoutBloc(),
        provideDashboardBloc(),
        provideDeliveryBloc(),
        provideLazy(tripActionWatchKey, () => new TripActionWatch()),
      ]}
    >
      <DashboardListeners />
      <DashboardContent />
    </Registry>
  );
}

/**
 * The deliveries load once the driver's card has; the workflow's outcomes show as message bars,
 * an accepted departure or return among them.
 */
export function DashboardListeners() {
  const dashboardBloc = useLookup(dashboardBlocKey);
  const deliveryBloc = useLookup(deliveryBlocKey);
  const tripActions = useLookup(tripActionWatchKey);
  const messageBar = useMessageBar();

  useBlocListener(dashboardBloc, (state) => {
    if (state instanceof DashboardLoaded) deliveryBloc.add(new LoadDeliveries());
  });

  useBlocListener(deliveryBloc, (state) => {
    if (state instanceof DeliveryCheckpointSuccess) messageBar.show(state.message);
    else if (state instanceof DeliveryDropOrderSuccess) messageBar.show(state.message);
    else if (state instanceof DeliveryError) messageBar.show(state.message);
    const accepted = tripActions.observe(state);
    if (accepted) {
      messageBar.show(accepted.action === "departure" ? departureSucceeded : returnSucceeded);
    }
  });

  return null;
}
