import { StrictMode } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { provide, type Registration } from "./lib/bloc";
import { Registry } from "./lib/bloc/react";
import { EarlyLogin, earlyLoginKey } from "./presentation/login/early_login_key";
import { takeOverEarlyLogin } from "./presentation/login/early_login_screen";
import { MyApp } from "./presentation/my_app";
import { RootErrorBoundary } from "./widgets/error_boundary/root_error_boundary";

/**
 * Draws the app into the page's root. An early login screen there is taken over in the same task,
 * so nothing typed on it is lost, and hydrated: its elements become the app's, so the focus and
 * the caret stay put.
 */
export function drawApp(root: HTMLElement, registrations: readonly Registration[]): void {
  const early = takeOverEarlyLogin(root);
  const app = (
    <StrictMode>
      <RootErrorBoundary>
        <Registry registrations={[...registrations, provide(earlyLoginKey, new EarlyLogin(early))]}>
          <MyApp />
        </Registry>
      </RootErrorBoundary>
    </StrictMode>
  );
  if (early) hydrateRoot(root, app);
  else createRoot(root).render(app);
}
