/*
 * Compiles the app's Java once and calls it in separate `java` processes that are told which
 * Android version to act as, reading one JSON answer per scenario. Some answers go on into the
 * app's own TypeScript, `packageRefusal` and `CapacitorNetwork`, so these checks cover the
 * agreement between the two languages as well. `compiled` is the shared state: `beforeAll` fills
 * it and `run` reads its class path, so `run` works only inside the tests of that group. The last
 * group checks a scan of Java source text, needs no compiler and runs everywhere.
 */
import { spawnSync } from "node:child_process";
import type { ConnectionStatus } from "@capacitor/network";
import { beforeAll, describe, expect, it } from "vitest";
import { packageRefusal } from "../src/data/data_providers/update/update_installer";
import { CapacitorNetwork } from "../src/platform/capacitor/capacitor_network";
import type { CapacitorPlugins } from "../src/platform/capacitor/plugins";
import type { PackageIdentity } from "../src/platform/package_signatures";
import {
  type CompiledJava,
  compileAndroidJava,
  hasJavac,
  noJavac,
  unguardedPageStarts,
} from "./android_java";

/**
 * Determined while the module loads, because `describe.skipIf` needs the answer when the tests are
 * collected, before any hook runs. The message below keeps the skip from going unnoticed.
 */
const javacHere = hasJavac();
if (!javacHere) console.log(noJavac);

/**
 * Unset while the `describe` bodies run; a call to `run` there instead of inside a test would
 * fail.
 */
let compiled: CompiledJava;

interface PluginAnswer {
  /**
   * Several checks compare the whole outcome with `toEqual`, which also proves that no rejection
   * or crash stands beside the expected answer.
   */
  outcome: { resolved?: Record<string, unknown>; rejected?: unknown; crashed?: string };
  archiveFlags: number[];
  /**
   * Expected to be 0 wherever a check reads it, after a granted answer and a refused one alike.
   */
  savedCalls: number;
  /** The system pages the activity was asked to show. */
  started: string[];
  /** Whether a page was launched for its result (the install permission's). */
  pageLaunched: boolean;
}

interface RendererAnswer {
  handled: boolean;
  destroyed: boolean;
  onScreen: boolean;
  recreatedAtOnce: boolean;
  /**
   * Also true when the activity was made again at once, so the hidden case is told apart by
   * `recreatedAtOnce` being false.
   */
  recreatedWhenShown: boolean;
}

