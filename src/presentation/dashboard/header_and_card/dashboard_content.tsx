import { mdiLogout } from "@mdi/js";
import { useLayoutEffect } from "react";
import { authenticationBlocKey } from "../../../bloc/auth/authentication/authentication_bloc";
import { SetAuthenticationStatus } from "../../../bloc/auth/authentication/authentication_event";
import { logoutBlocKey } from "../../../bloc/auth/logout/logout_bloc";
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
import { useBlocOutcome, useBlocState, useLookup } from "../../../lib/bloc/react";
import { IconButton } from "../../../widgets/buttons/icon_button";
import { useMessageBar } from "../../../widgets/message_bar/message_bar";
import { Spinner } from "../../../widgets/spinner";
import { earlyScreenKey } from "../../early_screen_key";
import { SignalLine } from "../bars/signal_line";
import { BodyByDeliveries } from "../list/body_by_deliveries";
import { useLastShown } from "../list/drawn_list";
import { useLogoutConfirmation } from "./logout_confirmation";
import { useReloadWhenOnline } from "./reload_when_online";
import { type ToldFailures, useToldFailures } from "./told_failures";
import "./dashboard_frame.css";
import "./dashboard.css";

/**
 * The header with the sign-out, the signal line, and the body by the driver's card. What failed
 * for want of a connection loads again once it is back.
 */
export function DashboardContent() {
  const logoutBloc = useLookup(logoutBlocKey);
  const authentication = useLookup(authenticationBlocKey);
  const messageBar = useMessageBar();
  const showLogoutConfirmation = useLogoutConfirmation();
  const failures = useToldFailures();
  const earlyScreen = useLookup(earlyScreenKey);
  useReloadWhenOnline(failures, failures.reload);

  // A "Logout" pressed on the page's early frame opens its question as this screen is drawn, in
  // its first frame: a passive effect would wait for a frame after it.
  useLayoutEffect(() => {
    if (earlyScreen.takeLogoutPress()) showLogoutConfirmation();
  });

  // A refused token means the session is over anyway: the driver is signed out locally.
  useBlocOutcome(logoutBloc, ({ endsSession }) => {
    if (endsSession) authentication.add(new SetAuthenticationStatus(false));
    else messageBar.show("Unknown error, please contact admin", "failure");
  });

  return (
    <>
      <header className="dashboard__header">
        <h1 className="dashboard__title">Ranvelo</h1>
        <IconButton icon={mdiLogout} label="Logout" onPress={showLogoutConfirmation} />
      </header>
      <SignalLine />
      <main className="dashboard__body">
        <BodyByDriverCard failures={failures} onReload={failures.reload} />
      </main>
    </>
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
  if (shown === null) {
    return (
      <div className="dashboard__centre">
        <Spinner />
      </div>
    );
  }
  return (
    <BodyByDeliveries
      dashboard={shown}
      cardReloading={!showsSomething(state)}
      failures={failures}
      onReload={shown instanceof DashboardError ? retryCard : onReload}
    />
  );
}
