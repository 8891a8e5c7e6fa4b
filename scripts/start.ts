/**
 * `npm start`: builds the app against the demo service on this machine and serves both.
 * Flags are the demo service's (see server/main.ts --help).
 */
import { join } from "node:path";
import { build } from "vite";
import { exitWithError, parseCliOptions, runCli, USAGE, UsageError } from "../server/cli/cli";
import { originOf } from "../server/service/app";
import { demoSettings } from "./settings";

const projectDir = join(import.meta.dirname, "..");
const argv = process.argv.slice(2);

try {
  const { help, options } = parseCliOptions(argv);
  if (help) {
    console.log(USAGE);
  } else {
    // The service address is baked into the build, so it must be known before building.
    if (options.port === 0) throw new UsageError("npm start needs a fixed port, not 0");
    const demo = demoSettings(originOf(options.host, options.port));
    process.env.RANVELO_SERVICE_URL ||= demo.serviceUrl;
    process.env.RANVELO_UPDATE_MANIFEST_URL ||= demo.manifestUrl;
    await build({ root: projectDir, configFile: join(projectDir, "vite.config.ts") });
    await runCli(argv, { distDir: join(projectDir, "dist") });
  }
} catch (error) {
  exitWithError(error);
}
