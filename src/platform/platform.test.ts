/*
 * Checks both outcomes of register: the created service itself comes back, or an object whose
 * calls reject with the error that stopped its creation.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DeveloperLog } from "./developer_log";
import { register } from "./platform";
import type { Preferences } from "./preferences";

// Puts the real console.error back, so that silencing it in one test does not hide output in the
// next.
afterEach(() => vi.restoreAllMocks());

describe("registering a platform service", () => {
  it("returns the service as made when it registers", () => {
    const log: DeveloperLog = { log: () => {} };
    expect(register("developer log", () => log)).toBe(log);
  });

  it("prints a failed registration with the service and the error, and the service then fails each call", async () => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    const preferences = register<Preferences>("encrypted preferences", () => {
      throw new Error("WebCrypto is not available here");
    });
    expect(printed).toHaveBeenCalledWith(
      "Registering the encrypted preferences service failed: Error: WebCrypto is not available here. The app may not work as expected.",
    );
    // Registration did not throw; the error appears only here, as a rejected promise for each
    // method called.
    await expect(preferences.readAll()).rejects.toThrow("WebCrypto is not available here");
    await expect(preferences.write("auth", "x")).rejects.toThrow("WebCrypto is not available here");
  });
});
