/*
 * Guards the Android side of the app by reading text files and comparing them, without building or
 * starting anything. Manifests, resource XML, Gradle scripts, Java sources, installed plugins
 * under node_modules and index.html are loaded as strings and searched with regular expressions,
 * while the Capacitor configuration and package.json are imported as objects. The `read` and
 * `attributes` helpers and the manifest text loaded at module level are shared across the suites.
 * Since many checks match exact source text, a plugin upgrade or a mere reformatting can fail
 * them, which calls for rereading the rule behind the check.
 */
import { X509Certificate } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { rootCertificates } from "node:tls";
import { describe, expect, it } from "vitest";
import config from "../../../capacitor.config";
import pkg from "../../../package.json" with { type: "json" };
import { packageFolder } from "./capacitor_installation";

/**
 * Built from this module's own folder, three levels below the project root, so the working
 * directory of the test run does not matter.
 */
const root = join(import.meta.dirname, "../../..");
/**
 * Throws when the file is missing. Inside a test that fails the one test; at module level or in a
 * `describe` body it stops the whole module from being collected.
 */
const read = (path: string) => readFileSync(join(root, path), "utf8");
const app = "android/app/src/main";
const manifest = read(`${app}/AndroidManifest.xml`);

/** The values of one attribute on every element of a name, in the order they stand. */
function attributes(xml: string, element: string, attribute: string): string[] {
  // `[^>]*` also crosses line breaks, so tags spread over several lines match. `\b` also ends the
  // name before a hyphen: asking for `uses-permission` finds `uses-permission-sdk-23` elements
  // too. No match at all gives an empty list.
  const elements = xml.match(new RegExp(`<${element}\\b[^>]*>`, "g")) ?? [];
  // An element without the attribute gives "" instead of being dropped, so it still shows up as a
  // difference in the exact comparisons.
  return elements.map((e) => e.match(new RegExp(`${attribute}="([^"]*)"`))?.[1] ?? "");
}

/**
 * Undefined when the application tag or the attribute is missing, which fails the `toBe`
 * comparisons made with it.
 */
function applicationAttribute(name: string): string | undefined {
  return manifest.match(/<application\b[^>]*>/)?.[0].match(new RegExp(`${name}="([^"]*)"`))?.[1];
}

