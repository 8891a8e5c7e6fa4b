import { mdiLogout } from "@mdi/js";
import { useLayoutEffect } from "react";
import { authenticationBlocKey } from "../../../bloc/auth/authentication/authentication_bloc";
import { SetAuthenticationStatus } from "../../../bloc/auth/authentication/authentication_event";
import { logoutBlocKey } from "../../../bloc/auth/logout/logout_bloc";
import { useBlocOutcome, useLookup } from "../../../lib/bloc/react";
import { IconButton } from "../../../widgets/buttons/icon_button";
import { useMessageBar } from "../../../widgets/message_bar/message_bar";
import { earlyScreenKey } from "../../early_screen_key";
import { useLogoutConfirmation } from "./logout_confirmation";
import "./dashboard_frame.css";

/** The dashboard's header: the app's name and "Logout", which asks before it signs out. */
export function DashboardHeader() {
  const logoutBloc = useLookup(logoutBlocKey);
  const authentication = useLookup(authenticationBlocKey);
  const messageBar = useMessageBar();
  const showLogoutConfirmation = useLogoutConfirmation();
  const earlyScreen = useLookup(earlyScreenKey);

  // A "Logout" pressed on the page's early frame opens its question as this header is drawn, in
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
    <header className="dashboard__header">
      <h1 className="dashboard__title">Ranvelo</h1>
      <IconButton icon={mdiLogout} label="Logout" onPress={showLogoutConfirmation} />
    </header>
  );
}
