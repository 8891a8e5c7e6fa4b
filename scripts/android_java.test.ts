import { spawnSync } from "node:child_process";
import { beforeAll, describe, expect, it } from "vitest";
import { type CompiledJava, compileAndroidJava, hasJavac, noJavac } from "./android_java";

const javacHere = hasJavac();
if (!javacHere) console.log(noJavac);

let compiled: CompiledJava;

interface Answer {
  outcome: { resolved?: Record<string, unknown>; rejected?: unknown; crashed?: string };
  archiveFlags: number[];
  savedCalls: number;
}

/** Calls of the installer plugin on a phone of that Android version, as the checks print them. */
function calls(sdk: number, ...scenarios: string[]): Answer[] {
  const run = spawnSync(
    "java",
    [
      `-Dandroid.sdk=${sdk}`,
      "-cp",
      compiled.classPath,
      "id.co.ranvelo.driver.InstallerPluginChecks",
      ...scenarios,
    ],
    { encoding: "utf8" },
  );
  expect(run.stderr).toBe("");
  return run.stdout
    .trim()
    .split("\n")
    .map((line) => JSON.parse(line) as Answer);
}

describe.skipIf(!javacHere)(
  "the app's own plugin, compiled and called as the bridge calls it",
  () => {
    beforeAll(() => {
      // A syntax or type error in the app's Java fails here, with javac's message.
      compiled = compileAndroidJava();
    }, 60_000);

    const app = "id.co.ranvelo.driver";

    it.each([28, 29, 30, 34])(
      "reads a package file's certificates on Android API %i, where they match the running app's",
      (sdk) => {
        const [file, running] = calls(
          sdk,
          `signaturesOfPackageFile ${app} app`,
          "signaturesOfRunningApp",
        );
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
  },
);
