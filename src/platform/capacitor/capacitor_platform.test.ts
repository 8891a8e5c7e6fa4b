/*
 * Runs the Capacitor-backed platform against fake plugins and checks its answers together with the
 * plugin calls that produced them. A test typically scripts a state on `setup.fake`, acts through
 * `platform` or through a layer built on it (the location gate, the preference area, the update
 * flow), and then reads the fake's call list or stores. `setup` and `platform` are shared
 * variables and belong together: a platform talks only to the plugins it was built with, so
 * replacing one means replacing the other. Many expectations compare the whole call list, so an
 * additional plugin call or a changed order fails them even when the final answer is right.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  _checkLocationRequirements,
  locationServiceOff,
  permissionDeniedForever,
} from "../../bloc/delivery/location_gate";
import { UpdateAvailable } from "../../bloc/update/update_state";
import { VersionManifestRest } from "../../data/data_providers/rest_api/version_manifest_rest";
import { PreferenceArea } from "../../data/data_providers/shared/preference_area";
import { SharedPreferencesManager } from "../../data/data_providers/shared/shared_preferences_manager";
import { UpdateInstaller } from "../../data/data_providers/update/update_installer";
import {
  downloadFailed,
  handleUpdate,
  installRefused,
  storageRefused,
} from "../../presentation/update/update_flow";
import { appData, fakeCapacitorPlugins, pluginError } from "../../test/fake_capacitor_plugins";
import { startScriptedServer } from "../../test/scripted_server";
import { setDeveloperLog } from "../developer_log";
import type { LocationPermission } from "../location";
import { MemoryLog } from "../memory/memory_log";
import { capacitorPlatform } from "./capacitor_platform";

let setup: ReturnType<typeof fakeCapacitorPlugins>;
let platform: ReturnType<typeof capacitorPlatform>;

// A fresh pair per test keeps recorded calls, stored files and scripted answers from one test out
// of the next; the exact call lists below depend on starting empty.
beforeEach(() => {
  setup = fakeCapacitorPlugins();
  platform = capacitorPlatform(setup.plugins);
});

describe("location on the phone", () => {
  // The type arguments hold the third column to the `LocationPermission` union, so a misspelt
  // expected state fails to compile. Either accuracy is enough for "whileInUse": with `location`
  // at "prompt" and `coarseLocation` at "granted" the answer is still a grant.
  // "prompt-with-rationale" stays "denied" because the driver can be asked again, while a plain
  // "denied" from the plugin means no further prompt.
  it.each<[string, object, LocationPermission]>([
    ["granted", { location: "granted", coarseLocation: "granted" }, "whileInUse"],
    ["approximate only", { location: "prompt", coarseLocation: "granted" }, "whileInUse"],
    ["never asked", { location: "prompt", coarseLocation: "prompt" }, "denied"],
    [
      "refused, may ask again",
      { location: "prompt-with-rationale", coarseLocation: "prompt-with-rationale" },
      "denied",
    ],
    ["refused, no longer asked", { location: "denied", coarseLocation: "denied" }, "deniedForever"],
  ])("maps the plugin's %s state", async (_, status, expected) => {
    // The table types the status as a bare `object`, so it is cast back to the fake's own type
    // here.
    setup.fake.locationStatus = status as typeof setup.fake.locationStatus;
    expect(await platform.location.checkPermission()).toBe(expected);
  });

  it("asks for precise location, and a refusal whose rationale is no longer shown is permanently denied", async () => {
    // The plugin's "denied" after a request has the same meaning as in a check: the result is
    // "deniedForever", not the union's "denied", which would suggest that asking again could help.
    setup.fake.locationStatusAfterRequest = { location: "denied", coarseLocation: "denied" };
    expect(await platform.location.requestPermission()).toBe("deniedForever");
    expect(setup.fake.calls).toEqual(['request permission {"permissions":["location"]}']);
  });

  it("reads a switched-off service from the permission check's error, not as a failure", async () => {
    // The error code, not a return value, carries the state of the location switch here. The same
    // scripted failure drives all three calls below.
    setup.fake.locationFailure = pluginError(
      "Location services are not enabled.",
      "OS-PLUG-GLOC-0007",
    );
    expect(await platform.location.isServiceEnabled()).toBe(false);
    // The permission cannot be read then; the gate goes on to the service check.
    expect(await platform.location.checkPermission()).toBe("unableToDetermine");
    // A request with the service off must resolve as well; a rejection here would reach the caller
    // as a plugin failure instead of a switched-off service.
    expect(await platform.location.requestPermission()).toBe("unableToDetermine");
  });

  it("passes any other plugin error on unchanged", async () => {
    const failure = pluginError("Google Play Services error.", "OS-PLUG-GLOC-0015");
    setup.fake.locationFailure = failure;
    // `toBe` compares identity, so wrapping or copying the error would fail. The other code
    // matters: treating every plugin error as "service off" would make `isServiceEnabled` answer
    // false here and hide the real cause.
    await expect(platform.location.checkPermission()).rejects.toBe(failure);
    await expect(platform.location.isServiceEnabled()).rejects.toBe(failure);
  });

  it("reports the service on when the check answers", async () => {
    expect(await platform.location.isServiceEnabled()).toBe(true);
  });

  it.each([
    ["app's settings", () => platform.location.openAppSettings(), "applicationDetails"],
    ["location settings", () => platform.location.openLocationSettings(), "location"],
  ])(
    "opens the %s page through the app's own plugin, and says whether the phone has it",
    async (_, open, page) => {
      expect(await open()).toBe(true);
      // The page disappears between the two calls, so the second answer has to come from the
      // plugin anew. Both attempts appear in the call list below, as a missing page is still asked
      // for.
      setup.fake.missingPages.add(page);
      expect(await open()).toBe(false);
      expect(setup.fake.calls).toEqual([`settings ${page}`, `settings ${page}`]);
    },
  );

  it("takes one high-accuracy fix, giving the plugin the request's time limit", async () => {
    const fix = await platform.location.currentPosition({
      highAccuracy: true,
      distanceFilterMeters: 100,
      timeLimitMs: 60_000,
    });
    expect(fix).toEqual({ latitude: -6.914744, longitude: 107.60981 });
    // The fake records the call as "position " followed by JSON. Parsing the rest makes the
    // comparison independent of key order, yet still strict about extra keys: the 100 m distance
    // filter must not appear among the options.
    const [call] = setup.fake.calls;
    const options = JSON.parse(call!.replace("position ", ""));
    // Without it the plugin would give up after its own 10 s.
    expect(options).toEqual({ enableHighAccuracy: true, timeout: 60_000, maximumAge: 0 });
  });
});

describe("the location gate on the phone", () => {
  // Turns a rejection into a plain value so that a test can inspect the error and then the calls.
  // `platform` is read when the gate runs, which picks up the one built for the current test.
  const runGate = () => _checkLocationRequirements(platform.location).catch((e: unknown) => e);

  it("takes a switched-off service for what it is: the location settings open, not a failed check", async () => {
    setup.fake.locationFailure = pluginError(
      "Location services are not enabled.",
      "OS-PLUG-GLOC-0007",
    );
    const outcome = await runGate();
    expect(outcome).toMatchObject({ message: locationServiceOff });
    // The permission check appears twice because the service check uses the same plugin call: the
    // first gives "unableToDetermine", the second gives false, and then the location page opens.
    expect(setup.fake.calls).toEqual(["check permission", "check permission", "settings location"]);
  });

  it("opens the app's settings when the driver refuses for good when asked", async () => {
    // The state before the request must be one that can still be asked about. Starting from
    // "denied" would map to "deniedForever" at the first check and no request would be made.
    setup.fake.locationStatus = { location: "prompt", coarseLocation: "prompt" };
    setup.fake.locationStatusAfterRequest = { location: "denied", coarseLocation: "denied" };
    const outcome = await runGate();
    expect(outcome).toMatchObject({ message: permissionDeniedForever });
    expect(setup.fake.calls).toEqual([
      "check permission",
      'request permission {"permissions":["location"]}',
      "check permission",
      "settings applicationDetails",
    ]);
  });

  it("fails as it would after opening the page on a phone whose Settings hide it, and says so in the log", async () => {
    const log = new MemoryLog();
    // The log sink is module-wide state, so it has to point at this memory log before the gate
    // runs for the line to be captured.
    setDeveloperLog(log);
    setup.fake.locationStatus = { location: "denied", coarseLocation: "denied" };
    setup.fake.missingPages.add("applicationDetails");
    expect(await runGate()).toMatchObject({ message: permissionDeniedForever });
    // The page is still tried, and its absence changes only the log: the message is the same as
    // when the page opens.
    expect(setup.fake.calls.at(-1)).toBe("settings applicationDetails");
    expect(log.lines).toEqual(["The location gate could not open the app's settings page"]);
  });
});

describe("preferences on the phone", () => {
  let preferences: PreferenceArea;

  // Runs after the outer hook, so it wraps the storages of the current test's platform. A new area
  // per test also means nothing one has loaded carries over.
  beforeEach(() => {
    preferences = new PreferenceArea({
      encrypted: platform.encryptedPreferences,
      plain: platform.plainPreferences,
    });
  });

  it("keeps values in the keystore-backed storage, not in the plain preferences", async () => {
    const auth = new SharedPreferencesManager(preferences, "auth");
    await auth.write('{"access_token":"t"}');
    expect(setup.fake.secure.get("auth")).toBe('{"access_token":"t"}');
    expect(setup.fake.plain.size).toBe(0);
    await auth.clear();
    expect(setup.fake.secure.has("auth")).toBe(false);
  });

  it("fails the operation when the keystore cannot be read, and loads again on the next one", async () => {
    const keys = setup.plugins.secureStorage.keys;
    const failure = pluginError("An OS error occurred (KeyStoreException)", "osError");
    // Fails once: the stub puts the real `keys` back before it throws, so the second read reaches
    // the working storage.
    setup.plugins.secureStorage.keys = async () => {
      setup.plugins.secureStorage.keys = keys;
      throw failure;
    };
    setup.fake.secure.set("auth", "stored");
    await expect(new SharedPreferencesManager(preferences, "auth").read()).rejects.toBe(failure);
    // A new manager over the same `PreferenceArea`. If the area kept the failed load, this read
    // would reject too, and one passing keystore error would last until the app restarts.
    expect(await new SharedPreferencesManager(preferences, "auth").read()).toBe("stored");
  });

  it("moves a value an earlier installation left in the plain preferences", async () => {
    setup.fake.plain.set("login_remember", '{"username":"10001","password":"x"}');
    // A second plain value that must stay where it is, showing that the move picks out certain
    // keys and does not empty the plain preferences.
    setup.fake.plain.set("latest_version", "1.2.3");
    expect(await new SharedPreferencesManager(preferences, "login_remember").read()).toBe(
      '{"username":"10001","password":"x"}',
    );
    expect(setup.fake.secure.get("login_remember")).toBe('{"username":"10001","password":"x"}');
    // Checks the other half of the move: the password must not remain in the plain preferences
    // once the secure storage holds it.
    expect([...setup.fake.plain.keys()]).toEqual(["latest_version"]);
  });
});

describe("the platform's other answers", () => {
  it("gives the version name, and the cache directories as plain paths", async () => {
    expect(await platform.packageInfo.versionName()).toBe("1.2.3");
    expect(await platform.directories.temporary()).toBe(`${appData}/cache`);
    expect(await platform.directories.packageDownloads()).toBe(`${appData}/cache/update`);
  });

  it("reads the manifest through the native GET, answered like a fetch", async () => {
    const server = await startScriptedServer();
    try {
      server.answer("GET Ranvelo/version.json", {
        json: { latest_version: "1.3.0", apk_url: "https://x/a.apk", update_notes: "Baru" },
      });
      const manifest = new VersionManifestRest(
        `${server.baseUrl}Ranvelo/version.json`,
        platform.nativeHttp.get,
      );
      const result = await manifest.latest();
      // When the result is not ok the expression is `false`, which cannot equal the object, so a
      // failed read fails the test here while the types still narrow.
      expect(result.ok && result.value).toEqual({
        latestVersion: "1.3.0",
        packageUrl: "https://x/a.apk",
        releaseNotes: "Baru",
      });
      // An HTTP error status comes back as a failed result carrying the status; `latest` does not
      // throw for it.
      server.answer("GET Ranvelo/version.json", { status: 404, json: { message: "no" } });
      const missing = await manifest.latest();
      expect(!missing.ok && missing.error.message).toBe("status 404");
    } finally {
      // Closed in `finally` so that a failed expectation does not leave the server running.
      server.close();
    }
  });

  it("wires Android's back button to the navigation, leaving the app when nothing is left to close", async () => {
    // One answer per press: true means something was closed, so the app stays; false means nothing
    // was left, so it exits.
    const answers = [true, false];
    await platform.wireBackButton(() => answers.shift() ?? false);
    setup.fake.fire("backButton");
    expect(setup.fake.calls).toEqual([]);
    setup.fake.fire("backButton");
    expect(setup.fake.calls).toEqual(["exit app"]);
  });
});

describe("the self-update on the phone", () => {
  const target = `${appData}/cache/update/update.apk`;
  const offer = new UpdateAvailable("1.3.0", "https://updates.example/ranvelo-1.3.0.apk", "Baru");
  // Matches the identity the fake gives for the running app: same package name, same certificate.
  // The packages refused below differ from it in one of these respects or in their lineage.
  const signedLikeTheApp = { packageName: "id.co.ranvelo.driver", certificates: ["aa11"] };
  /** The error dialogs shown, and "led to the app's settings" for that way out. */
  let errors: string[];
  const ledToAppSettings = "led to the app's settings";

  // Starts a new error list and a new installer on each press, so a second press in the same test
  // relies only on what the first left in the fake phone. Dialogs and the way to the settings go
  // into one list, so a single comparison also proves that no second outcome followed.
  async function pressUpdate(): Promise<void> {
    errors = [];
    await handleUpdate(offer, () => {}, new UpdateInstaller(platform), {
      showError: (m) => errors.push(m),
      leadToAppSettings: () => errors.push(ledToAppSettings),
    });
  }

  it("asks the storage permission, which Android 11 grants unasked, then the install permission, then downloads into the private cache, checks it there and opens that file", async () => {
    // API level 30 is Android 11. The storage step is still called, but no "storage prompt"
    // follows it in the list.
    setup.fake.sdk = 30;
    setup.fake.packages.set(target, signedLikeTheApp);
    await pressUpdate();
    expect(errors).toEqual([]);
    // The order is the rule being kept: both permissions come before any download, and the
    // signatures are read from the very path that is opened, after the download and before the
    // opening.
    expect(setup.fake.calls).toEqual([
      "storage permission",
      "install packages",
      `mkdir ${appData}/cache/update`,
      `download ${offer.packageUrl} to ${target} read 300000`,
      `signatures of ${target}`,
      `open ${target} as application/vnd.android.package-archive`,
    ]);
  });

  it("replaces a package left by an earlier attempt, in the folder that attempt made", async () => {
    setup.fake.packages.set(target, signedLikeTheApp);
    await pressUpdate();
    setup.fake.files.set(target, "old package");
    await pressUpdate();
    expect(errors).toEqual([]);
    // One entry per download, telling whether a file was already at the target when it began. The
    // second is false although "old package" had just been put there, so the old file is removed
    // first and cannot mix with the new one.
    expect(setup.fake.downloadsSawFile).toEqual([false, false]);
    expect(setup.fake.files.get(target)).toBe(`package from ${offer.packageUrl}`);
  });

  it("removes a stalled download and says what the plugin reported", async () => {
    // No package identity is set up for the target, since a failed download must end before the
    // signature check.
    setup.fake.downloadOutcome = "partial";
    await pressUpdate();
    expect(errors).toEqual([`${downloadFailed}Failed to connect to server.`]);
    expect(setup.fake.files.has(target)).toBe(false);
    expect(setup.fake.calls.some((c) => c.startsWith("open "))).toBe(false);
  });

  // Name and signature are checked separately: payroll carries "aa11" and is still refused for its
  // name. An empty certificate list must not count as a match. A lineage helps only if it contains
  // the app's "aa11", so bb22 to cc33 fails, and only for a single signer, so "cc33" with "dd44"
  // fails despite "aa11" in the lineage.
  it.each([
    [
      "signed with another certificate",
      { packageName: "id.co.ranvelo.driver", certificates: ["bb22"] },
      "the package is not signed like the app",
    ],
    [
      "another app signed with the company's key",
      { packageName: "id.co.ranvelo.payroll", certificates: ["aa11"] },
      "the package is not this app",
    ],
    [
      "unsigned",
      { packageName: "id.co.ranvelo.driver", certificates: [] },
      "the package is not signed like the app",
    ],
    [
      "signed with a key rotated from another's",
      { packageName: "id.co.ranvelo.driver", certificates: ["cc33"], lineage: ["bb22", "cc33"] },
      "the package is not signed like the app",
    ],
    [
      "whose lineage holds the app's key beside a second signer",
      {
        packageName: "id.co.ranvelo.driver",
        certificates: ["cc33", "dd44"],
        lineage: ["aa11", "cc33"],
      },
      "the package is not signed like the app",
    ],
  ])("never opens a package %s", async (_, identity, reason) => {
    setup.fake.packages.set(target, identity);
    await pressUpdate();
    expect(errors).toEqual([downloadFailed + reason]);
    expect(setup.fake.calls.some((c) => c.startsWith("open "))).toBe(false);
  });

  // The current certificate is "cc33", so a direct comparison with "aa11" would refuse both. The
  // second case puts "bb22" between them, which shows that the app's key may stand further back
  // than the immediate predecessor.
  it.each([
    ["rotated from the app's", ["aa11", "cc33"]],
    ["rotated twice since the app's", ["aa11", "bb22", "cc33"]],
  ])("opens a package signed with a key %s, as its lineage shows", async (_, lineage) => {
    setup.fake.packages.set(target, {
      packageName: "id.co.ranvelo.driver",
      certificates: ["cc33"],
      lineage,
    });
    await pressUpdate();
    expect(errors).toEqual([]);
    expect(setup.fake.calls.at(-1)).toBe(
      `open ${target} as application/vnd.android.package-archive`,
    );
  });

  it("stops with the message when the install permission is refused, having asked nothing else", async () => {
    setup.fake.installStatus = "denied";
    await pressUpdate();
    expect(errors).toEqual([installRefused]);
    // The list ends at the install request: no folder is made and nothing is fetched for a package
    // that could not be installed.
    expect(setup.fake.calls).toEqual(["storage permission", "install packages"]);
  });

  describe("on Android 10 and older, where the download needs the storage permissions", () => {
    // Runs after the outer hook, so it changes the fresh fake. API level 29 is Android 10, the
    // newest version on which the prompt is expected.
    beforeEach(() => {
      setup.fake.sdk = 29;
      setup.fake.packages.set(target, signedLikeTheApp);
    });

    it("asks for storage before the install step, and downloads once it is granted", async () => {
      await pressUpdate();
      expect(errors).toEqual([]);
      expect(setup.fake.calls.slice(0, 3)).toEqual([
        "storage permission",
        "storage prompt",
        "install packages",
      ]);
      expect(setup.fake.calls.at(-1)).toMatch(/^open /);
    });

    // The answer decides the way out. "prompt-with-rationale" leaves another chance to ask, so a
    // message is enough; "denied" can only be changed in the settings, so the driver is led there.
    // In the last case the permission is already "denied" before the press, so the prompt is
    // missing from the expected calls.
    it.each<[string, "prompt-with-rationale" | "denied", "denied" | undefined, string[], string]>([
      [
        "refused when asked",
        "prompt-with-rationale",
        undefined,
        ["storage permission", "storage prompt"],
        storageRefused,
      ],
      [
        'refused for good when asked ("Don\'t ask again")',
        "denied",
        undefined,
        ["storage permission", "storage prompt"],
        ledToAppSettings,
      ],
      [
        "refused for good earlier, so never asked again",
        "denied",
        "denied",
        ["storage permission"],
        ledToAppSettings,
      ],
    ])(
      "stops at the storage step, %s, sending no install request and downloading nothing",
      async (_, answer, earlier, calls, outcome) => {
        setup.fake.storageAnswer = answer;
        if (earlier) setup.fake.storagePermission = earlier;
        await pressUpdate();
        expect(errors).toEqual([outcome]);
        expect(setup.fake.calls).toEqual(calls);
      },
    );

    it.each([
      ["has it", true],
      ["has none", false],
    ])(
      "opens the app's settings page for that way out through the app's own plugin, and says so where the phone %s",
      async (_, shown) => {
        if (!shown) setup.fake.missingPages.add("applicationDetails");
        // `shown` serves as both the setup and the expected answer: the page is asked for in
        // either case, and the result tells whether it appeared.
        expect(await new UpdateInstaller(platform).openAppSettings()).toBe(shown);
        expect(setup.fake.calls).toEqual(["settings applicationDetails"]);
      },
    );
  });

  describe("after Android 11 stops the app for the install permission's grant", () => {
    // The shape in which Capacitor returns a plugin call's result after Android has ended the app
    // while another activity was in front.
    const restored = (status: string) => ({
      pluginId: "RanveloInstaller",
      methodName: "requestInstallPackages",
      success: true,
      data: { status },
    });

    it.each<[string, string, boolean, string[]]>([
      ["granted", "granted", true, []],
      ["refused", "denied", false, [installRefused]],
    ])(
      "asks the plugin at the next Update, which answers from the permission as it stands: %s there, so the Update goes on or stops",
      async (_, status, allowed, expectedErrors) => {
        // Delivered before start-up listens; Capacitor keeps it until someone does.
        setup = fakeCapacitorPlugins();
        // Fired before the platform exists, as on a real restart. This is why the test makes its
        // own fake and then builds `platform` on it, instead of using the pair from the outer
        // hook.
        setup.fake.fire("appRestoredResult", restored(status));
        // The permission as it stands, separate from the page's answer below. In the granted case
        // the page would say "denied", so an Update that goes on proves the answer came from here.
        setup.fake.installsAllowed = allowed;
        setup.fake.installStatus = "denied"; // the driver would refuse the page if it showed
        platform = capacitorPlatform(setup.plugins);
        setup.fake.packages.set(target, signedLikeTheApp);
        await pressUpdate();
        expect(errors).toEqual(expectedErrors);
        expect(setup.fake.calls).toContain("install packages");
        // Granted, the page is not shown again.
        expect(setup.fake.installPagesShown).toBe(allowed ? 0 : 1);
        expect(setup.fake.calls.at(-1)?.startsWith("open ")).toBe(allowed);
      },
    );
  });

  it("removes the package an earlier run left, before this run downloads", async () => {
    setup.fake.files.set(target, "installed last time");
    const installer = new UpdateInstaller(platform);
    // The second call below must also resolve: at most starts there is no package left, and a
    // missing file is not an error.
    await installer.removeLeftPackage();
    expect(setup.fake.files.has(target)).toBe(false);
    // Nothing left is nothing to do.
    await installer.removeLeftPackage();
    expect(setup.fake.files.size).toBe(0);
  });
});
