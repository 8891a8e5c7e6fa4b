import { lazy, Suspense, useEffect, useState } from "react";
import {
  type AuthenticationBloc,
  authenticationBlocKey,
} from "../bloc/auth/authentication/authentication_bloc";
import {
  type AuthenticationState,
  NotAuthenticated,
} from "../bloc/auth/authentication/authentication_state";
import { useBlocState, useLookup } from "../lib/bloc/react";
import { onIdle } from "../lib/idle";
import "../theme";
import { MessageBarHost } from "../widgets/message_bar/message_bar";
import { NavigationHost } from "../widgets/navigation/navigation_host";
import { LoginFormScreen } from "./login/login_form_screen";
import { UpdateListener } from "./update/update_listener";

// The dashboard stays out of the login screen's start-up script: it is loaded when first shown,
// fetched while a remembered sign-in is restored, or in idle time while the login screen waits.
type DashboardModule = typeof import("./dashboard/dashboard_screen");
let loadedDashboard: DashboardModule | undefined;
const loadDashboard = () =>
  import("./dashboard/dashboard_screen").then((module) => {
    loadedDashboard = module;
    return module;
  });
const LazyDashboardScreen = lazy(() =>
  loadDashboard().then((m) => ({ default: m.DashboardScreen })),
);

/**
 * Starts loading the dashboard ahead of showing it. A failure is not an error here: showing the
 * dashboard loads it again.
 */
export function preloadDashboard(): Promise<void> {
  return loadDashboard().then(
    () => {},
    () => {},
  );
}

/**
 * The dashboard is the home screen of a signed-in driver, and already while the sealed record of
 * a remembered sign-in is read: its frame (the header's "Logout", the card's spinner) names nobody.
 */
export const showsDashboard = (state: AuthenticationState) => !(state instanceof NotAuthenticated);

/**
 * Resolves when the first screen can be drawn whole: at once for the login screen; once the
 * dashboard's script is here when the start shows the dashboard, or as soon as the restore ends
 * signed out (an unreadable record): the login screen does not wait for the dashboard's script.
 */
export function homeScreenReady(authentication: AuthenticationBloc): Promise<void> {
  if (!showsDashboard(authentication.state)) return Promise.resolve();
  let stop = () => {};
  const signedOut = new Promise<void>((resolve) => {
    stop = authentication.subscribe((state) => {
      if (!showsDashboard(state)) resolve();
    });
  });
  return Promise.race([preloadDashboard(), signedOut]).finally(stop);
}

/**
 * Drawn in the first render when its script is already here (a restart loads it meanwhile);
 * through Suspense otherwise, which costs a frame even when the script is cached. The choice is
 * made once per mount, so the screen is never swapped for a copy of itself.
 */
function Dashboard() {
  const [loaded] = useState(() => loadedDashboard);
  if (loaded) return <loaded.DashboardScreen />;
  return (
    <Suspense fallback={null}>
      <LazyDashboardScreen />
    </Suspense>
  );
}

/** The dashboard while a driver is signed in, else the login screen; replaced, never pushed. */
function HomeScreen() {
  const signedIn = showsDashboard(useBlocState(useLookup(authenticationBlocKey)));
  useEffect(() => {
    if (!signedIn) return onIdle(() => void preloadDashboard(), 5000);
  }, [signedIn]);
  // The two screens are different elements, so a change of state discards the one that leaves,
  // with the containers it made, and the next one starts fresh.
  return signedIn ? <Dashboard /> : <LoginFormScreen />;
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
