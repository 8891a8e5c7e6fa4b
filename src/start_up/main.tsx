import { Environment } from "../environment";
import { webPlatform } from "../platform/web/web_platform";
import { appStartedEvent, earlyScreenPainted } from "../presentation/early_template";
import { appSettings } from "../settings";
import { handleBack } from "../widgets/navigation/navigation";
import { buildAppGraph } from "./build_app_graph";
import { drawApp } from "./draw_app";

// The Android shell injects its bridge as window.Capacitor before any script runs; reading it there
// keeps @capacitor/core (8 KB) out of the browser's start-up script.
declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/** The phone's platform on Android, loaded only there; the browser's everywhere else. */
async function startPlatform() {
  if (window.Capacitor?.isNativePlatform?.() !== true) return webPlatform(appSettings().version);
  const [{ capacitorPlatform }, { realPlugins }] = await Promise.all([
    import("../platform/capacitor/capacitor_platform"),
    import("../platform/capacitor/real_plugins"),
  ]);
  const platform = capacitorPlatform(realPlugins());
  void platform.wireBackButton(handleBack);
  return platform;
}

/**
 * Resolves once the early screen in the root is painted: at once when it has been already (the
 * app's script came after its first frame) or in a hidden page, which paints none; else after the
 * frame being made.
 */
function afterEarlyPaint(root: HTMLElement): Promise<void> {
  if (document.visibilityState === "hidden" || earlyScreenPainted(root)) return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function main(): Promise<void> {
  // The early screen stops waiting for a script that never came.
  document.dispatchEvent(new Event(appStartedEvent));
  const root = document.getElementById("root")!;
  // The page's early screen is up and working: painted first, then taken over.
  if (root.firstChild) await afterEarlyPaint(root);
  let registrations: Awaited<ReturnType<typeof buildAppGraph>>;
  try {
    registrations = await buildAppGraph(await startPlatform(), () => Environment.baseOptions);
  } catch (error) {
    // A wrong setting or an unusable storage: say so plainly instead of a blank page.
    root.textContent = `Ranvelo cannot start: ${error instanceof Error ? error.message : String(error)}`;
    throw error;
  }
  drawApp(root, registrations);
}

void main();
