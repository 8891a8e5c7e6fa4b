import pkg from "../package.json" with { type: "json" };
import { checkSettings, type Settings } from "../src/settings";

/** The build-time settings, with the demo service on this machine as the default. */
export function demoSettings(origin: string): { serviceUrl: string; manifestUrl: string } {
  return { serviceUrl: `${origin}/`, manifestUrl: `${origin}/Ranvelo/version.json` };
}

/** Read and checked as the app checks them, so a wrong setting fails the build, not the phone. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const demo = demoSettings(`http://127.0.0.1:${env.PORT ?? "8080"}`);
  return checkSettings({
    serviceUrl: env.RANVELO_SERVICE_URL || demo.serviceUrl,
    manifestUrl: env.RANVELO_UPDATE_MANIFEST_URL || demo.manifestUrl,
    version: pkg.version,
  });
}
