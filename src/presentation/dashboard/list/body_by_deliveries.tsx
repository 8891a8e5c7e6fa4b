import { DashboardError, DashboardLoaded } from "../../../bloc/dashboard/dashboard_state";
import {
  DeliveryError,
  DeliveryInitial,
  DeliveryLoaded,
  DeliveryLoading,
  type DeliveryState,
} from "../../../bloc/delivery/delivery_state";
import { deliveryBlocKey } from "../../../bloc/delivery/provide_delivery_bloc";
import { useBlocState, useLookup } from "../../../lib/bloc/react";
import { PullToRefresh } from "../../../widgets/pull_to_refresh/pull_to_refresh";
import { Spinner } from "../../../widgets/spinner";
import { SignInAgain } from "../header_and_card/sign_in_again";
import type { ToldFailures } from "../header_and_card/told_failures";
import { DashboardLayout } from "./dashboard_layout";
import { useLastShown } from "./drawn_list";

export const locationAdvice = "Aktifkan lokasi dan izinkan aplikasi menggunakan lokasi.";

const showsSomething = (state: DeliveryState): state is DeliveryLoaded | DeliveryError =>
  state instanceof DeliveryLoaded || state instanceof DeliveryError;

/**
 * The body once the driver's card has loaded or failed (`dashboard`), by the workflow's state: the
 * spinner, the failure, or the card with the list (`DashboardLayout`); under a failed card, its
 * failure, or the list kept from before. A load that runs once something is drawn leaves it drawn
 * under a refresh line; only a first load with nothing to show has the spinner. Wherever a list or
 * a failure shows, pulling reloads: the list, or a failed card.
 */
export function BodyByDeliveries({
  dashboard,
  cardReloading = false,
  failures,
  onReload: reload,
}: {
  /** None while the card has not come yet (the kept list is up before it). */
  dashboard: DashboardLoaded | DashboardError | null;
  /** The failed card is being asked for again. */
  cardReloading?: boolean;
  failures: ToldFailures;
  onReload: () => void;
}) {
  const state = useBlocState(useLookup(deliveryBlocKey));
  const shown = useLastShown(state, showsSomething);
  const listReloading =
    shown !== null && (state instanceof DeliveryLoading || state instanceof DeliveryInitial);
  const refreshing = cardReloading || listReloading;
  const cardFailure = dashboard instanceof DashboardError ? dashboard : null;

  if (shown instanceof DeliveryLoaded) {
    return (
      <DashboardLayout
        driver={dashboard instanceof DashboardLoaded ? dashboard.driver : null}
        deliveries={shown}
        failures={failures}
        onRefresh={reload}
        refreshing={refreshing}
        listReloading={listReloading}
      />
    );
  }
  if (cardFailure || shown instanceof DeliveryError) {
    const loadRefused = !cardFailure && failures.loadRefusedAtGate;
    return (
      <PullToRefresh onRefresh={reload} refreshing={refreshing}>
        {/* One item as tall as the screen is wide, so there is something to pull. */}
        <div className="dashboard__error-item">
          <p className="dashboard__message">{(cardFailure ?? (shown as DeliveryError)).message}</p>
          {loadRefused && <p className="dashboard__message dashboard__advice">{locationAdvice}</p>}
          {failures.sessionRefused && <SignInAgain />}
        </div>
      </PullToRefresh>
    );
  }
  if (state instanceof DeliveryInitial || state instanceof DeliveryLoading) {
    return (
      <div className="dashboard__centre">
        <Spinner />
      </div>
    );
  }
  // The success states, which a list replaces at once.
  return <p className="dashboard__centre dashboard__message">Unexpected state</p>;
}
