/** The benches' own pages, built as the benches measure them; a journey draws each once. */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { startDemoService } from "../server/service/app.ts";
import { type Marks, startFront } from "./devtools.ts";

const pagesDir = join(import.meta.dirname, "pages");
const projectDir = join(import.meta.dirname, "..");

/** The login form that needs no script at all. */
export const staticFormDir = join(pagesDir, "static_form");

/** The same form, enabled by a tiny module script: the physical limit of a script-made button. */
export const tinyScriptDir = join(pagesDir, "tiny_script");

/** The least a React page can do to show a login button, built as the app is but with React. */
export async function buildFloorPage(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), "ranvelo-floor-"));
  await build({
    root: join(pagesDir, "floor"),
    configFile: false,
    logLevel: "warn",
    oxc: { jsx: { runtime: "automatic" } },
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  return outDir;
}

/**
 * The dashboard's delivery list on its own, with `window.measureList`; built with the app's own
 * configuration, so the list is drawn by the renderer the app ships with.
 */
export async function buildListPage(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), "ranvelo-list-"));
  await build({
    configFile: join(projectDir, "vite.config.ts"),
    root: join(pagesDir, "list"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Serves a page's built files behind a front that takes its ready marks. */
export async function servePage(marks: Marks, name: string, dir: string) {
  const front = await startFront(marks);
  const service = await startDemoService({ port: 0, distDir: dir });
  front.target = service.url;
  return { page: { name, dir, url: front.url }, front, service };
}
