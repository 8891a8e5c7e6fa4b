import { defineConfig } from "@playwright/test";
import { chromiumLaunchOptions } from "./scripts/chromium.ts";
import { demoSettings } from "./scripts/settings.ts";

// E2E_PORT lets several checkouts run their journeys side by side.
const port = Number(process.env.E2E_PORT ?? 8181);
const origin = `http://127.0.0.1:${port}`;
const settings = demoSettings(origin);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  globalSetup: "./scripts/chromium_setup.ts",
  // The journeys share one demo service, reset before each test: one at a time.
  workers: 1,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: origin,
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    locale: "en-US",
    geolocation: { latitude: -6.914744, longitude: 107.60981 },
    permissions: ["geolocation"],
    launchOptions: chromiumLaunchOptions,
  },
  webServer: {
    command: "npx tsx scripts/start.ts --test",
    url: `${origin}/Ranvelo/version.json`,
    env: {
      PORT: String(port),
      RANVELO_SERVICE_URL: settings.serviceUrl,
      RANVELO_UPDATE_MANIFEST_URL: settings.manifestUrl,
    },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "ignore",
  },
});
