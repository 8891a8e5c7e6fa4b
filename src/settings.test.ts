/*
 * Checks how settings are validated, directly through checkSettings and through readSettings,
 * which is given the environment of a build. A wrong value has to be refused with a message naming
 * its setting, and missing URLs have to fall back to the local demo service.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "../scripts/settings";
import { checkSettings, SettingsError } from "./settings";

const good = {
  serviceUrl: "https://svc.example.co.id/api",
  manifestUrl: "https://svc.example.co.id/Ranvelo/version.json",
  version: "1.2.0",
};

describe("settings", () => {
  it("gives the service URL with its trailing slash and keeps the manifest path as given", () => {
    expect(checkSettings(good)).toEqual({
      serviceUrl: "https://svc.example.co.id/api/",
      manifestUrl: "https://svc.example.co.id/Ranvelo/version.json",
      version: "1.2.0",
    });
  });

  it("lists every wrong setting in one error", () => {
    // Returns the caught error so its list can be inspected; if nothing is thrown, the result is
    // undefined and the instance check fails.
    const error = (() => {
      try {
        checkSettings({
          serviceUrl: "http://svc.example.co.id/",
          manifestUrl: "nope",
          version: "",
        });
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(SettingsError);
    // The order is fixed: service URL, manifest URL, version.
    expect((error as SettingsError).problems).toEqual([
      'RANVELO_SERVICE_URL must be an https URL (plain http is allowed for localhost, 127.0.0.0/8 and [::1] only); got "http://svc.example.co.id/"',
      'RANVELO_UPDATE_MANIFEST_URL is not a URL: "nope"',
      "the version (package.json) is empty",
    ]);
  });

  it.each([
    [
      "an http service URL",
      { RANVELO_SERVICE_URL: "http://svc.example.co.id/" },
      /RANVELO_SERVICE_URL/,
    ],
    [
      "an http manifest URL",
      { RANVELO_UPDATE_MANIFEST_URL: "http://svc.example.co.id/v.json" },
      /RANVELO_UPDATE_MANIFEST_URL/,
    ],
  ])("refuses %s at build time", (_, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it("builds against the demo service on this machine when nothing is set", () => {
    // The port carries over into both URLs; toMatchObject leaves the version uncompared.
    expect(readSettings({ PORT: "8123" })).toMatchObject({
      serviceUrl: "http://127.0.0.1:8123/",
      manifestUrl: "http://127.0.0.1:8123/Ranvelo/version.json",
    });
  });
});
