import { putUpEarlyFrame } from "../presentation/dashboard/early_dashboard_frame";
import { putUpEarlyLogin } from "../presentation/login/early_login_screen";
import { storedSignIn } from "./read_stored_sign_in";

/**
 * Inlined in the page by the build (scripts/start_up_page_plugin.ts) and run as the page is read,
 * before the app's script has come. With nobody signed in the login screen goes up at once; with a
 * sealed sign-in stored, the dashboard's frame, while its files are fetched alongside the app's
 * script instead of after it. An entry that may hold a driver but is no marker draws nothing: the
 * app reads it first.
 */

/** The built dashboard's scripts and styles (none in the dev server); set by the build. */
declare const __RANVELO_DASHBOARD_FILES__: readonly string[];

/** Fetched and compiled now; the app's own loading then finds them ready. */
function loadAhead(doc: Document, files: readonly string[]): void {
  for (const file of files) {
    const link = doc.createElement("link");
    if (file.endsWith(".css")) {
      // Only fetched: the dashboard applies its styles when it is drawn.
      link.rel = "preload";
      link.as = "style";
    } else {
      link.rel = "modulepreload";
    }
    // As the app's loader asks for them, so the fetched answer is the one it uses.
    link.crossOrigin = "";
    link.href = file;
    doc.head.append(link);
  }
}

try {
  const stored = storedSignIn(localStorage);
  if (stored === "none") putUpEarlyLogin(document);
  else {
    loadAhead(document, __RANVELO_DASHBOARD_FILES__);
    if (stored === "sealed") putUpEarlyFrame(document);
  }
} catch {
  // Storage refused: the app draws its first screen itself.
}
