import { mdiLogout } from "@mdi/js";
import { useLayoutEffect } from "react";
import { authenticationBlocKey } from "../../../bloc/auth/authentication/authentication_bloc";
import { SetAuthenticationStatus } from "../../../bloc/auth/authentication/authentication_event";
import { logoutBlocKey } from "../../../bloc/auth/logout/logout_bloc";
import {
  LogoutFailure,
  type LogoutState,
  LogoutSuccess,
} from "../../../bloc/auth/logout/logout_state";
import { dashboardBlocKey } from "../../../bloc/dashboard/dashboard_bloc";
import { DashboardError, DashboardLoaded } from "../../../bloc/dashboard/dashboard_state";
import { DeliveryLoaded } from "../../../bloc/delivery/delivery_state";
import { deliveryBlocKey } from "../../../bloc/delivery/provide_delivery_bloc";
import { useBlocListener, useBlocState, useLookup } from "../../../lib/bloc/react";
import { IconButton } from "../../../widgets/buttons/icon_button";
import { useMessageBar } from "../../../widgets/message_bar/message_bar";
import { Spinner } from "../../../widgets/spinner";
import { earlyScreenKey } from "../../early_screen_key";
import { SignalLine } from "../bars/signal_line";
import { BodyByDeliveries } from "../list/body_by_deliveries";
import { DashboardLayout } from "../list/dashboard_layout";
import { useLogoutConfirmation } from "./logout_confirmation";
import { SignInAgain } from "./sign_in_again";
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

/** The header with the sign-out, the signal line, and the body by the driver's card. */
export function DashboardContent() {
  const logoutBloc = useLookup(logoutBlocKey);
  const authentication = useLookup(authenticationBlocKey);
  const messageBar = useMessageBar();
  const showLogoutConfirmation = useLogoutConfirmation();
  const failures = useToldFailures();
  const earlyScreen = useLookup(earlyScreenKey);

  // A "Logout" pressed on the page's early frame opens its question as this screen is drawn, in
  // its first frame: a passive effect would wait for a frame after it.
  useLayoutEffect(() => {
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

/**
 * The body while the driver's card loads or has failed (nothing can be pulled then), and once it
 * has loaded, the body by the deliveries.
 */
function BodyByDriverCard({
  failures,
  onReload,
}: {
  failures: ToldFailures;
  onReload: () => void;
}) {
  const state = useBlocState(useLookup(dashboardBlocKey));
  if (state instanceof DashboardLoaded) {
    return <BodyByDeliveries dashboard={state} failures={failures} onReload={onReload} />;
  }
  if (state instanceof DashboardError) return <CardFailure card={state} failures={failures} />;
  return (
    <div className="dashboard__centre">
      <Spinner />
    </div>
  );
}

/** The card's failure; the list kept from before, if any, under it (it only scrolls then). */
function CardFailure({ card, failures }: { card: DashboardError; failures: ToldFailures }) {
  const deliveries = useBlocState(useLookup(deliveryBlocKey));
  if (deliveries instanceof DeliveryLoaded) {
    return <DashboardLayout head={null} deliveries={deliveries} failures={failures} />;
  }
  return (
    <div className="dashboard__centre dashboard__failure">
      <p className="dashboard__message">{card.message}</p>
      {failures.sessionRefused && <SignInAgain />}
    </div>
  );
}
