import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import config from "../../../capacitor.config";
import pkg from "../../../package.json" with { type: "json" };
import { packageFolder } from "./capacitor_installation";

const root = join(import.meta.dirname, "../../..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
const app = "android/app/src/main";
const manifest = read(`${app}/AndroidManifest.xml`);

/** The values of one attribute on every element of a name, in the order they stand. */
function attributes(xml: string, element: string, attribute: string): string[] {
  const elements = xml.match(new RegExp(`<${element}\\b[^>]*>`, "g")) ?? [];
  return elements.map((e) => e.match(new RegExp(`${attribute}="([^"]*)"`))?.[1] ?? "");
}

function applicationAttribute(name: string): string | undefined {
  return manifest.match(/<application\b[^>]*>/)?.[0].match(new RegExp(`${name}="([^"]*)"`))?.[1];
}

describe("the Android project", () => {
  it("asks for exactly the permissions the app needs", () => {
    expect(attributes(manifest, "uses-permission", "android:name").sort()).toEqual(
      [
        "android.permission.ACCESS_COARSE_LOCATION",
        "android.permission.ACCESS_FINE_LOCATION",
        "android.permission.INTERNET",
        "android.permission.MANAGE_EXTERNAL_STORAGE",
        // All-files access before Android 11, and only there.
        "android.permission.READ_EXTERNAL_STORAGE",
        "android.permission.REQUEST_INSTALL_PACKAGES",
        "android.permission.WRITE_EXTERNAL_STORAGE",
      ].sort(),
    );
    for (const legacy of ["READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"]) {
      expect(manifest).toMatch(
        new RegExp(`android.permission.${legacy}"\\s+android:maxSdkVersion="29"`),
      );
    }
  });

  it("adds no permission or provider through the plugins' own manifests but the network state and the file opener's", () => {
    const plugins = Object.keys(pkg.dependencies).filter((name) =>
      readdirSync(join(root, "node_modules", name)).includes("android"),
    );
    expect(plugins.length).toBeGreaterThan(0);
    const providers: string[] = [];
    for (const plugin of plugins) {
      const pluginManifest = read(`node_modules/${plugin}/android/src/main/AndroidManifest.xml`);
      // Reading the connection state is a normal permission, granted at install without asking.
      const expected =
        plugin === "@capacitor/network" ? ["android.permission.ACCESS_NETWORK_STATE"] : [];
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
    expect(paths.match(/<[a-z-]+-path\b[^>]*>/g)).toEqual([
      `<cache-path name="update" path="${packageFolder}/" />`,
    ]);
    expect(attributes(manifest, "provider", "android:name")).toEqual([]);
  });

  it("keeps the keystore-encrypted preferences and the WebView's storage out of backups and transfers", () => {
    // The file name the secure-storage plugin writes its values to.
    const plugin = read(
      "node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java",
    );
    const file = `${plugin.match(/SHARED_PREFERENCES\s*=\s*"([^"]+)"/)?.[1]}.xml`;
    expect(file).toBe("WSSecureStorageSharedPreferences.xml");
    expect(applicationAttribute("android:dataExtractionRules")).toBe("@xml/data_extraction_rules");
    expect(applicationAttribute("android:fullBackupContent")).toBe("@xml/backup_rules");
    const rules = read(`${app}/res/xml/data_extraction_rules.xml`);
    for (const section of ["cloud-backup", "device-transfer"]) {
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? "";
      expect(body, section).toContain(`<exclude domain="sharedpref" path="${file}" />`);
      expect(body, section).toContain('<exclude domain="root" path="app_webview/" />');
      expect(body, section).not.toContain("<include");
    }
    const legacy = read(`${app}/res/xml/backup_rules.xml`);
    expect(legacy).toContain(`<exclude domain="sharedpref" path="${file}" />`);
    expect(legacy).toContain('<exclude domain="root" path="app_webview/" />');
  });

  it("allows no cleartext traffic and is not debuggable in release", () => {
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

  it("takes the version name from package.json and signs only with a key from the environment", () => {
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain("new JsonSlurper().parse(file('../../package.json')).version");
    expect(gradle).toContain("versionName appVersion");
    expect(gradle).toContain("System.getenv('RANVELO_KEYSTORE')");
    expect(gradle).not.toMatch(/storePassword\s+["']/);
  });

  it("registers the app's own plugin under the name its TypeScript side uses", () => {
    const activity = read(`${app}/java/id/co/ranvelo/driver/MainActivity.java`);
    expect(activity).toContain("registerPlugin(InstallerPlugin.class)");
    const plugin = read(`${app}/java/id/co/ranvelo/driver/InstallerPlugin.java`);
    expect(plugin).toContain('name = "RanveloInstaller"');
    expect(read("src/platform/capacitor/installer_plugin.ts")).toContain(
      'registerPlugin<InstallerPlugin>("RanveloInstaller")',
    );
  });
});

describe("the Capacitor configuration", () => {
  it("names the app, its id and the built bundle", () => {
    expect(config.appName).toBe("Ranvelo");
    expect(config.appId).toMatch(/^[a-z]+(\.[a-z][a-z0-9_]*){2,}$/);
    expect(config.webDir).toBe("dist");
    expect(read("android/app/build.gradle")).toContain(`applicationId "${config.appId}"`);
  });

  it("turns off WebView debugging, console forwarding, mixed content, cleartext and the fetch patch", () => {
    expect(config.loggingBehavior).toBe("none");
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
  const directives = new Map(
    (policy ?? "").split(";").map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name!, values] as const;
    }),
  );

  it("runs only the app's own scripts, with no eval", () => {
    expect(directives.get("script-src")).toEqual(["'self'"]);
    expect(directives.get("default-src")).toEqual(["'self'"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-eval|unsafe-inline|wasm-unsafe-eval/);
  });
});
