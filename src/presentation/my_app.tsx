import { useEffect } from "react";
import { authenticationBlocKey } from "../bloc/auth/authentication/authentication_bloc";
import {
  type AuthenticationState,
  NotAuthenticated,
} from "../bloc/auth/authentication/authentication_state";
import { useBlocState, useLookup } from "../lib/bloc/react";
import { onIdle } from "../lib/idle";
import "../theme";
import { MessageBarHost } from "../widgets/message_bar/message_bar";
import { NavigationHost } from "../widgets/navigation/navigation_host";
import { DashboardScreen, preloadDashboard } from "./dashboard/dashboard_screen";
import { LoginFormScreen } from "./login/login_form_screen";
import { UpdateListener } from "./update/update_listener";

/**
 * The dashboard is the home screen of a signed-in driver, and already while the sealed record of
 * a remembered sign-in is read: its frame (the header's "Logout", the card's spinner) names nobody.
 */
export const showsDashboard = (state: AuthenticationState) => !(state instanceof NotAuthenticated);

/** The dashboard while a driver is signed in, else the login screen; replaced, never pushed. */
function HomeScreen() {
  const signedIn = showsDashboard(useBlocState(useLookup(authenticationBlocKey)));
  useEffect(() => {
    if (!signedIn) return onIdle(() => void preloadDashboard(), 5000);
  }, [signedIn]);
  // The two screens are different elements, so a change of state discards the one that leaves,
  // with the containers it made, and the next one starts fresh.
  return signedIn ? <DashboardScreen /> : <LoginFormScreen />;
}

/** The root of the user interface: theme, message bars, navigation and the home screen. */
export function MyApp() {
  useEffect(() => {
    document.title = "Ranvelo";
    // Every text is Indonesian, so a screen reader speaks it in an Indonesian voice; dates and
    // numbers keep their en-US formats by naming that locale where they are formatted.
    document.documentElement.lang = "id";
  }, []);
  return (
    <MessageBarHost>
      <NavigationHost>
        <HomeScreen />
        {/*
         * Beside the home screen: it sees every update state published after the first drawing,
         * and its dialogs open over the login screen and the dashboard alike.
         */}
        <UpdateListener />
      </NavigationHost>
    </MessageBarHost>
  );
}
