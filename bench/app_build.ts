import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Plugin } from "vite";
import { demoSettings } from "../scripts/settings.ts";

const projectDir = join(import.meta.dirname, "..");

/**
 * Builds the app (this checkout's, or the sources at `root`) into a fresh temporary folder, with
 * the demo service at `origin` as its service: the settings are read when the build is configured.
 */
export async function buildApp(
  origin: string,
  { root = projectDir, plugins = [], minify = true }: BuildOptions = {},
): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), "ranvelo-bench-app-"));
  const settings = demoSettings(origin);
  const saved = {
    RANVELO_SERVICE_URL: process.env.RANVELO_SERVICE_URL,
    RANVELO_UPDATE_MANIFEST_URL: process.env.RANVELO_UPDATE_MANIFEST_URL,
  };
  process.env.RANVELO_SERVICE_URL = settings.serviceUrl;
  process.env.RANVELO_UPDATE_MANIFEST_URL = settings.manifestUrl;
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "warn",
      plugins,
      build: { outDir, emptyOutDir: true, minify },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return outDir;
}

interface BuildOptions {
  readonly root?: string;
  readonly plugins?: Plugin[];
  readonly minify?: boolean;
}
