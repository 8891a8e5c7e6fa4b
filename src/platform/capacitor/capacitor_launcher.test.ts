/*
 * Drives the platform's launcher over fake plugins and checks which links reach the app launcher
 * plugin. Each test starts with a new fake, where a scheme in `unlaunchable` has no app and
 * `calls` logs the attempts in order, failed ones too. Together the tests hold the fallback rule:
 * a refused geo: link is tried again as a web page, another link is not.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakeCapacitorPlugins } from "../../test/fake_capacitor_plugins";
import { capacitorPlatform } from "./capacitor_platform";

let setup: ReturnType<typeof fakeCapacitorPlugins>;
let platform: ReturnType<typeof capacitorPlatform>;

beforeEach(() => {
  setup = fakeCapacitorPlugins();
  platform = capacitorPlatform(setup.plugins);
});

const address = "Jl. Raya Darmo No. 45, Surabaya";
const mapsPage =
  "https://www.google.com/maps/search/?api=1&query=Jl.%20Raya%20Darmo%20No.%2045%2C%20Surabaya";

describe("links handed to other apps through the app launcher plugin", () => {
  it("opens an address in the maps app as a geo: intent", async () => {
    const link = platform.launcher.mapsLink(address);
    expect(link).toBe("geo:0,0?q=Jl.%20Raya%20Darmo%20No.%2045%2C%20Surabaya");
    expect(platform.launcher.opensLinks).toBe(true);
    expect(await platform.launcher.open(link)).toBe(true);
    expect(setup.fake.calls).toEqual([`open url ${link}`]);
  });

  it("falls back to the maps page in the browser on a phone without a maps app", async () => {
    setup.fake.unlaunchable.add("geo");
    expect(await platform.launcher.open(platform.launcher.mapsLink(address))).toBe(true);
    // The refused geo: link is logged first, so the page is the last call; its query is the
    // address decoded from that link and encoded again.
    expect(setup.fake.calls.at(-1)).toBe(`open url ${mapsPage}`);
  });

  it.each<[string, string[], string[]]>([
    ["a number nothing dials", ["tel"], ["open url tel:081234567890"]],
    ["an empty link no app takes", [], ["open url "]],
  ])("reports %s as not opened, without a second try", async (_, unlaunchable, calls) => {
    for (const scheme of unlaunchable) setup.fake.unlaunchable.add(scheme);
    const link = calls[0]!.slice("open url ".length);
    expect(await platform.launcher.open(link)).toBe(false);
    expect(setup.fake.calls).toEqual(calls);
  });
});
