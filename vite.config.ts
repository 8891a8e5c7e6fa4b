import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { playwright } from "@vitest/browser-playwright";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { browserCommands } from "./scripts/browser_commands.ts";
import { chromiumLaunchOptions } from "./scripts/chromium.ts";
import { readSettings } from "./scripts/settings.ts";
import { startUpPage } from "./scripts/start_up_page_plugin.ts";

// Throws, listing every wrong setting, before anything is built.
const settings = readSettings();

// The dev server's hot reload runs inline scripts, which the page's policy refuses; the policy
// is for the built app.
const policyForBuildsOnly: Plugin = {
  name: "policy-for-builds-only",
  apply: "serve",
  transformIndexHtml: (html) =>
    html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, ""),
};

// The app is written against the React API and rendered by Preact: the aliases apply to the app, its
// tests and the test libraries inlined below (tsconfig.json has the same map for the type check).
const reactOnPreact = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  // Its CommonJS build would be loaded by Node, past the aliases; the ESM build goes through them.
  {
    find: /^@testing-library\/react$/,
    replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
  },
];

// Marks the start-up script and the lazily loaded ones (the dashboard's first of all) as run at
// load, so the engine compiles all of each while it streams in, off the main thread, instead of
// function by function as they are first called. The mark counts at the top of the file only, so
// it goes in after the bundler has written its own first line.
const compiledWhileLoading: Plugin = {
  name: "compiled-while-loading",
  apply: "build",
  async writeBundle(options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== "chunk" || !(chunk.isEntry || chunk.isDynamicEntry) || !options.dir)
        continue;
      const file = join(options.dir, chunk.fileName);
      await writeFile(file, `//# allFunctionsCalledOnLoad\n${await readFile(file, "utf8")}`);
    }
  },
};

export default defineConfig({
  plugins: [policyForBuildsOnly, compiledWhileLoading, startUpPage],
  resolve: { alias: reactOnPreact },
  oxc: { jsx: { runtime: "automatic", importSource: "react" } },
  define: {
    __RANVELO_SERVICE_URL__: JSON.stringify(settings.serviceUrl),
    __RANVELO_UPDATE_MANIFEST_URL__: JSON.stringify(settings.manifestUrl),
    __RANVELO_VERSION__: JSON.stringify(settings.version),
  },
  build: {
    target: "es2022",
    sourcemap: false,
    // The WebView preloads modules by itself; the polyfill would only add a check to start-up.
    modulePreload: { polyfill: false },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["src/**/*.browser.test.ts"],
          // Real loopback servers and the demo service's password hashing: under a loaded CI
          // machine a handful of sign-ins can outlast the default five seconds.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/test/setup_dom.ts"],
          // Above the waits' own limit (setup_dom.ts), so a slow wait reports what it waited for.
          testTimeout: 15_000,
          server: { deps: { inline: [/@testing-library\/react/] } },
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.ts"],
          // The browser to drive, and the real HTTP peer the service clients' tests talk to (in
          // Node, on loopback).
          globalSetup: ["scripts/chromium_setup.ts", "src/test/service_peer_setup.ts"],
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
