import { mdiLogout } from "@mdi/js";
import { useEffect } from "react";
import { authenticationBlocKey } from "../../../bloc/auth/authentication/authentication_bloc";
import { SetAuthenticationStatus } from "../../../bloc/auth/authentication/authentication_event";
import { logoutBlocKey } from "../../../bloc/auth/logout/logout_bloc";
import {
  LogoutFailure,
  type LogoutState,
  LogoutSuccess,
} from "../../../bloc/auth/logout/logout_state";
import { dashboardBlocKey } from "../../../bloc/dashboard/dashboard_bloc";
import { LoadDashboardData } from "../../../bloc/dashboard/dashboard_event";
import {
  DashboardError,
  DashboardLoaded,
  DashboardLoading,
  type DashboardState,
} from "../../../bloc/dashboard/dashboard_state";
import { useBlocListener, useBlocState, useLookup } from "../../../lib/bloc/react";
import { IconButton } from "../../../widgets/buttons/icon_button";
import { useMessageBar } from "../../../widgets/message_bar/message_bar";
import { Spinner } from "../../../widgets/spinner";
import { earlyScreenKey } from "../../early_screen_key";
import { SignalLine } from "../bars/signal_line";
import { BodyByDeliveries } from "../list/body_by_deliveries";
import { useLastShown } from "../list/shown_list";
import { useLogoutConfirmation } from "./logout_confirmation";
import { useReloadWhenOnline } from "./reload_when_online";
import { type ToldFailures, useToldFailures } from "./told_failures";
import "./dashboard_frame.css";
import "./dashboard.css";

/**
 * A refused token means the session is over anyway: the driver is signed out locally, whatever
 * body came with the 401.
 */
function endsSession(state: LogoutState): boolean {
  return (
    state instanceof LogoutSuccess ||
    (state instanceof LogoutFailure && state.exception.refusesSession)
  );
}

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

  // A "Logout" pressed on the page's early frame opens its question once this screen is drawn.
  useEffect(() => {
    if (earlyScreen.takeLogoutPress()) showLogoutConfirmation();
  });

  useBlocListener(logoutBloc, (state) => {
    if (endsSession(state)) authentication.add(new SetAuthenticationStatus(false));
    else if (state instanceof LogoutFailure)
      messageBar.show("Unknown error, please contact admin", "failure");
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
 * The spinner while the driver's card first loads; then the body by the deliveries, under the
 * card or its failure. A failed card is asked for again by a pull, and stays drawn meanwhile.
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
  if (shown === null) {
    return (
      <div className="dashboard__centre">
        <Spinner />
      </div>
    );
  }
  const retryCard = () => {
    if (!(bloc.state instanceof DashboardLoading)) bloc.add(new LoadDashboardData());
  };
  return (
    <BodyByDeliveries
      dashboard={shown}
      cardReloading={!showsSomething(state)}
      failures={failures}
      onReload={shown instanceof DashboardError ? retryCard : onReload}
    />
  );
}
