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
  it.each([true, false])("reads connected %s from the plugin's status", async (connected) => {
    setup.fake.network = { connected, connectionType: connected ? "wifi" : "none" };
    expect(await platform.network.isConnected()).toBe(connected);
  });

  it("counts a phone that cannot tell as connected, so no line shows for nothing", async () => {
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
    await Promise.resolve();
    await Promise.resolve();
    expect(setup.fake.networkListeners.size).toBe(0);
  });

  it("hears nothing when stopped before the plugin registered the listener", async () => {
    const heard: boolean[] = [];
    platform.network.onChange((connected) => heard.push(connected))();
    await Promise.resolve();
    fire(false);
    expect(heard).toEqual([]);
  });
});
