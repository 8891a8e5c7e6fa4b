import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { build, type Plugin, type Rolldown } from "vite";
import { pageMarkup } from "../src/presentation/early_template.ts";

/** Where index.html wants the start-up stylesheet. */
const stylesPlace = "<!-- start-up stylesheet -->";

/** The early screens' templates in index.html, and the drawings that fill them. */
const earlyScreens = [
  { id: "login-screen", markup: "src/presentation/login/login_screen.html" },
  { id: "dashboard-frame", markup: "src/presentation/dashboard/dashboard_frame.html" },
] as const;

const placeholder = (id: string) => `<template id="${id}"></template>`;

/**
 * Shapes the page for the first frame: the start-up stylesheet asked for first, and the early
 * screens in the page as the app first draws them (`login_screen.html`, `dashboard_frame.html`,
 * each held to the app's drawing by a test) with the small script that puts one up
 * (`src/start_up/put_up_early_screen.ts`), inlined so that it runs as the page is read. The page's policy lets
 * that one script run by its hash.
 */
export const startUpPage: Plugin = (() => {
  let root = "";
  let base = "/";
  return {
    name: "start-up-page",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      // After the bundle is written, so that the dashboard's file names are known.
      order: "post",
      async handler(html, { filename, bundle }) {
        // Only the app's page: the test runner's and the benches' pages pass through here too.
        const last = earlyScreens.at(-1)!;
        if (filename !== join(root, "index.html") || !html.includes(placeholder(last.id)))
          return html;
        const [script, ...markups] = await Promise.all([
          bundleEarlyScript(root, bundle ? dashboardFiles(bundle, base) : []),
          ...earlyScreens.map((screen) => readFile(join(root, screen.markup), "utf8")),
        ]);
        const hash = createHash("sha256").update(script).digest("base64");
        let page = stylesFirst(html);
        earlyScreens.forEach((screen, i) => {
          const filled = `<template id="${screen.id}">${pageMarkup(markups[i]!)}</template>`;
          page = page.replace(
            placeholder(screen.id),
            screen === last ? `${filled}<script>${script}</script>` : filled,
          );
        });
        return page.replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`);
      },
    },
  } satisfies Plugin;
})();

/** The start-up stylesheet moved to where the page asks for it (Vite puts it last in the head). */
function stylesFirst(html: string): string {
  const styles = /<link rel="stylesheet"[^>]*>\s*/.exec(html)?.[0];
  if (styles === undefined || !html.includes(stylesPlace)) return html;
  return html.replace(styles, "").replace(stylesPlace, styles.trim());
}

/**
 * The files a signed-in start loads for the dashboard beside the start-up script: the chunks of
 * its body, of its data side and of the service's side, the chunks they import but the start-up
 * script's, their styles.
 */
function dashboardFiles(bundle: Rolldown.OutputBundle, base: string): string[] {
  const files = new Set<string>();
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== "chunk" || chunk.isEntry || files.has(fileName)) return;
    files.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const imported of chunk.imports) add(imported);
  };
  for (const chunk of Object.values(bundle)) {
    if (
      chunk.type === "chunk" &&
      ["dashboard_body", "dashboard_graph", "service_graph"].includes(chunk.name)
    )
      add(chunk.fileName);
  }
  if (files.size === 0) throw new Error("the build has no dashboard chunks");
  return [...files].map((file) => base + file);
}

async function bundleEarlyScript(root: string, dashboard: readonly string[]): Promise<string> {
  const built = await build({
    root,
    configFile: false,
    logLevel: "warn",
    publicDir: false,
    define: { __RANVELO_DASHBOARD_FILES__: JSON.stringify(dashboard) },
    build: {
      write: false,
      target: "es2022",
      minify: true,
      lib: {
        entry: join(root, "src/start_up/put_up_early_screen.ts"),
        formats: ["iife"],
        name: "earlyScreen",
      },
    },
  });
  const outputs = Array.isArray(built) ? built : [built];
  for (const output of outputs) {
    if (!("output" in output)) continue;
    const chunk = output.output.find((file) => file.type === "chunk");
    if (chunk?.type === "chunk") return chunk.code.trim();
  }
  throw new Error("the early screen script was not built");
}
