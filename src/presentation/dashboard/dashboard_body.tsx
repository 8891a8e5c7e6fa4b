import { useEffect, useState } from "react";
import { dashboardBlocKey, provideDashboardBloc } from "../../bloc/dashboard/dashboard_bloc";
import { DashboardError, DashboardLoaded } from "../../bloc/dashboard/dashboard_state";
import { LoadDeliveries, ShowKeptDeliveries } from "../../bloc/delivery/delivery_event";
import { TripActionAccepted, TripActionRefused } from "../../bloc/delivery/delivery_outcome";
import {
  DeliveryCheckpointSuccess,
  DeliveryDropOrderSuccess,
  DeliveryError,
  DeliveryLoaded,
} from "../../bloc/delivery/delivery_state";
import { deliveryBlocKey, provideDeliveryBloc } from "../../bloc/delivery/provide_delivery_bloc";
import { departureSucceeded, returnSucceeded } from "../../bloc/delivery/success_texts";
import { provideLazy } from "../../lib/bloc";
import { Registry, useBlocListener, useBlocOutcome, useLookup } from "../../lib/bloc/react";
import { useMessageBar } from "../../widgets/message_bar/message_bar";
import { AskedMoments } from "./bars/asked_moments";
import { DashboardContent } from "./header_and_card/dashboard_content";
import { TripPlaces, tripPlacesKey } from "./list/trip_places";

/**
 * The dashboard under its header, loaded apart from the start-up script. Owns the containers of the
 * driver's card and day: created on first lookup, closed when the screen goes.
 */
export function DashboardBody() {
  return (
    <Registry
      registrations={[
        provideDashboardBloc(),
        provideDeliveryBloc(),
        provideLazy(tripPlacesKey, () => new TripPlaces()),
      ]}
    >
      <DashboardListeners />
      <DashboardContent />
    </Registry>
  );
}

/**
 * The deliveries load once the driver's card has; the workflow's success and failure states show
 * as message bars, and so does a departure or return it tells accepted. A waybill report's
 * success is as old as its busy mark, so it waits behind a failure that came after it was asked.
 */
export function DashboardListeners() {
  const dashboardBloc = useLookup(dashboardBlocKey);
  const deliveryBloc = useLookup(deliveryBlocKey);
  const places = useLookup(tripPlacesKey);
  const messageBar = useMessageBar();
  const [asked] = useState(() => new AskedMoments());

  // The day kept on the phone is drawn as soon as it is read, before the service answers.
  useEffect(() => deliveryBloc.add(new ShowKeptDeliveries(null)), [deliveryBloc]);

  useBlocListener(dashboardBloc, (state) => {
    if (state instanceof DashboardLoaded) deliveryBloc.add(new LoadDeliveries());
    else if (state instanceof DashboardError)
      deliveryBloc.add(new ShowKeptDeliveries(state.message));
  });

  useBlocListener(deliveryBloc, (state) => {
    if (state instanceof DeliveryLoaded) {
      asked.note(state);
    } else if (state instanceof DeliveryCheckpointSuccess) {
      messageBar.show(state.message, "success", asked.take("checkpoint", ...indicesOf(state)));
    } else if (state instanceof DeliveryDropOrderSuccess) {
      messageBar.show(state.message, "success", asked.take("dropOrder", ...indicesOf(state)));
    } else if (state instanceof DeliveryError) {
      messageBar.show(state.message, "failure");
    }
  });

  useBlocOutcome(deliveryBloc, (outcome) => {
    if (outcome instanceof TripActionAccepted) {
      places.accepted(outcome.trId);
      messageBar.show(
        outcome.action === "departure" ? departureSucceeded : returnSucceeded,
        "success",
      );
    } else if (outcome instanceof TripActionRefused) {
      places.refused(outcome.trId);
    }
  });

  return null;
}

function indicesOf(state: DeliveryCheckpointSuccess | DeliveryDropOrderSuccess): [number, number] {
  return [state.deliveryIndex, state.waybillIndex];
}