/** What the app's Java gave for each call on a phone of that Android version, as the checks print it. */
function run<T>(sdk: number, ...scenarios: string[]): T[] {
  // No shell is involved, so a scenario with spaces, such as "open location page", arrives as a
  // single argument. The scenarios of one call share a process and an Android version.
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
  // Checked before parsing, so a Java stack trace shows up in the failure message instead of a
  // JSON error. Any other output on stderr, a warning included, fails the test too.
  expect(java.stderr).toBe("");
  // Expects exactly one JSON value per line, in the order of the scenarios, since callers take the
  // answers apart by position. Empty output makes `JSON.parse` throw. `T` is only a cast: nothing
  // checks the shape here.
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

    // The versions lie on both sides of API 28, where Android began to report signing certificates
    // in a new way.
    it.each([24, 27, 28, 29, 30, 34])(
      "reads a package file's certificates on Android API %i, where they match the running app's",
      (sdk) => {
        const [file, running] = calls(
          sdk,
          `signaturesOfPackageFile ${app} app`,
          "signaturesOfRunningApp",
        );
        // Comes before the comparison because two missing answers would also be equal to each
        // other.
        expect(file?.outcome.resolved?.certificates).toHaveLength(1);
        expect(file?.outcome.resolved).toEqual(running?.outcome.resolved);
        expect(file?.outcome.resolved?.packageName).toBe(app);
      },
    );

    // Has to match the text `packageRefusal` returns word for word; null in the table stands for
    // an accepted package.
    const notSigned = "the package is not signed like the app";
    // Android 8.1 and older read only the v1 and v2 signatures, the original key's; Android 9
    // and later the v3 signer with its lineage.
    describe.each([24, 27, 28, 29, 30, 34])("on Android API %i", (sdk) => {
      // False for 24 and 27, true from 28 on. It decides one row: the old key over an app signed
      // with the rotated one. At 27 both sides show the original key's certificate, so the package
      // is accepted; at 28 the rotated signer is seen and the old key is refused.
      const rotation = sdk >= 28;
      // Columns: the case, the key of the downloaded file, the key of the running app (empty for
      // the default) and the expected refusal.
      it.each<[string, string, string, string | null]>([
        ["signed like the app", "app", "", null],
        ["signed with another key", "other", "", notSigned],
        ["signed with a key rotated from the app's", "rotated-from-app", "", null],
        ["signed with a key rotated from another's", "rotated-from-other", "", notSigned],
        [
          "signed with the rotated key, over an app signed with it",
          "rotated-from-app",
          "rotated",
          null,
        ],
        [
          "signed with the old key, over an app signed with the rotated one",
          "app",
          "rotated",
          rotation ? notSigned : null,
        ],
      ])("takes a package %s as this app's update or says why not", (_, file, app, refusal) => {
        // Inside this test `app` is a key from the table and hides the package name of the same
        // name, which is why the id is written out here. With an empty key, `trim()` removes the
        // trailing space, leaving plain "signaturesOfRunningApp".
        const [downloaded, running] = calls(
          sdk,
          `signaturesOfPackageFile id.co.ranvelo.driver ${file}`,
          `signaturesOfRunningApp ${app}`.trim(),
        );
        const identity = (answer: PluginAnswer | undefined) =>
          answer?.outcome.resolved as unknown as PackageIdentity;
        expect(packageRefusal(identity(downloaded), identity(running))).toBe(refusal);
        // Before API 28 there is no key rotation to read, so the lineage must be an empty list,
        // not a missing field.
        if (!rotation) expect(identity(downloaded).lineage).toEqual([]);
      });
    });

    it("names another app's package file by its own package name and certificates", () => {
      const [file, running] = calls(
        29,
        "signaturesOfPackageFile id.co.ranvelo.payroll other",
        "signaturesOfRunningApp",
      );
      // Package name and certificates are checked separately, as either one alone could differ
      // from the running app's.
      expect(file?.outcome.resolved?.packageName).toBe("id.co.ranvelo.payroll");
      expect(file?.outcome.resolved?.certificates).not.toEqual(
        running?.outcome.resolved?.certificates,
      );
    });

    it.each(["no-page", "forbidden"])(
      "answers the install permission as the driver leaves its page, and a refusal where the phone's answer is %s, instead of ending the app",
      (missing) => {
        const [page, noPage] = calls(
          33,
          "requestInstallPackages page",
          `requestInstallPackages ${missing}`,
        );
        expect(page?.outcome).toEqual({ resolved: { status: "granted" } });
        expect(noPage?.outcome).toEqual({ resolved: { status: "denied" } });
        // A refused page must not leave the plugin call waiting, so the count is checked besides
        // the answer.
        expect(noPage?.savedCalls).toBe(0);
      },
    );

    it("answers granted without its page once installs are allowed, as after Android 11's restart for the grant", () => {
      // The second scenario is the contrast: it shows that `pageLaunched` does turn true when the
      // page is needed, which gives the false of the first its meaning.
      const [answer, asked] = calls(
        30,
        "requestInstallPackages allowed",
        "requestInstallPackages page",
      );
      expect(answer?.outcome).toEqual({ resolved: { status: "granted" } });
      expect(answer?.pageLaunched).toBe(false);
      expect(asked?.pageLaunched).toBe(true);
      expect(answer?.savedCalls).toBe(0);
    });

    it("grants the install permission on Android 7.1 without a page, where the installer asks itself", () => {
      // API 25 predates the per-app install permission and its settings page. The scenario offers
      // no page on purpose: code that tried to open one would be refused, as the API 33 case above
      // is, and not granted.
      const [answer] = calls(25, "requestInstallPackages no-page");
      expect(answer?.outcome).toEqual({ resolved: { status: "granted" } });
      expect(answer?.savedCalls).toBe(0);
    });

    // Each page name is paired with the intent expected in `started`, action first and then its
    // data if it has any. The details page needs the package address to know which app to show;
    // the location page takes none.
    describe.each<[string, string]>([
      ["applicationDetails", `android.settings.APPLICATION_DETAILS_SETTINGS package:${app}`],
      ["location", "android.settings.LOCATION_SOURCE_SETTINGS"],
    ])("the %s settings page", (page, intent) => {
      it("opens, answering opened", () => {
        const [shown] = calls(24, `open ${page} page`);
        expect(shown?.outcome).toEqual({ resolved: { opened: true } });
        expect(shown?.started).toEqual([intent]);
      });

      // A phone without the page throws ActivityNotFoundException; an OEM or managed phone that
      // refuses it to the app throws SecurityException. Either would end the app.
      it.each(["no-page", "forbidden"])(
        "answers not opened where the phone's answer is %s, instead of ending the app",
        (missing) => {
          const [answer] = calls(24, `open ${page} ${missing}`);
          expect(answer?.outcome).toEqual({ resolved: { opened: false } });
          expect(answer?.savedCalls).toBe(0);
        },
      );
    });

    it("refuses a settings page it does not know", () => {
      const [answer] = calls(34, "open notifications page");
      // An unknown name is a mistake of the caller and is rejected, whereas a page the phone will
      // not show resolves with `opened: false`. Nothing may be started in this case.
      expect(answer?.outcome.rejected).toMatchObject({
        message: "no such settings page: notifications",
      });
      expect(answer?.started).toEqual([]);
    });

    it.each(["killed", "crashed"])(
      "takes over a WebView whose renderer was %s on screen: off the screen, destroyed, and the activity made again at once",
      (how) => {
        const [answer] = run<RendererAnswer>(34, `rendererGone ${how} shown`);
        // Unhandled, Android ends the app's process.
        expect(answer).toEqual({
          handled: true,
          destroyed: true,
          onScreen: false,
          recreatedAtOnce: true,
          recreatedWhenShown: true,
        });
      },
    );

    it("makes the page again only once the app is shown, when its renderer was killed behind another app", () => {
      // Here the app is in the background when the renderer goes: the dead view is still removed
      // straight away, but the new activity waits until the app is shown.
      const [answer] = run<RendererAnswer>(34, "rendererGone killed hidden");
      expect(answer).toEqual({
        handled: true,
        destroyed: true,
        onScreen: false,
        recreatedAtOnce: false,
        recreatedWhenShown: true,
      });
    });

    it("ends a page that loses its renderer at every start at the third loss, as Android ends a crashing app, instead of rebuilding it for ever", () => {
      const [loop] = run<{ handled: boolean[] }>(34, "rendererLoop");
      // One entry per loss in turn. The false at the third hands the loss back to Android, which
      // then ends the process.
      expect(loop?.handled).toEqual([true, true, false]);
    });

    // The second column lists the minutes at which the renderer is lost, the third whether each of
    // those losses leads to a rebuild.
    it.each<[string, string, boolean[]]>([
      ["three losses within three minutes", "0,1,2.9", [true, true, false]],
      ["losses three minutes apart", "0,3,6,9", [true, true, true, true]],
      ["a third loss once the first has left the window", "0,2,3,3.5", [true, true, true, false]],
    ])("rebuilds after %s as the window allows", (_, minutes, rebuilt) => {
      // A loss is refused when it is the third inside three minutes, and one exactly three minutes
      // old no longer counts. For "0,2,3,3.5" the loss at 0 has dropped out by minute 3, leaving 2
      // and 3, so that one is rebuilt; at 3.5 the window holds 2, 3 and 3.5, and the rebuild is
      // refused.
      const [answer] = run<{ rebuilt: boolean[] }>(34, `recoveryWindow ${minutes}`);
      expect(answer?.rebuilt).toEqual(rebuilt);
    });

    describe("the network plugin, as the app installs it", () => {
      interface NetworkAnswer {
        outcome: { resolved?: ConnectionStatus; crashed?: string };
        lifecycle: string;
        heard: { resolved: ConnectionStatus }[];
      }

      /** What the app makes of a status the plugin answered. */
      const connected = (status: ConnectionStatus | undefined) =>
        new CapacitorNetwork({
          // Only `getStatus` is provided, so `isConnected` has to get its answer from that method
          // alone.
          getStatus: async () => status!,
        } as unknown as CapacitorPlugins["network"]).isConnected();

      // The last column is the app's own verdict. An unreadable network counts as online, so a
      // fault in the platform does not make the app believe it has no connection.
      it.each<[string, ConnectionStatus, boolean]>([
        ["wifi", { connected: true, connectionType: "wifi" }, true],
        ["cellular", { connected: true, connectionType: "cellular" }, true],
        ["none", { connected: false, connectionType: "none" }, false],
        // Android 11's platform fault: getNetworkCapabilities throws SecurityException.
        ["fault", { connected: true, connectionType: "unknown" }, true],
      ])(
        "answers a phone whose network reads %s, on the plugin thread, at pause and resume and in the system's callback, without ending the app",
        async (network, status, online) => {
          // Uses API 30, which is Android 11, the version whose fault the last row reproduces.
          const [answer] = run<NetworkAnswer>(30, `networkStatus ${network}`);
          expect(answer).toEqual({
            outcome: { resolved: status },
            lifecycle: "survived",
            heard: [{ resolved: status }],
          });
          expect(await connected(answer?.outcome.resolved)).toBe(online);
        },
      );
    });

    it("starts, shows and hides the activity on a phone whose WebView cannot be made, with Capacitor's notice and no bridge", () => {
      const [answer] = run<{ bridge?: boolean; crashed?: string }>(34, "noWebView");
      // The exact match also demands that `crashed` is absent, so surviving the whole start, show
      // and hide is part of the check.
      expect(answer).toEqual({ bridge: false });
    });
  },
);

describe("system pages started in the app's Java", () => {
  // The last column gives the 1-based lines of the snippet on which an unguarded start is found.
  // "x();" followed by a bare `startActivity` on the next line gives [2], and an empty list means
  // nothing to report. Catching only `ActivityNotFoundException` still counts as unguarded,
  // because a `SecurityException` would escape it.
  it.each<[string, string, number[]]>([
    [
      "started through the guard",
      "SystemPages.start(() -> getActivity().startActivity(intent));",
      [],
    ],
    [
      "started for a result through the guard",
      'if (!SystemPages.start(() -> startActivityForResult(call, intent, "cb"))) deny();',
      [],
    ],
    ["started bare", "x();\ngetActivity().startActivity(intent);", [2]],
    [
      "started in a try that catches only a missing page",
      'try {\n  startActivityForResult(call, intent, "cb");\n} catch (ActivityNotFoundException e) {}',
      [2],
    ],
    ["started through a launcher", "launcher.launch(intent);", [1]],
    ["named only in a comment", "// startActivity(intent) would end the app\n/* launch(x) */", []],
  ])("%s", (_, source, lines) => {
    expect(unguardedPageStarts(source)).toEqual(lines);
  });
});
