/*
 * Checks how the network plugin's status and change events become one connected-or-not answer.
 * Each test builds a new fake, sets its status or calls its registered listeners directly, and
 * compares what the platform reports. Registration and removal both finish in promises, so the
 * tests let microtasks run before they look at the listeners.
 */
import type { ConnectionStatus } from "@capacitor/network";
import { beforeEach, describe, expect, it } from "vitest";
import { fakeCapacitorPlugins } from "../../test/fake_capacitor_plugins";
import { capacitorPlatform } from "./capacitor_platform";

let setup: ReturnType<typeof fakeCapacitorPlugins>;
let platform: ReturnType<typeof capacitorPlatform>;

beforeEach(() => {
  setup = fakeCapacitorPlugins();
  platform = capacitorPlatform(setup.plugins);
});

const fire = (connected: boolean) => {
  for (const listener of setup.fake.networkListeners) {
    listener({ connected, connectionType: connected ? "cellular" : "none" });
  }
};

describe("the phone's connection through the network plugin", () => {
  // As Network.java answers: `connected` only for a network Android validated, the type of any.
  it.each<[string, ConnectionStatus, boolean]>([
    ["a validated Wi-Fi", { connected: true, connectionType: "wifi" }, true],
    ["a Wi-Fi behind a sign-in portal", { connected: false, connectionType: "wifi" }, true],
    ["a VPN, not validated", { connected: false, connectionType: "unknown" }, true],
    ["mobile data, not validated yet", { connected: false, connectionType: "cellular" }, true],
    ["no network at all", { connected: false, connectionType: "none" }, false],
  ])("counts %s as connected: %s", async (_, status, connected) => {
    setup.fake.network = status;
    expect(await platform.network.isConnected()).toBe(connected);
    const heard: boolean[] = [];
    platform.network.onChange((now) => heard.push(now));
    await Promise.resolve();
    // The same status goes through the event as through getStatus, so both ways must apply the
    // same rule.
    for (const listener of setup.fake.networkListeners) listener(status);
    expect(heard).toEqual([connected]);
  });

  it("counts a phone that cannot tell as connected, so no line shows for nothing", async () => {
    // Replacing the method after the platform is built works because the adapter looks up
    // getStatus at each call.
    setup.plugins.network.getStatus = () => Promise.reject(new Error("Network plugin not loaded"));
    expect(await platform.network.isConnected()).toBe(true);
  });

  it("passes each change on until stopped, and removes its listener then", async () => {
    const heard: boolean[] = [];
    const stop = platform.network.onChange((connected) => heard.push(connected));
    await Promise.resolve();
    fire(false);
    fire(true);
    stop();
    fire(false);
    expect(heard).toEqual([false, true]);
    // stop() silences the listener at once through a flag, but takes the registration away in a
    // promise callback, so the set is empty only some microtasks later.
    await Promise.resolve();
    await Promise.resolve();
    expect(setup.fake.networkListeners.size).toBe(0);
  });

  it("hears nothing when stopped before the plugin registered the listener", async () => {
    const heard: boolean[] = [];
    // The returned stop function is called in the same expression, before the registration's
    // promise can settle; the flag keeps the listener silent even if it is registered by the time
    // of the event.
    platform.network.onChange((connected) => heard.push(connected))();
    await Promise.resolve();
    fire(false);
    expect(heard).toEqual([]);
  });
});
