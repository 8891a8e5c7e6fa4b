import { lazy, Suspense, useEffect } from "react";
import { AuthenticationBloc } from "../bloc/auth/authentication/authentication_bloc";
import { Authenticated } from "../bloc/auth/authentication/authentication_state";
import { useBlocState, useLookup } from "../lib/bloc";
import { onIdle } from "../lib/idle";
import "../theme";
import { MessageBarHost } from "../widgets/message_bar/message_bar";
import { NavigationHost } from "../widgets/navigation/navigation_host";
import { LoginFormScreen } from "./login/login_form_screen";
import { UpdateListener } from "./update/update_listener";

// The dashboard stays out of the login screen's start-up script: it is loaded when first shown,
// or fetched in idle time while the login screen waits for the driver.
const loadDashboard = () => import("./dashboard/dashboard_screen");
const DashboardScreen = lazy(() => loadDashboard().then((m) => ({ default: m.DashboardScreen })));

/**
 * Starts loading the dashboard ahead of showing it. A failure is not an error here: showing the
 * dashboard loads it again.
 */
export function preloadDashboard(): void {
  void loadDashboard().catch(() => {});
}

/** The dashboard while a driver is signed in, else the login screen; replaced, never pushed. */
function HomeScreen() {
  const state = useBlocState(useLookup(AuthenticationBloc));
  const signedIn = state instanceof Authenticated;
  useEffect(() => {
    if (!signedIn) return onIdle(preloadDashboard, 5000);
  }, [signedIn]);
  // The two screens are different elements, so a change of state discards the one that leaves,
  // with the containers it made, and the next one starts fresh.
  return signedIn ? (
    <Suspense fallback={null}>
      <DashboardScreen />
    </Suspense>
  ) : (
    <LoginFormScreen />
  );
}

/** The root of the user interface: theme, message bars, navigation and the home screen. */
export function MyApp() {
  useEffect(() => {
    document.title = "Ranvelo";
    document.documentElement.lang = "en-US";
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
