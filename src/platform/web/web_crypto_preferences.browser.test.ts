/*
 * Runs the encrypted preferences against the browser's real WebCrypto and IndexedDB, and opens the
 * underlying stores directly where the check concerns what is kept on disk. Each test uses its own
 * database names, so entries do not mix. A new instance plays the part of a restart, as it shares
 * no cached key or pending operations with the one that wrote.
 */
import { createStore, entries, get, set } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { dumpBrowserStorage as rawBrowserStorage } from "../../test/browser_storage";
import { WebCryptoPreferences } from "./web_crypto_preferences";

const secret = '{"username":"10001","password":"demo-driver-1"}';

describe("WebCryptoPreferences in Chromium", () => {
  it("keeps no trace of a value in clear, and reads it back in a new instance", async () => {
    const preferences = new WebCryptoPreferences("test-clear");
    await preferences.write("login_remember", secret);
    const raw = await rawBrowserStorage();
    expect(raw).not.toContain("demo-driver-1");
    expect(raw).not.toContain("password");
    expect(await new WebCryptoPreferences("test-clear").readAll()).toEqual({
      login_remember: secret,
    });
  });

  it("keeps its key non-extractable", async () => {
    await new WebCryptoPreferences("test-key").write("auth", "x");
    // The key sits in a separate database, named after the preferences with "-key" added.
    const key = await get<CryptoKey>("preferences", createStore("test-key-key", "keys"));
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key!)).rejects.toThrow();
  });

  it("reads a removed value as absent, and a value moved to another name as absent", async () => {
    const preferences = new WebCryptoPreferences("test-swap");
    await preferences.write("auth", "token-record");
    await preferences.write("gone", "x");
    await preferences.remove("gone");
    const values = createStore("test-swap", "values");
    // Only auth remains after the removal, so the first entry is its sealed record.
    const [[, sealed] = []] = await entries(values);
    await set("login_remember", sealed, values); // a copy under another name
    // The copy was sealed with the name auth, so decrypting it as login_remember fails and the
    // entry is left out.
    expect(await preferences.readAll()).toEqual({ auth: "token-record" });
  });
});

describe("WebCryptoPreferences order", () => {
  it.each([
    ["a removal started right after a write", ["write", "remove"], {}],
    ["a write started right after a removal", ["remove", "write"], { auth: "record" }],
    ["two writes", ["write", "write-other"], { auth: "other" }],
  ])("applies %s in the order started, also after a restart", async (_, steps, expected) => {
    const name = `test-order-${steps.join("-")}`;
    const preferences = new WebCryptoPreferences(name);
    // None is awaited before the next starts, so the order must come from the class's queue for
    // that name.
    const started = steps.map((step) =>
      step === "remove"
        ? preferences.remove("auth")
        : preferences.write("auth", step === "write" ? "record" : "other"),
    );
    await Promise.all(started);
    expect(await new WebCryptoPreferences(name).readAll()).toEqual(expected);
  });
});
