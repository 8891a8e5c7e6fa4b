import { lazy, Suspense, useState } from "react";
import { provideLogoutBloc } from "../../bloc/auth/logout/logout_bloc";
import { Registry } from "../../lib/bloc/react";
import { SignalLine } from "./bars/signal_line";
import { CardSpinner } from "./header_and_card/card_spinner";
import { DashboardHeader } from "./header_and_card/dashboard_header";

// The body stays out of the start-up script: the header, its sign-out question and the signal line
// are drawn, and answer, while the body's script is still on its way.
type BodyModule = typeof import("./dashboard_body");
let loadedBody: BodyModule | undefined;
const loadBody = () =>
  import("./dashboard_body").then((module) => {
    loadedBody = module;
    return module;
  });
const LazyDashboardBody = lazy(() => loadBody().then((m) => ({ default: m.DashboardBody })));

/**
 * Starts loading the dashboard's body ahead of showing it. A failure is not an error here: showing
 * the dashboard loads it again.
 */
export function preloadDashboard(): Promise<void> {
  return loadBody().then(
    () => {},
    () => {},
  );
}

/**
 * The home screen of a signed-in driver. Owns the sign-out's container, made on first lookup and
 * closed when the screen goes; the body owns the rest.
 */
export function DashboardScreen() {
  return (
    <Registry registrations={[provideLogoutBloc()]}>
      <DashboardHeader />
      <SignalLine />
      <DashboardBodyWhenHere />
    </Registry>
  );
}

/**
 * The body in the first render when its script is already here; through Suspense otherwise, with
 * the card's spinner meanwhile. Taking over the page's frame, Preact keeps the frame's body as it
 * is until the script comes. The choice is made once per mount, so the body is never swapped for a
 * copy of itself.
 */
function DashboardBodyWhenHere() {
  const [loaded] = useState(() => loadedBody);
  if (loaded) return <loaded.DashboardBody />;
  return (
    <Suspense
      fallback={
        <main className="dashboard__body">
          <CardSpinner />
        </main>
      }
    >
      <LazyDashboardBody />
    </Suspense>
  );
}