describe("the Android project", () => {
  it("asks for exactly the permissions the app needs", () => {
    // Both sides are sorted, so the order in the manifest is free, but an extra, missing or
    // repeated permission fails.
    expect(attributes(manifest, "uses-permission", "android:name").sort()).toEqual(
      [
        "android.permission.ACCESS_COARSE_LOCATION",
        "android.permission.ACCESS_FINE_LOCATION",
        "android.permission.INTERNET",
        "android.permission.READ_EXTERNAL_STORAGE",
        "android.permission.REQUEST_INSTALL_PACKAGES",
        "android.permission.WRITE_EXTERNAL_STORAGE",
      ].sort(),
    );
  });

  it("keeps the storage permissions only where the file-transfer plugin refuses a download without them", () => {
    // The plugin's installed source is the reference: should an upgrade change when a download
    // needs the permissions, this test fails and the manifest entries must be thought through
    // again.
    const transfer = read(
      "node_modules/@capacitor/file-transfer/android/src/main/java/com/capacitorjs/plugins/filetransfer/FileTransferPlugin.kt",
    );
    // Whatever the target folder, up to Android 10 a download waits for both permissions.
    const download = transfer.slice(transfer.indexOf("fun downloadFile"));
    expect(download.indexOf("if (!isStoragePermissionGranted())")).toBeLessThan(
      download.indexOf("controller.downloadFile"),
    );
    // `R` is API level 30, Android 11: from there the plugin counts storage as granted, below it
    // the permission state decides.
    expect(transfer).toMatch(
      /isStoragePermissionGranted\(\): Boolean \{\s*return Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.R \|\| getPermissionState\(PUBLIC_STORAGE\) == PermissionState\.GRANTED/,
    );
    expect(transfer).toContain(
      "strings = [Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE]",
    );
    // The update's storage step asks them through the filesystem plugin, which declares the same
    // pair and answers granted without asking from Android 11 on.
    const filesystem = read(
      "node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt",
    );
    expect(filesystem).toContain(
      "strings = [Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE],\n            alias = PUBLIC_STORAGE",
    );
    expect(filesystem).toMatch(
      /Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.R ->\s*!shouldRequestAboveAndroid10 \|\|/,
    );
    for (const legacy of ["READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"]) {
      // 29 is Android 10, the last level below `R`, so the manifest stops asking exactly where the
      // plugins stop needing the pair. `\s+` lets the two attributes stand on separate lines.
      expect(manifest).toMatch(
        new RegExp(`android.permission.${legacy}"\\s+android:maxSdkVersion="29"`),
      );
    }
  });

  it("starts its one activity in a task of its own, so no other app's task can take it in", () => {
    const activity = manifest.match(/<activity\b[^>]*>/)?.[0] ?? "";
    expect(activity).toContain('android:launchMode="singleTask"');
    expect(activity).toContain('android:exported="true"');
    expect(activity).toContain('android:taskAffinity=""');
  });

  it("adds no permission or provider through the plugins' own manifests but the network state and the file opener's", () => {
    // A dependency counts as an Android plugin when its package folder has an entry named
    // `android`. Development dependencies are not looked at.
    const plugins = Object.keys(pkg.dependencies).filter((name) =>
      readdirSync(join(root, "node_modules", name)).includes("android"),
    );
    // With an empty list the loop would compare no permissions at all.
    expect(plugins.length).toBeGreaterThan(0);
    const providers: string[] = [];
    for (const plugin of plugins) {
      const pluginManifest = read(`node_modules/${plugin}/android/src/main/AndroidManifest.xml`);
      // Reading the connection state is a normal permission, granted at install without asking.
      const expected =
        plugin === "@capacitor/network" ? ["android.permission.ACCESS_NETWORK_STATE"] : [];
      // The second argument of `expect` names the plugin in the failure message, since one test
      // covers them all.
      expect(attributes(pluginManifest, "uses-permission", "android:name"), plugin).toEqual(
        expected,
      );
      providers.push(...attributes(pluginManifest, "provider", "android:name"));
    }
    expect(providers).toEqual([".FileOpenerProvider"]);
  });

  it("shares only the package's cache folder through the file opener's FileProvider", () => {
    const opener = read(
      "node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml",
    );
    // The app's resource of the same name replaces the plugin's, which shares every directory.
    expect(opener).toContain('android:resource="@xml/file_opener_paths"');
    const paths = read(`${app}/res/xml/file_opener_paths.xml`);
    // The pattern takes each kind of path element, such as `files-path` or `external-path`, but
    // not the enclosing `paths`. The exact list therefore fails on a second shared folder of
    // another kind. `packageFolder` ties the XML to the folder name used in TypeScript.
    expect(paths.match(/<[a-z-]+-path\b[^>]*>/g)).toEqual([
      `<cache-path name="update" path="${packageFolder}/" />`,
    ]);
    expect(attributes(manifest, "provider", "android:name")).toEqual([]);
  });

  it("keeps the keystore-encrypted preferences, Capacitor's remembered refusals and the WebView's storage out of backups and transfers", () => {
    // The file names the secure-storage plugin and Capacitor's bridge write to.
    const secureStorage = read(
      "node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java",
    );
    const bridge = read(
      "node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java",
    );
    // Android stores shared preferences under their name plus `.xml`. The names come from the
    // plugin sources, so a renamed file fails the next comparison; a constant that is no longer
    // found would read `undefined.xml` and fail there too.
    const files = [
      `${secureStorage.match(/SHARED_PREFERENCES\s*=\s*"([^"]+)"/)?.[1]}.xml`,
      `${bridge.match(/PERMISSION_PREFS_NAME\s*=\s*"([^"]+)"/)?.[1]}.xml`,
    ];
    expect(files).toEqual(["WSSecureStorageSharedPreferences.xml", "PluginPermStates.xml"]);
    // Android 12 and later read the extraction rules, earlier versions the full-backup content, so
    // the same exclusions have to stand in both files.
    expect(applicationAttribute("android:dataExtractionRules")).toBe("@xml/data_extraction_rules");
    expect(applicationAttribute("android:fullBackupContent")).toBe("@xml/backup_rules");
    const rules = read(`${app}/res/xml/data_extraction_rules.xml`);
    const legacy = read(`${app}/res/xml/backup_rules.xml`);
    // Pairs of section name and text: two sections cut out of the newer file and the older file as
    // a whole. A section that is missing becomes "", which fails the first `toContain` below.
    const sections = [
      ...["cloud-backup", "device-transfer"].map(
        (section) =>
          [
            section,
            rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? "",
          ] as const,
      ),
      ["full-backup-content", legacy] as const,
    ];
    for (const [section, body] of sections) {
      for (const file of files) {
        expect(body, section).toContain(`<exclude domain="sharedpref" path="${file}" />`);
      }
      expect(body, section).toContain('<exclude domain="root" path="app_webview/" />');
      // A single include would turn the rules into a list of what is backed up; with excludes
      // alone, everything not named stays in the backup.
      expect(body, section).not.toContain("<include");
    }
  });

  it("allows no cleartext traffic and is not debuggable in release", () => {
    // From Android 7.0 on, a network security config takes precedence over this attribute, so the
    // two are checked separately and must agree.
    expect(applicationAttribute("android:usesCleartextTraffic")).toBe("false");
    expect(applicationAttribute("android:networkSecurityConfig")).toBe(
      "@xml/network_security_config",
    );
    expect(read(`${app}/res/xml/network_security_config.xml`)).toMatch(
      /<base-config cleartextTrafficPermitted="false">/,
    );
    expect(manifest).not.toContain("android:debuggable");
    const gradle = read("android/app/build.gradle");
    expect(gradle).toMatch(/release \{\s*debuggable false/);
  });

  describe("the roots it trusts", () => {
    /** The certificate sources of the base config's trust anchors, in order. */
    const anchors = (path: string) => {
      // Hides the imported Capacitor `config` inside this helper; here it is the XML text.
      const config = read(path);
      expect(config).toMatch(/<base-config cleartextTrafficPermitted="false">/);
      // `attributes` collects certificates from the whole text. Refusing the other sections is
      // what makes the returned list the base config's alone.
      expect(config).not.toMatch(/<domain-config|<debug-overrides|src="user"/);
      return attributes(config, "certificates", "src");
    };

    it("adds ISRG Root X1 to the system's roots on Android 7.0 alone, which lacks it", () => {
      // The default folder serves only the lowest version the app runs on; xml-v25 every later one.
      expect(read("android/variables.gradle")).toMatch(/minSdkVersion = 24\n/);
      expect(anchors(`${app}/res/xml/network_security_config.xml`)).toEqual([
        "system",
        "@raw/isrg_root_x1",
      ]);
      expect(anchors(`${app}/res/xml-v25/network_security_config.xml`)).toEqual(["system"]);
      // A further folder such as `xml-v30` would win on its versions and could bring a config that
      // the two comparisons above do not read.
      expect(readdirSync(join(root, app, "res")).filter((f) => f.startsWith("xml-"))).toEqual([
        "xml-v25",
      ]);
    });

    it("bundles the ISRG Root X1 that public trust stores hold, and nothing else", () => {
      const pem = read(`${app}/res/raw/isrg_root_x1.pem`);
      // `X509Certificate` takes one certificate from the text, so a second block would go
      // unnoticed by the checks that follow.
      expect(pem.match(/BEGIN CERTIFICATE/g)).toHaveLength(1);
      const bundled = new X509Certificate(pem);
      expect(bundled.subject).toContain("CN=ISRG Root X1");
      // A subject is plain text that another certificate can carry as well; the SHA-256
      // fingerprint pins this exact one.
      expect(bundled.fingerprint256).toBe(
        "96:BC:EC:06:26:49:76:F3:74:60:77:9A:CF:28:C5:A7:CF:E8:A3:C0:AA:E1:1A:8F:FC:EE:05:C0:BD:DF:08:C6",
      );
      // A root is self-signed, so its signature must verify with its own public key.
      expect(bundled.verify(bundled.publicKey)).toBe(true);
      // The same certificate Node's own root store carries.
      const nodes = rootCertificates.map((root) => new X509Certificate(root).fingerprint256);
      expect(nodes).toContain(bundled.fingerprint256);
      expect(readdirSync(join(root, app, "res/raw"))).toEqual(["isrg_root_x1.pem"]);
    });
  });

  it("takes the version name from package.json and signs only with a key from the environment", () => {
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain("new JsonSlurper().parse(file('../../package.json')).version");
    expect(gradle).toContain("versionName appVersion");
    expect(gradle).toContain("System.getenv('RANVELO_KEYSTORE')");
    // Matches a password written as a quoted literal, while a call such as `storePassword
    // System.getenv(...)` passes.
    expect(gradle).not.toMatch(/storePassword\s+["']/);
  });

  it.each([
    ["InstallerPlugin", "RanveloInstaller", "installer_plugin.ts"],
    ["SettingsPagesPlugin", "RanveloSettingsPages", "settings_pages_plugin.ts"],
  ])("registers the app's own %s under the name its TypeScript side uses", (java, name, ts) => {
    const activity = read(`${app}/java/id/co/ranvelo/driver/MainActivity.java`);
    // Must come before the order check: `indexOf` gives -1 for a missing call, which would also be
    // less than the position of `super.onCreate`.
    expect(activity.indexOf(`registerPlugin(${java}.class)`)).toBeGreaterThan(-1);
    // Local plugins must be known before the bridge starts.
    expect(activity.indexOf(`registerPlugin(${java}.class)`)).toBeLessThan(
      activity.indexOf("super.onCreate"),
    );
    const plugin = read(`${app}/java/id/co/ranvelo/driver/${java}.java`);
    // The Java annotation and the TypeScript registration find each other by this string alone, so
    // both are held to the same table row.
    expect(plugin).toContain(`name = "${name}"`);
    expect(read(`src/platform/capacitor/${ts}`)).toMatch(
      new RegExp(`registerPlugin<\\w+>\\("${name}"\\)`),
    );
  });
});

describe("the published plugins, as installed", () => {
  it("have the network plugin's one status read catch Android 11's SecurityException (scripts/android_patches)", () => {
    const network = read(
      "node_modules/@capacitor/network/android/src/main/java/com/capacitorjs/plugins/network/Network.java",
    );
    // getStatus, the pause and resume handlers and the system's callback all read it here.
    const reads = network.match(/getNetworkCapabilities\(/g) ?? [];
    // The pattern below proves the catch around one read; a second read elsewhere would not be
    // covered by it.
    expect(reads).toHaveLength(1);
    // `[^}]*` keeps each part within one pair of braces, so the read must stand in the very `try`
    // whose catch sets `connected` to true.
    expect(network).toMatch(
      /try \{[^}]*getNetworkCapabilities\([^}]*\} catch \(SecurityException e\) \{[^}]*connected = true;/,
    );
    // A fresh install brings back the published source, so the change has to be applied again
    // after each one.
    expect(pkg.scripts.postinstall).toContain("patch-package --patch-dir scripts/android_patches");
    // The patch is made for one version of the plugin.
    expect(pkg.dependencies["@capacitor/network"]).toBe("8.0.1");
    expect(readdirSync(join(root, "scripts/android_patches"))).toEqual([
      "@capacitor+network+8.0.1.patch",
    ]);
  });
});

describe("the app's own plugin", () => {
  const plugin = read(`${app}/java/id/co/ranvelo/driver/InstallerPlugin.java`);
  /** A method's text, from its name to the next method or the class's end. */
  const method = (name: string) => {
    // The return type in the pattern finds the declaration and not a call: `void answerIdentity(`
    // matches, `answerIdentity(call, ` does not.
    const start = plugin.search(new RegExp(`\\b(void|boolean|String) ${name}\\(`));
    expect(start, name).toBeGreaterThan(-1);
    // Relies on the Java layout: members are indented by four spaces, and deeper lines do not
    // match. The index counts from `start + 1`: with a start of 100 and a match at 250, the slice
    // ends before 351, the line break ahead of the next member. The last method has no match and
    // runs to the end.
    const next = plugin.slice(start + 1).search(/\n {4}(@|(public|private|static) )/);
    return next < 0 ? plugin.slice(start) : plugin.slice(start, start + 1 + next);
  };

  it("reads a package file's certificates with GET_SIGNATURES too, which Android 9 and 10 need to collect them", () => {
    const body = method("signaturesOfPackageFile");
    expect(body).toContain("pm.getPackageArchiveInfo(path, flags)");
    // Captures the flags between `?` and `:`. They are split at `|` and sorted, so their order in
    // the Java source is free.
    const fromAndroid9 =
      body.match(
        /int flags = Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.P\s*\?([^:]+):/,
      )?.[1] ?? "";
    // From Android 9 the answer is read from signingInfo, filled only for GET_SIGNING_CERTIFICATES.
    expect(
      fromAndroid9
        .split("|")
        .map((f) => f.trim())
        .sort(),
    ).toEqual(["PackageManager.GET_SIGNATURES", "PackageManager.GET_SIGNING_CERTIFICATES"]);
    expect(method("answerIdentity")).toContain("info.signingInfo");
  });

  it("names the package with its certificates, for the file and for the running app", () => {
    expect(method("answerIdentity")).toMatch(/answer\.put\("packageName", info\.packageName/);
    // Both methods answer through the same helper, so the two identities come in the same form and
    // can be compared.
    for (const name of ["signaturesOfPackageFile", "signaturesOfRunningApp"]) {
      expect(method(name)).toContain("answerIdentity(call, ");
    }
  });

  it("opens every system page through the guard that answers a missing or refused page as not shown", () => {
    const guard = read(`${app}/java/id/co/ranvelo/driver/SystemPages.java`);
    expect(guard).toMatch(
      /try \{\s*start\.run\(\);\s*return true;\s*\} catch \(ActivityNotFoundException \| SecurityException e\) \{\s*return false;/,
    );
    // A single call in the whole plugin, which the next check finds inside the guard, means no
    // page is opened around it.
    expect(plugin.match(/startActivityForResult\(/g)).toHaveLength(1);
    expect(method("requestInstallPackages")).toMatch(
      /if \(!SystemPages\.start\(\(\) -> startActivityForResult\(call, intent, "installPackagesAnswered"\)\)\) \{\s*answerStatus\(call, "denied"\);/,
    );
  });

  it("asks for no storage at all: neither all-files access nor the storage permissions", () => {
    expect(plugin).not.toMatch(
      /MANAGE_APP_ALL_FILES|MANAGE_ALL_FILES|EXTERNAL_STORAGE|@Permission\b/,
    );
    expect(read("src/platform/capacitor/installer_plugin.ts")).not.toContain("AllFiles");
  });
});

describe("the Capacitor configuration", () => {
  it("names the app, its id and the built bundle", () => {
    expect(config.appName).toBe("Ranvelo");
    // Needs at least three parts: `com.example.app` matches, `com.example` does not. Digits and
    // underscores may follow the first letter of each part but the first.
    expect(config.appId).toMatch(/^[a-z]+(\.[a-z][a-z0-9_]*){2,}$/);
    expect(config.webDir).toBe("dist");
    expect(read("android/app/build.gradle")).toContain(`applicationId "${config.appId}"`);
  });

  it("turns off WebView debugging, console forwarding, mixed content, cleartext and the fetch patch", () => {
    expect(config.loggingBehavior).toBe("none");
    // `toMatchObject` lets further Android settings stand beside these, unlike the exact `toEqual`
    // on the HTTP plugin below.
    expect(config.android).toMatchObject({
      webContentsDebuggingEnabled: false,
      allowMixedContent: false,
      loggingBehavior: "none",
    });
    expect(config.server).toMatchObject({ androidScheme: "https", cleartext: false });
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
  });
});

describe("the page's Content-Security-Policy", () => {
  const policy = read("index.html").match(
    /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/,
  )?.[1];
  // Maps each directive name to its sources: `script-src 'self'; object-src 'none'` gives two
  // entries, each with a list of one. Without the meta tag the policy reads as "" and the lookups
  // below give undefined, which fails them.
  const directives = new Map(
    (policy ?? "").split(";").map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name!, values] as const;
    }),
  );

  it("runs only the app's own scripts, with no eval", () => {
    // An exact list, so one more source, even a single host, fails.
    expect(directives.get("script-src")).toEqual(["'self'"]);
    expect(directives.get("default-src")).toEqual(["'self'"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    // Searches the whole policy, so the keywords are refused in every directive, styles included.
    expect(policy).not.toMatch(/unsafe-eval|unsafe-inline|wasm-unsafe-eval/);
  });
});
