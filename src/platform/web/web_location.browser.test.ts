/*
 * Drives WebLocation in a real browser with the permission granted, not yet asked for, and
 * refused. The custom commands set the permission from outside the page, and clearing it after
 * each test keeps a grant from reaching the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { commands } from "vitest/browser";
import { WebLocation } from "./web_location";

/**
 * Only types the two commands; the test runner's configuration has to provide them.
 */
declare module "vitest/browser" {
  interface BrowserCommands {
    grantGeolocation(latitude: number, longitude: number): Promise<void>;
    clearPermissions(): Promise<void>;
  }
}

afterEach(() => commands.clearPermissions());

describe("WebLocation in Chromium", () => {
  it("reads a granted permission and one fix with its full precision", async () => {
    await commands.grantGeolocation(-6.914744, 107.609810253);
    const location = new WebLocation();
    expect(await location.checkPermission()).toBe("whileInUse");
    expect(await location.isServiceEnabled()).toBe(true);
    // The exact match also shows that nothing but the two coordinates is returned.
    expect(
      await location.currentPosition({
        highAccuracy: true,
        distanceFilterMeters: 100,
        timeLimitMs: 60_000,
      }),
    ).toEqual({ latitude: -6.914744, longitude: 107.609810253 });
  });

  it("asking for a permission already given answers granted while in use", async () => {
    await commands.grantGeolocation(-6.2, 106.816666);
    // The position request inside has a time-out of 0 and may end without a fix; the answer comes
    // from reading the permission afterwards.
    expect(await new WebLocation().requestPermission()).toBe("whileInUse");
  });

  it("answers a permission not yet asked for as denied, which the app may still ask", async () => {
    expect(await new WebLocation().checkPermission()).toBe("denied");
  });

  it("takes a refusal in the browser's prompt as denied, for good once the browser blocks, and a fix then fails readably", async () => {
    const location = new WebLocation();
    // Headless Chromium refuses the prompt by itself; whether it then blocks ("denied") or only
    // dismisses (still "prompt") varies from run to run. Either way the answer is never granted,
    // and neither is what the browser reports afterwards.
    expect(["denied", "deniedForever"]).toContain(await location.requestPermission());
    expect(["denied", "deniedForever"]).toContain(await location.checkPermission());
    const fix = location.currentPosition({
      highAccuracy: true,
      distanceFilterMeters: 100,
      timeLimitMs: 60_000,
    });
    await expect(fix).rejects.toBeInstanceOf(Error);
    // Only the beginning is matched, because the browser's own message may follow after a colon.
    await expect(fix).rejects.toThrow(/^location permission denied/);
  });
});
