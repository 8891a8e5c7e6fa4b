import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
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

const appFolder = join(root, "android/app/src/main/java");

/** Published plugins whose Java the app changes with a patch (scripts/android_patches), as installed. */
const patchedPlugins = [
  "node_modules/@capacitor/network/android/src/main/java/com/capacitorjs/plugins/network",
].map((folder) => join(root, folder));

function javaFiles(folder: string, ending = ".java"): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(ending))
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
 * The JDK classes, methods and fields that Android 7.0 (API 24, the app's minSdkVersion) has and
 * the app's Java names (scripts/android_java_checks/jdk_on_api_24.txt). java.base is the JDK 17's
 * here, so javac takes much that Android 7 lacks (java.util.HexFormat, List.of, java.time).
 */
const api24 = new Set(
  readFileSync(join(root, "scripts/android_java_checks/jdk_on_api_24.txt"), "utf8")
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "" && !line.startsWith("#")),
);

const jdk = /^(java|javax)\//;

/**
 * What compiled classes name of the JDK, read from their constant pools (javap): every class, as
 * itself or in a descriptor or signature, and every method and field, as
 * "java/util/Locale.ROOT:Ljava/util/Locale;".
 */
function jdkNames(classFiles: readonly string[]): Set<string> {
  const run = spawnSync("javap", ["-v", "-p", ...classFiles], {
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.error) throw run.error;
  if (run.status !== 0) throw new Error(`javap failed:\n${run.stderr}`);
  const names = new Set<string>();
  for (const line of run.stdout.split("\n")) {
    const entry = line.match(/= (Class|Methodref|InterfaceMethodref|Fieldref|Utf8)\s+(.*)$/);
    if (!entry) continue;
    const [, kind, rest] = entry;
    if (kind === "Utf8" || kind === "Class") {
      for (const type of rest!.matchAll(/L((?:java|javax)\/[\w/$]+)[;<]/g)) names.add(type[1]!);
      const plain = kind === "Class" ? rest!.match(/\/\/\s+(\S+)$/)?.[1] : undefined;
      if (plain && jdk.test(plain)) names.add(plain);
    } else {
      const member = rest!.match(/\/\/\s+(.+)$/)?.[1];
      if (member && jdk.test(member)) names.add(member);
    }
  }
  return names;
}

/** The JDK names that the classes in a folder use and that are not known to be on API 24. */
function namesMissingOnApi24(folder: string): string[] {
  const classFiles = javaFiles(folder, ".class");
  return [...jdkNames(classFiles)].filter((name) => !api24.has(name)).sort();
}

/** A JDK API Android 7 lacks must be refused, or the level check proves nothing. */
function probeApi24(folder: string): void {
  const probe = join(folder, "HexProbe.java");
  writeFileSync(
    probe,
    "class HexProbe { String hex(byte[] b) { return java.util.HexFormat.of().formatHex(b); } }\n",
  );
  javac(["-d", folder, probe]);
  if (!namesMissingOnApi24(folder).includes("java/util/HexFormat")) {
    throw new Error("the API 24 check let java.util.HexFormat through: it proves nothing");
  }
}

/** A call that starts an activity, in Java source text. */
const activityStart = /\b(startActivity\w*|startIntentSender\w*|launch)\s*\(/g;
/** How a start is guarded: as the body of the lambda given to SystemPages.start. */
const guardedStart = /SystemPages\.start\(\(\) -> (?:[\w.]+\(\)\.)?$/;

/**
 * The lines of Java source on which a system page is started outside SystemPages.start: on a
 * phone without the page, or one that refuses it, the exception would end the app.
 */
export function unguardedPageStarts(source: string): number[] {
  // Comments count as neither; their line breaks are kept so that lines still count.
  const code = source.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (comment) =>
    comment.replace(/[^\n]/g, " "),
  );
  const lines: number[] = [];
  for (const start of code.matchAll(activityStart)) {
    const before = code.slice(0, start.index);
    const declaration = /\b(void|boolean)\s+$/.test(before);
    if (!declaration && !guardedStart.test(before)) lines.push(before.split("\n").length);
  }
  return lines;
}

function checkPageStarts(): void {
  const unguarded = javaFiles(appFolder).flatMap((file) =>
    unguardedPageStarts(readFileSync(file, "utf8")).map((line) => `${file}:${line}`),
  );
  if (unguarded.length > 0) {
    throw new Error(
      `A system page is started outside SystemPages.start, so a phone without it ends the app:\n${unguarded.join("\n")}`,
    );
  }
}

function checkApi24(folder: string): void {
  const missing = namesMissingOnApi24(folder);
  if (missing.length > 0) {
    throw new Error(
      `The app's Java names JDK APIs not known to be on Android 7.0 (API 24):\n${missing.join("\n")}\n` +
        'Check each in Android\'s API reference ("Added in API level"); add one that is there to scripts/android_java_checks/jdk_on_api_24.txt, else write it another way.',
    );
  }
}

/**
 * Compiles the app's Java: first Capacitor's classes with the stubs, then the published plugins
 * the app patches, as installed, and the app's plugins and activity against them with every
 * warning an error, then the checks that call them as the bridge does. Every stage sees only
 * java.base, as on Android, and the app's classes may name only what API 24 has of it; every
 * system page the app starts is guarded. Outputs go to node_modules/.cache, never into the
 * repository.
 */
export function compileAndroidJava(): CompiledJava {
  rmSync(output, { recursive: true, force: true });
  const [platform, plugins, app, checks, probe] = [
    "platform",
    "plugins",
    "app",
    "checks",
    "probe",
  ].map((name) => join(output, name));
  for (const folder of [platform!, plugins!, app!, checks!, probe!]) {
    mkdirSync(folder, { recursive: true });
  }
  probeAndroidLimits(probe!);
  probeApi24(probe!);
  checkPageStarts();
  javac([
    "-nowarn",
    "-d",
    platform!,
    ...javaFiles(join(root, "scripts/android_stubs")),
    ...capacitorSources,
  ]);
  javac([
    "-nowarn",
    "-d",
    plugins!,
    "-cp",
    platform!,
    ...patchedPlugins.flatMap((f) => javaFiles(f)),
  ]);
  javac(["-Xlint:all", "-Werror", "-d", app!, "-cp", platform!, ...javaFiles(appFolder)]);
  checkApi24(app!);
  javac([
    "-Xlint:all",
    "-d",
    checks!,
    "-cp",
    [platform, plugins, app].join(delimiter),
    ...javaFiles(join(root, "scripts/android_java_checks")),
  ]);
  return { classPath: [platform, plugins, app, checks].join(delimiter) };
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
