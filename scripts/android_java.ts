import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";

const root = join(import.meta.dirname, "..");
const capacitor = join(
  root,
  "node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor",
);
const output = join(root, "node_modules/.cache/ranvelo-android-java");

/**
 * Capacitor's own classes that the app's Java builds on and that compile beside small stubs of
 * Android and AndroidX (scripts/android_stubs): the plugin base class and its call, not the bridge
 * and the activity, which stand in the stubs with their real signatures.
 */
const capacitorSources = [
  "Plugin",
  "PluginCall",
  "PluginResult",
  "PluginHandle",
  "PluginMethodHandle",
  "PluginConfig",
  "PluginMethod",
  "NativePlugin",
  "JSObject",
  "JSArray",
  "PermissionState",
  "Logger",
  "PluginLoadException",
  "PluginInvocationException",
  "InvalidPluginException",
  "InvalidPluginMethodException",
  "WebViewListener",
  "annotation/ActivityCallback",
  "annotation/CapacitorPlugin",
  "annotation/Permission",
  "annotation/PermissionCallback",
  "util/JSONUtils",
  "util/PermissionHelper",
  "util/InternalUtils",
].map((name) => join(capacitor, `${name}.java`));

const appSources = ["InstallerPlugin", "SettingsPagesPlugin", "MainActivity"].map((name) =>
  join(root, `android/app/src/main/java/id/co/ranvelo/driver/${name}.java`),
);

function javaFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".java"))
    .map((name) => join(folder, name));
}

export interface CompiledJava {
  /** The class path holding the app's classes, what they were compiled against, and the checks. */
  readonly classPath: string;
}

/** Whether a JDK's javac is on PATH. */
export function hasJavac(): boolean {
  return spawnSync("javac", ["-version"], { stdio: "ignore" }).error === undefined;
}

/**
 * Android has java.base's packages and none of the JDK's other modules (java.net.http,
 * java.desktop, java.sql, ...): code that compiles only with those would fail on the phone.
 */
const javacOptions = ["-proc:none", "-encoding", "UTF-8", "--limit-modules", "java.base"];

function runJavac(args: string[]) {
  const run = spawnSync("javac", [...javacOptions, ...args], { encoding: "utf8" });
  if (run.error) throw run.error;
  return run;
}

function javac(args: string[]): void {
  const run = runJavac(args);
  if (run.status !== 0) throw new Error(`javac failed:\n${run.stderr}${run.stdout}`);
}

/** A use of a JDK module Android lacks must fail to compile, or the check above proves nothing. */
function probeAndroidLimits(folder: string): void {
  const probe = join(folder, "Probe.java");
  writeFileSync(
    probe,
    "class Probe { Object client = java.net.http.HttpClient.newHttpClient(); }\n",
  );
  if (runJavac(["-d", folder, probe]).status === 0) {
    throw new Error(
      "javac compiled java.net.http, which Android lacks: the module limit does not hold",
    );
  }
}

/**
 * Compiles the app's Java: first Capacitor's classes with the stubs, then the app's plugins and
 * MainActivity.java against them with every warning an error, then the checks that call them as
 * the bridge does. Every stage sees only java.base, as on Android. Outputs go to
 * node_modules/.cache, never into the repository.
 */
export function compileAndroidJava(): CompiledJava {
  rmSync(output, { recursive: true, force: true });
  const [platform, app, checks, probe] = ["platform", "app", "checks", "probe"].map((name) =>
    join(output, name),
  );
  for (const folder of [platform!, app!, checks!, probe!]) mkdirSync(folder, { recursive: true });
  probeAndroidLimits(probe!);
  javac([
    "-nowarn",
    "-d",
    platform!,
    ...javaFiles(join(root, "scripts/android_stubs")),
    ...capacitorSources,
  ]);
  javac(["-Xlint:all", "-Werror", "-d", app!, "-cp", platform!, ...appSources]);
  javac([
    "-Xlint:all",
    "-d",
    checks!,
    "-cp",
    [platform, app].join(delimiter),
    ...javaFiles(join(root, "scripts/android_java_checks")),
  ]);
  return { classPath: [platform, app, checks].join(delimiter) };
}

export const noJavac =
  "javac not found: the app's Java is compiled and checked where a JDK is installed";

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  if (!hasJavac()) {
    console.log(noJavac);
  } else {
    compileAndroidJava();
    console.log("The app's Java compiles against Capacitor's sources and java.base alone");
  }
}
