/*
 * Checks the managers together with a `PreferenceArea` built on in-memory backends, so a test can
 * look both at the shared view and at the values below it. The backends, the area and the managers
 * form one chain: `install` rebuilds the first two before each test, and tests make managers
 * freely because the state lives in the area. A test that needs earlier content calls `install`
 * again before it makes a manager. Load counters and failure switches on the backends show when
 * the disk was really used.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  MemoryEncryptedPreferences,
  MemoryPlainPreferences,
} from "../../../platform/memory/memory_preferences";
import { PreferenceArea } from "./preference_area";
import { SharedPreferencesManager } from "./shared_preferences_manager";

let preferences: PreferenceArea;

let encrypted: MemoryEncryptedPreferences;
let plain: MemoryPlainPreferences;

/**
 * The arguments are what the two areas hold before the first load. A second call replaces the
 * backends as well as the area, so a manager made earlier would still look at the old ones.
 */
function install(stored: Record<string, unknown> = {}, legacy: Record<string, unknown> = {}) {
  encrypted = new MemoryEncryptedPreferences(stored);
  plain = new MemoryPlainPreferences(legacy);
  preferences = new PreferenceArea({ encrypted, plain });
}

// The arrow matters: Vitest hands its test context to the hook, and passing `install` directly
// would take that context as `stored`.
beforeEach(() => install());

describe("SharedPreferencesManager", () => {
  it("answers a key never written as absent, and an empty text as present", async () => {
    const auth = new SharedPreferencesManager(preferences, "auth");
    expect([await auth.hasData(), await auth.read()]).toEqual([false, undefined]);
    await auth.write("");
    expect([await auth.hasData(), await auth.read()]).toEqual([true, ""]);
    await auth.clear();
    await auth.clear(); // removing an absent key is no error
    // Looks at the backend itself, since `hasData` would answer from the view even if the removal
    // below had not happened.
    expect(encrypted.values.has("auth")).toBe(false);
  });

  it("shows a write started through one object to a read through another at once", async () => {
    const writer = new SharedPreferencesManager(preferences, "auth");
    const reader = new SharedPreferencesManager(preferences, "auth");
    encrypted.failWrites = 1; // the disk write fails, the view keeps the value
    // Not awaited, so the read through the other object runs while this write is still open. Its
    // rejection is collected further down.
    const write = writer.write('{"a":1}');
    expect(await reader.read()).toBe('{"a":1}');
    await expect(write).rejects.toThrow("disk write failed");
    expect(await reader.hasData()).toBe(true);
  });

  it("loads the area once for all objects, the uses during the first load sharing it", async () => {
    await Promise.all([
      new SharedPreferencesManager(preferences, "auth").read(),
      new SharedPreferencesManager(preferences, "login_remember").hasData(),
      new SharedPreferencesManager(preferences, "auth").hasData(),
    ]);
    await new SharedPreferencesManager(preferences, "auth").read();
    // Four uses, three at once and one later, make one load.
    expect(encrypted.loads).toBe(1);
  });

  it("starts reading the plain area with the encrypted one, not after it", async () => {
    const reading = new SharedPreferencesManager(preferences, "auth").read();
    // Both reads are under way before either has answered.
    expect([encrypted.loads, plain.loads]).toEqual([1, 1]);
    expect(await reading).toBeUndefined();
  });

  it("fails the operation whose load fails and loads again on the next one", async () => {
    install({ auth: "stored" });
    // Fails a single load. The second read succeeds only if the area does not keep the rejected
    // load, hence the count of 2: one failed, one good.
    encrypted.failLoads = 1;
    const auth = new SharedPreferencesManager(preferences, "auth");
    await expect(auth.read()).rejects.toThrow("preferences unreadable");
    expect(await auth.read()).toBe("stored");
    expect(encrypted.loads).toBe(2);
  });

  it("fails a read of a value that is not a text", async () => {
    // The backend takes any value; the check for a text sits in `read`.
    install({ auth: 42 });
    await expect(new SharedPreferencesManager(preferences, "auth").read()).rejects.toThrow(
      /not a text/,
    );
  });

  it("moves a value an earlier installation left in the plain preferences on first use", async () => {
    install({}, { login_remember: '{"username":"10001"}', latest_version: "1.0.0" });
    const remembered = new SharedPreferencesManager(preferences, "login_remember");
    expect(await remembered.read()).toBe('{"username":"10001"}');
    expect(encrypted.values.get("login_remember")).toBe('{"username":"10001"}');
    expect(plain.values.has("login_remember")).toBe(false);
    expect(plain.values.get("latest_version")).toBe("1.0.0"); // not one of this store's keys
  });

  it("keeps the encrypted value when both areas hold the key, and drops the plain copy", async () => {
    install({ auth: "new" }, { auth: "old" });
    expect(await new SharedPreferencesManager(preferences, "auth").read()).toBe("new");
    expect(plain.values.has("auth")).toBe(false);
  });

  it("reads back after a restart what was last written", async () => {
    await new SharedPreferencesManager(preferences, "auth").write("first");
    await new SharedPreferencesManager(preferences, "auth").write("last");
    // The new area starts with no view, so "last" can only come from the encrypted backend.
    preferences = new PreferenceArea({ encrypted, plain }); // a new process over the same disk
    expect(await new SharedPreferencesManager(preferences, "auth").read()).toBe("last");
  });
});
