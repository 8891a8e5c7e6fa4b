import { StrictMode } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { authenticationBlocKey } from "../bloc/auth/authentication/authentication_bloc";
import { findRegistered, provide, type Registration } from "../lib/bloc";
import { Registry } from "../lib/bloc/react";
import { takeOverEarlyFrame } from "../presentation/dashboard/early_dashboard_frame";
import { EarlyScreen, earlyScreenKey } from "../presentation/early_screen_key";
import { takeOverEarlyLogin } from "../presentation/login/early_login_screen";
import { MyApp, showsDashboard } from "../presentation/my_app";
import { RootErrorBoundary } from "../widgets/error_boundary/root_error_boundary";
// The page draws the dashboard's frame before the app's script: its rules are start-up styles.
import "../presentation/dashboard/header_and_card/dashboard_frame.css";
import "../presentation/early_failure.css";

/**
 * Draws the app into the page's root. An early screen there (the login screen, or the dashboard's
 * frame) is taken over in the same task, so nothing done on it is lost, and hydrated: its elements
 * become the app's, so the focus and the caret stay put. A frame whose sign-in ended unreadable
 * meanwhile is cleared away for the login screen.
 */
export function drawApp(root: HTMLElement, registrations: readonly Registration[]): void {
  const login = takeOverEarlyLogin(root);
  let frame = takeOverEarlyFrame(root);
  if (frame && !showsDashboard(findRegistered(registrations, authenticationBlocKey).state)) {
    root.replaceChildren();
    frame = undefined;
  }
  const early = new EarlyScreen({ login, frame });
  const app = (
    <StrictMode>
      <RootErrorBoundary>
        <Registry registrations={[...registrations, provide(earlyScreenKey, early)]}>
          <MyApp />
        </Registry>
      </RootErrorBoundary>
    </StrictMode>
  );
  if (login || frame) hydrateRoot(root, app);
  else {
    // The early screen's notice that the app did not come, should it come after all.
    root.replaceChildren();
    createRoot(root).render(app);
  }
}
