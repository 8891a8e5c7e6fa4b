/*
 * Turns command-line flags into a running demo service. runCli parses the flags, starts the
 * service, prints the address and the demo sign-ins, then returns while the listening server keeps
 * the process alive. Bad flags travel as a UsageError, and exitWithError turns that or any other
 * failure into stderr text and exit code 1.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { DEFAULT_DIST_DIR, type DemoServiceOptions, startDemoService } from "../service/app";

export const USAGE = `Usage: tsx server/main.ts [--port N] [--host H] [--test]
                         [--publish-version X] [--release-notes "..."]
  --port N             port to listen on (default: env PORT, else 8080; 0 picks a free one)
  --host H             address to listen on (default 127.0.0.1)
  --test               enable the fault switch under /__test
  --publish-version X  the version the manifest names (default: package.json "version")
  --release-notes T    the manifest's "update_notes"`;

/** The demo accounts, documented in server/README.md; the service itself holds only hashes. */
const DEMO_SIGN_INS = [
  { username: "10001", password: "demo-driver-1", note: "Budi Santoso, 3 trips" },
  { username: "10002", password: "demo-driver-2", note: "Agus Prasetyo, 2 trips" },
  { username: "10003", password: "demo-driver-3", note: "Dedi Kurniawan, no trips" },
];

/** Bad flags: the message is followed by the usage text. */
export class UsageError extends Error {}

/** For the entry points: a short message on stderr, and a failing exit code. */
export function exitWithError(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  // Only a mistake in the flags brings up the usage text; a failed start, such as a port already
  // in use, prints its message alone.
  if (error instanceof UsageError) console.error(USAGE);
  process.exit(1);
}

function readFlags(argv: string[]) {
  try {
    // Strict parsing throws on an unknown flag, a missing value or a stray positional argument.
    // The catch below rewraps that as a UsageError so that the usage text follows it.
    return parseArgs({
      args: argv,
      strict: true,
      options: {
        port: { type: "string" },
        host: { type: "string", default: "127.0.0.1" },
        test: { type: "boolean", default: false },
        "publish-version": { type: "string" },
        "release-notes": { type: "string" },
        help: { type: "boolean", default: false },
      },
    }).values;
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

export function parseCliOptions(argv: string[], env: NodeJS.ProcessEnv = process.env) {
  const values = readFlags(argv);
  const portText = values.port ?? env.PORT ?? "8080";
  const port = Number(portText);
  // The digits test refuses forms that Number would accept, such as "1e3" (1000) or "0x50" (80).
  // 65535 passes, 65536 does not.
  if (!/^\d+$/.test(portText) || port > 65535) throw new UsageError(`Not a port: ${portText}`);
  // Version and notes stay undefined when their flags are left out, which lets startDemoService
  // apply its own defaults.
  const options: DemoServiceOptions & { port: number; host: string } = {
    port,
    host: values.host,
    test: values.test,
    publishVersion: values["publish-version"],
    releaseNotes: values["release-notes"],
  };
  return { help: values.help, options };
}

/** Starts the service from command-line flags and keeps it running until SIGINT or SIGTERM. */
export async function runCli(argv: string[], extra: DemoServiceOptions = {}): Promise<void> {
  // All flags are checked before help is looked at, so --help next to a bad port still ends in a
  // UsageError.
  const { help, options } = parseCliOptions(argv);
  if (help) {
    console.log(USAGE);
    return;
  }
  // Spread last, extra wins over the flags, even where it holds a key set to undefined.
  const service = await startDemoService({ ...options, ...extra });
  console.log(`Ranvelo demo service at ${service.url}`);
  console.log("Demo sign-ins (username / password):");
  for (const account of DEMO_SIGN_INS) {
    console.log(`  ${account.username} / ${account.password}   (${account.note})`);
  }
  const distDir = extra.distDir ?? DEFAULT_DIST_DIR;
  if (!existsSync(join(distDir, "index.html"))) {
    console.log(`No built app in ${distDir} yet (npm run build); the API answers all the same.`);
  }
  if (options.test) console.log("Test option on: PUT|DELETE /__test/faults, POST /__test/reset");
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  // once removes the handler after its first call, so a second Ctrl+C gets Node's default and ends
  // a slow shutdown immediately.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}
