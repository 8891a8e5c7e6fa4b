import { dashboardBlocKey } from "../../../bloc/dashboard/dashboard_bloc";
import { LoadDashboardData } from "../../../bloc/dashboard/dashboard_event";
import {
  DashboardError,
  DashboardLoaded,
  DashboardLoading,
  type DashboardState,
} from "../../../bloc/dashboard/dashboard_state";
import { DeliveryLoaded } from "../../../bloc/delivery/delivery_state";
import { deliveryBlocKey } from "../../../bloc/delivery/provide_delivery_bloc";
import { useBlocState, useLookup } from "../../../lib/bloc/react";
import { BodyByDeliveries } from "../list/body_by_deliveries";
import { useLastShown } from "../list/drawn_list";
import { CardSpinner } from "./card_spinner";
import { useReloadWhenOnline } from "./reload_when_online";
import { type ToldFailures, useToldFailures } from "./told_failures";
import "./dashboard_frame.css";
import "./dashboard.css";

/**
 * The dashboard's body by the driver's card. What failed for want of a connection loads again once
 * it is back.
 */
export function DashboardContent() {
  const failures = useToldFailures();
  useReloadWhenOnline(failures, failures.reload);
  return (
    <main className="dashboard__body">
      <BodyByDriverCard failures={failures} onReload={failures.reload} />
    </main>
  );
}

const showsSomething = (state: DashboardState): state is DashboardLoaded | DashboardError =>
  state instanceof DashboardLoaded || state instanceof DashboardError;

/**
 * The spinner while the driver's card first loads, unless the day kept on the phone is up (drawn
 * under the refresh line until the card comes); then the body by the deliveries, under the card or
 * its failure. A failed card is asked for again by a pull, and stays drawn meanwhile.
 */
function BodyByDriverCard({
  failures,
  onReload,
}: {
  failures: ToldFailures;
  onReload: () => void;
}) {
  const bloc = useLookup(dashboardBlocKey);
  const state = useBlocState(bloc);
  const shown = useLastShown(state, showsSomething);
  const keptUp = useBlocState(useLookup(deliveryBlocKey)) instanceof DeliveryLoaded;
  const retryCard = () => {
    if (!(bloc.state instanceof DashboardLoading)) bloc.add(new LoadDashboardData());
  };
  if (shown === null && keptUp) {
    // The card is on its way: a pull asks for nothing more, so the loads keep their order.
    return (
      <BodyByDeliveries dashboard={null} cardReloading failures={failures} onReload={retryCard} />
    );
  }
  if (shown === null) return <CardSpinner />;
  return (
    <BodyByDeliveries
      dashboard={shown}
      cardReloading={!showsSomething(state)}
      failures={failures}
      onReload={shown instanceof DashboardError ? retryCard : onReload}
    />
  );
}
