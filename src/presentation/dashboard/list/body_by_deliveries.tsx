import type { DashboardLoaded } from "../../../bloc/dashboard/dashboard_state";
import {
  DeliveryError,
  DeliveryInitial,
  DeliveryLoaded,
  DeliveryLoading,
} from "../../../bloc/delivery/delivery_state";
import { deliveryBlocKey } from "../../../bloc/delivery/provide_delivery_bloc";
import { useBlocState, useLookup } from "../../../lib/bloc/react";
import { DriverInfoCard } from "../../../widgets/cards/driver_info_card";
import { PullToRefresh } from "../../../widgets/pull_to_refresh/pull_to_refresh";
import { Spinner } from "../../../widgets/spinner";
import { SignInAgain } from "../header_and_card/sign_in_again";
import type { ToldFailures } from "../header_and_card/told_failures";
import { DashboardLayout } from "./dashboard_layout";

export const locationAdvice = "Aktifkan lokasi dan izinkan aplikasi menggunakan lokasi.";

/**
 * The body once the driver's card has loaded, by the workflow's state: the spinner, the failure, or
 * the card with the list (`DashboardLayout`). Where a list or its failure shows, pulling reloads.
 */
export function BodyByDeliveries({
  dashboard,
  failures,
  onReload: reload,
}: {
  dashboard: DashboardLoaded;
  failures: ToldFailures;
  onReload: () => void;
}) {
  const state = useBlocState(useLookup(deliveryBlocKey));

  if (state instanceof DeliveryLoaded) {
    const { driver } = dashboard;
    return (
      <DashboardLayout
        head={<DriverInfoCard name={driver.driverId} id={driver.idEmployee} />}
        deliveries={state}
        failures={failures}
        onRefresh={reload}
      />
    );
  }
  if (state instanceof DeliveryError) {
    return (
      <PullToRefresh onRefresh={reload}>
        {/* One item as tall as the screen is wide, so there is something to pull. */}
        <div className="dashboard__error-item">
          <p className="dashboard__message">{state.message}</p>
          {failures.loadRefusedAtGate && (
            <p className="dashboard__message dashboard__advice">{locationAdvice}</p>
          )}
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
