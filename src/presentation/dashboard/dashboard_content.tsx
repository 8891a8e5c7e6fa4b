/*
 * Draws the dashboard's header with its logout button and, below it, a body picked by the state of
 * the driver card's bloc. Pressing the button opens a confirmation dialog whose callback adds
 * LogoutPressed to the logout bloc. The outcome comes back as a state of that same bloc, and the
 * listener turns it into a signed-out status or a message. The body stays apart from this path: it
 * reads its own bloc and hands the loaded driver data to the delivery area.
 */
import { mdiLogout } from "@mdi/js";
import { authenticationBlocKey } from "../../bloc/auth/authentication/authentication_bloc";
import { SetAuthenticationStatus } from "../../bloc/auth/authentication/authentication_event";
import { logoutBlocKey } from "../../bloc/auth/logout/logout_bloc";
import { LogoutPressed } from "../../bloc/auth/logout/logout_event";
import {
  LogoutFailure,
  type LogoutState,
  LogoutSuccess,
} from "../../bloc/auth/logout/logout_state";
import { dashboardBlocKey } from "../../bloc/dashboard/dashboard_bloc";
import { DashboardError, DashboardLoaded } from "../../bloc/dashboard/dashboard_state";
import { useBlocListener, useBlocState, useLookup } from "../../lib/bloc/react";
import { UnauthorizedException } from "../../models/errors/custom_exception";
import { IconButton } from "../../widgets/buttons/icon_button";
import { useMessageBar } from "../../widgets/message_bar/message_bar";
import { useNavigation } from "../../widgets/navigation/navigation_host";
import { Spinner } from "../../widgets/spinner";
import { DeliveryArea } from "./delivery_area";
import { logoutConfirmation } from "./logout_confirmation";
import "./dashboard.css";

/** A refused token means the session is over anyway: the driver is signed out locally. */
function endsSession(state: LogoutState): boolean {
  // A LogoutFailure with another kind of exception gives false, which leaves the driver signed in
  // and leads to the message bar.
  return (
    state instanceof LogoutSuccess ||
    (state instanceof LogoutFailure && state.exception instanceof UnauthorizedException)
  );
}

export function DashboardContent() {
  const logoutBloc = useLookup(logoutBlocKey);
  const authentication = useLookup(authenticationBlocKey);
  const messageBar = useMessageBar();
  const navigation = useNavigation();
  const logoutState = useBlocState(logoutBloc);

  // The order of the branches matters: a LogoutFailure holding an UnauthorizedException fits both
  // conditions and has to sign the driver out, not show an error.
  useBlocListener(logoutBloc, (state) => {
    if (endsSession(state)) authentication.add(new SetAuthenticationStatus(false));
    else if (state instanceof LogoutFailure) messageBar.show("Unknown error, please contact admin");
  });

  const showLogoutConfirmation = (state: LogoutState) =>
    navigation.showDialog(logoutConfirmation(state, () => logoutBloc.add(new LogoutPressed())));

  return (
    <>
      <header className="dashboard__header">
        <h1 className="dashboard__title">Ranvelo</h1>
        <IconButton
          icon={mdiLogout}
          label="Logout"
          onPress={() => showLogoutConfirmation(logoutState)}
        />
      </header>
      <main className="dashboard__body">
        <DashboardBody />
      </main>
    </>
  );
}

/** The driver's card decides: nothing can be pulled until it has loaded. */
function DashboardBody() {
  const state = useBlocState(useLookup(dashboardBlocKey));
  if (state instanceof DashboardLoaded) return <DeliveryArea dashboard={state} />;
  if (state instanceof DashboardError) {
    return <p className="dashboard__centre dashboard__message">{state.message}</p>;
  }
  // States that are neither loaded nor failed end here, including the one before the first answer.
  return (
    <div className="dashboard__centre">
      <Spinner />
    </div>
  );
}
