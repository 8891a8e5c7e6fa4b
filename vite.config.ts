import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import pkg from "./package.json" with { type: "json" };
import { browserCommands } from "./scripts/browser_commands.ts";
import { chromiumLaunchOptions } from "./scripts/chromium.ts";
import { readSettings } from "./scripts/settings.ts";

const settings = readSettings();

// The dev server's hot reload runs inline scripts, which the page's policy refuses; the policy
// is for the built app.
const policyForBuildsOnly: Plugin = {
  name: "policy-for-builds-only",
  apply: "serve",
  transformIndexHtml: (html) =>
    html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, ""),
};

export default defineConfig({
  plugins: [react(), policyForBuildsOnly],
  define: {
    __RANVELO_SERVICE_URL__: JSON.stringify(settings.serviceUrl),
    __RANVELO_UPDATE_MANIFEST_URL__: JSON.stringify(settings.manifestUrl),
    __RANVELO_VERSION__: JSON.stringify(pkg.version),
  },
  build: { target: "es2022", sourcemap: false },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["src/**/*.browser.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/test/setup_dom.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.ts"],
          globalSetup: ["scripts/chromium_setup.ts"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: chromiumLaunchOptions }),
            instances: [{ browser: "chromium" }],
            commands: browserCommands,
          },
        },
      },
    ],
  },
});
