/*
 * Compiles the app's Java once, then calls it in a JVM that is told which Android version to be.
 * Each test names scenarios as short texts, and `run` starts a fresh `java` process for them and
 * turns its printed lines into objects in the order asked. The class path in `compiled` is shared
 * by the tests and filled by `beforeAll`, so `run` works only inside a test. Without a JDK the
 * whole suite is skipped and a line says why.
 */
import { spawnSync } from "node:child_process";
import { beforeAll, describe, expect, it } from "vitest";
import { type CompiledJava, compileAndroidJava, hasJavac, noJavac } from "./android_java";

/**
 * Asked while the module loads, because `skipIf` needs the answer when the tests are collected,
 * before any hook runs.
 */
const javacHere = hasJavac();
if (!javacHere) console.log(noJavac);

let compiled: CompiledJava;

interface PluginAnswer {
  outcome: { resolved?: Record<string, unknown>; rejected?: unknown; crashed?: string };
  archiveFlags: number[];
  savedCalls: number;
  /** The system pages the activity was asked to show. */
  started: string[];
}

interface RendererAnswer {
  handled: boolean;
  recreated: boolean;
  destroyed: boolean;
  onScreen: boolean;
}

/** What the app's Java gave for each call on a phone of that Android version, as the checks print it. */
function run<T>(sdk: number, ...scenarios: string[]): T[] {
  // No shell is involved, so a scenario with spaces, such as `open location page`, reaches the
  // Java side as one argument.
  const java = spawnSync(
    "java",
    [
      `-Dandroid.sdk=${sdk}`,
      "-cp",
      compiled.classPath,
      "id.co.ranvelo.driver.AppJavaChecks",
      ...scenarios,
    ],
    { encoding: "utf8" },
  );
  // Checked before the parsing below, so that a Java stack trace shows as the failure instead of a
  // JSON syntax error.
  expect(java.stderr).toBe("");
  // One line of JSON per scenario. The trim drops the final newline, which would otherwise leave
  // an empty last line that `JSON.parse` rejects.
  return java.stdout
    .trim()
    .split("\n")
    .map((line) => JSON.parse(line) as T);
}

const calls = (sdk: number, ...scenarios: string[]) => run<PluginAnswer>(sdk, ...scenarios);

describe.skipIf(!javacHere)(
  "the app's own Java, compiled and called as the bridge calls it",
  () => {
    beforeAll(() => {
      // A syntax or type error in the app's Java, or a JDK class Android lacks, fails here.
      compiled = compileAndroidJava();
    }, 60_000);

    const app = "id.co.ranvelo.driver";

    it.each([24, 27, 28, 29, 30, 34])(
      "reads a package file's certificates on Android API %i, where they match the running app's",
      (sdk) => {
        const [file, running] = calls(
          sdk,
          `signaturesOfPackageFile ${app} app`,
          "signaturesOfRunningApp",
        );
        // Must stand beside the comparison below: two missing answers would both be undefined and
        // count as equal.
        expect(file?.outcome.resolved?.certificates).toHaveLength(1);
        expect(file?.outcome.resolved).toEqual(running?.outcome.resolved);
        expect(file?.outcome.resolved?.packageName).toBe(app);
      },
    );

    it("names another app's package file by its own package name and certificates", () => {
      const [file, running] = calls(
        29,
        "signaturesOfPackageFile id.co.ranvelo.payroll other",
        "signaturesOfRunningApp",
      );
      expect(file?.outcome.resolved?.packageName).toBe("id.co.ranvelo.payroll");
      expect(file?.outcome.resolved?.certificates).not.toEqual(
        running?.outcome.resolved?.certificates,
      );
    });

    it("answers the install permission as the driver leaves its page, and a refusal where the phone has none, instead of ending the app", () => {
      const [page, noPage] = calls(
        33,
        "requestInstallPackages page",
        "requestInstallPackages no-page",
      );
      expect(page?.outcome).toEqual({ resolved: { status: "granted" } });
      expect(noPage?.outcome).toEqual({ resolved: { status: "denied" } });
      expect(noPage?.savedCalls).toBe(0);
    });

    it("grants the install permission on Android 7.1 without a page, where the installer asks itself", () => {
      // The same `no-page` scenario is denied on API 33 above, so here it is the Android version
      // alone that turns the answer to granted.
      const [answer] = calls(25, "requestInstallPackages no-page");
      expect(answer?.outcome).toEqual({ resolved: { status: "granted" } });
      expect(answer?.savedCalls).toBe(0);
    });

    it.each<[string, string]>([
      ["applicationDetails", `android.settings.APPLICATION_DETAILS_SETTINGS package:${app}`],
      ["location", "android.settings.LOCATION_SOURCE_SETTINGS"],
    ])(
      "opens the %s settings page, and answers not opened where the phone has none, instead of ending the app",
      (page, intent) => {
        const [shown, missing] = calls(24, `open ${page} page`, `open ${page} no-page`);
        expect(shown?.outcome).toEqual({ resolved: { opened: true } });
        // The whole list is compared, so a second page opened along with the right one fails too.
        expect(shown?.started).toEqual([intent]);
        expect(missing?.outcome).toEqual({ resolved: { opened: false } });
        expect(missing?.savedCalls).toBe(0);
      },
    );

    it("refuses a settings page it does not know", () => {
      const [answer] = calls(34, "open notifications page");
      expect(answer?.outcome.rejected).toMatchObject({
        message: "no such settings page: notifications",
      });
      // The scenario gives the phone a page to show, so the empty list comes from the refusal and
      // not from a missing page.
      expect(answer?.started).toEqual([]);
    });

    it.each(["killed", "crashed"])(
      "takes over a WebView whose renderer was %s: off the screen, destroyed, and the activity made again",
      (how) => {
        const [answer] = run<RendererAnswer>(34, `rendererGone ${how}`);
        // Unhandled, Android ends the app's process.
        expect(answer).toEqual({
          handled: true,
          recreated: true,
          destroyed: true,
          onScreen: false,
        });
      },
    );
  },
);
