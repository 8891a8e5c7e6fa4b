/*
 * Runs the location gate, the single position request and the coordinate text against an in-memory
 * location service. The fake is set up with a held permission, queued answers and a location
 * switch, and it records the calls it gets. The gate's cases therefore check the order of
 * questions and settings pages as well as the result. An operation of the service that fails must
 * come through as the same error object, while a refusal by the gate is a `LocationGateError` with
 * its own text.
 */
import { describe, expect, it } from "vitest";
import { setDeveloperLog } from "../../platform/developer_log";
import type { LocationPermission } from "../../platform/location";
import {
  type LocationCall,
  MemoryLocation,
  type SettingsPage,
} from "../../platform/memory/memory_location";
import { MemoryLog } from "../../platform/memory/memory_log";
import {
  _checkAndRequestPermission,
  _checkLocationRequirements,
  _getCurrentLocation,
  coordinateText,
  LocationGateError,
} from "./location_gate";

/**
 * The defaults describe a phone with location on and no answer queued; a case that expects the
 * permission request to be answered has to supply the answers.
 */
function location(
  permission: LocationPermission,
  answers: LocationPermission[] = [],
  serviceEnabled = true,
) {
  const fake = new MemoryLocation();
  fake.permission = permission;
  fake.requestAnswers.push(...answers);
  fake.serviceEnabled = serviceEnabled;
  return fake;
}

describe("the location gate", () => {
  // Each row: permission held, the driver's answers when asked, location switch; what the gate
  // asks and opens, in order, and the failure text it carries (none when it completes).
  it.each<[string, LocationPermission, LocationPermission[], boolean, LocationCall[], string?]>([
    [
      "granted while in use, location on",
      "whileInUse",
      [],
      true,
      ["checkPermission", "isServiceEnabled"],
    ],
    ["granted always", "always", [], true, ["checkPermission", "isServiceEnabled"]],
    [
      "not determinable counts as granted",
      "unableToDetermine",
      [],
      true,
      ["checkPermission", "isServiceEnabled"],
    ],
    [
      "denied, granted when asked",
      "denied",
      ["whileInUse"],
      true,
      ["checkPermission", "requestPermission", "isServiceEnabled"],
    ],
    [
      "denied, refused again",
      "denied",
      ["denied"],
      true,
      ["checkPermission", "requestPermission"],
      "Izin lokasi tidak diberikan.",
    ],
    [
      "denied, refused for good when asked",
      "denied",
      ["deniedForever"],
      true,
      ["checkPermission", "requestPermission", "isServiceEnabled", "openAppSettings"],
      "Izin lokasi tidak diberikan",
    ],
    [
      "denied for good and location off: only the app's settings",
      "deniedForever",
      [],
      false,
      ["checkPermission", "isServiceEnabled", "openAppSettings"],
      "Izin lokasi tidak diberikan",
    ],
    [
      "granted, location off",
      "whileInUse",
      [],
      false,
      ["checkPermission", "isServiceEnabled", "openLocationSettings"],
      "Layanan lokasi tidak aktif",
    ],
    [
      "denied, granted when asked, location off",
      "denied",
      ["always"],
      false,
      ["checkPermission", "requestPermission", "isServiceEnabled", "openLocationSettings"],
      "Layanan lokasi tidak aktif",
    ],
  ])("%s", async (_, permission, answers, serviceOn, calls, failure) => {
    const fake = location(permission, answers, serviceOn);
    // The gate runs once and its promise is awaited twice below; calling it again for the second
    // check would double the recorded calls.
    const gate = _checkLocationRequirements(fake);
    if (failure === undefined) {
      await expect(gate).resolves.toBeUndefined();
    } else {
      // The texts for the two kinds of refusal differ by a full stop: "Izin lokasi tidak
      // diberikan." after a plain denial, which opens no page, and the same words without it after
      // a denial for good, which opens the app's settings.
      await expect(gate).rejects.toThrow(new LocationGateError(failure));
      await expect(gate).rejects.toBeInstanceOf(LocationGateError);
    }
    // The comparison includes order and length, so an extra question or a settings page opened too
    // early fails the row.
    expect(fake.calls).toEqual(calls);
  });

  // A row holds the page's name, the permission, the location switch, the page the phone lacks,
  // the failure text and the expected log line.
  it.each<[string, LocationPermission, boolean, SettingsPage, string, string]>([
    [
      "app's settings",
      "deniedForever",
      true,
      "appSettings",
      "Izin lokasi tidak diberikan",
      "The location gate could not open the app's settings page",
    ],
    [
      "location settings",
      "whileInUse",
      false,
      "locationSettings",
      "Layanan lokasi tidak aktif",
      "The location gate could not open the location settings page",
    ],
  ])(
    "fails as usual on a phone without the %s page, and logs the missing page",
    async (_, permission, serviceOn, page, failure, line) => {
      const log = new MemoryLog();
      // The log has to be in place before the gate runs, since the gate writes its line during the
      // run.
      setDeveloperLog(log);
      const fake = location(permission, [], serviceOn);
      fake.missingPages.add(page);
      await expect(_checkLocationRequirements(fake)).rejects.toThrow(
        new LocationGateError(failure),
      );
      // The missing page must not replace the gate's own failure: the driver's refusal text stays
      // the same and the log alone tells of the page.
      expect(fake.settingsOpened).toEqual([]);
      expect(log.lines).toEqual([line]);
    },
  );

  it("passes a failing location service operation through unchanged, asking nothing more", async () => {
    const broken = new Error("another permission request is on screen");
    const fake = location("denied");
    fake.failures.requestPermission = broken;
    // `toBe` asks for the same object, so wrapping the error in a `LocationGateError` would fail
    // here.
    await expect(_checkLocationRequirements(fake)).rejects.toBe(broken);
    expect(fake.calls).toEqual(["checkPermission", "requestPermission"]);
  });

  it("remembers nothing: a second run after a refusal asks everything again", async () => {
    // The two answers are used up in order, one for each run: the first run is refused, the second
    // is granted.
    const fake = location("denied", ["denied", "whileInUse"]);
    await expect(_checkLocationRequirements(fake)).rejects.toThrow("Izin lokasi tidak diberikan.");
    await expect(_checkLocationRequirements(fake)).resolves.toBeUndefined();
    // The first two calls belong to the refused run, which stops before the location switch; the
    // last three belong to the second run, which starts again from the permission check.
    expect(fake.calls).toEqual([
      "checkPermission",
      "requestPermission",
      "checkPermission",
      "requestPermission",
      "isServiceEnabled",
    ]);
  });

  it("answers true or false from the permission check alone, asking only when merely denied", async () => {
    await expect(_checkAndRequestPermission(location("deniedForever"))).resolves.toBe(false);
    await expect(_checkAndRequestPermission(location("denied", ["always"]))).resolves.toBe(true);
    // A new fake, so that the recorded calls are those of one run: a denial for good is answered
    // without a request.
    const forever = location("deniedForever");
    await _checkAndRequestPermission(forever);
    expect(forever.calls).toEqual(["checkPermission"]);
  });
});

describe("one position fix", () => {
  it("asks with high accuracy and a 100 m filter, and gives the service's fix", async () => {
    const fake = location("whileInUse");
    fake.fix = { latitude: -6.914744, longitude: 107.60981 };
    await expect(_getCurrentLocation(fake)).resolves.toEqual({
      latitude: -6.914744,
      longitude: 107.60981,
    });
    // The request also carries a time limit of 60,000 ms, which is one minute.
    expect(fake.positionRequests).toEqual([
      { highAccuracy: true, distanceFilterMeters: 100, timeLimitMs: 60_000 },
    ]);
  });

  it("fails with the service's own failure", async () => {
    const fake = location("whileInUse");
    const noFix = new Error("position unavailable");
    // An error in place of a fix makes the position request fail with that error.
    fake.fix = noFix;
    await expect(_getCurrentLocation(fake)).rejects.toBe(noFix);
  });
});

describe("coordinate text", () => {
  // Whole numbers gain ".0", as 107 becomes "107.0", but text with an exponent does not, as 1e21
  // stays "1e+21". JavaScript changes to exponents below 1e-6 and from 1e21 up, hence the rows on
  // both sides of those limits. Negative zero needs its own row because `String(-0)` gives "0" and
  // loses the sign.
  it.each<[number, string]>([
    [-6.2, "-6.2"],
    [106.816666, "106.816666"],
    [-6.914744, "-6.914744"],
    [107, "107.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [1e-7, "1e-7"],
    [1.5e-7, "1.5e-7"],
    [-1.5e-7, "-1.5e-7"],
    [1e-6, "0.000001"],
    [9.99e-7, "9.99e-7"],
    [1e21, "1e+21"],
    [1e20, "100000000000000000000.0"],
    [123456789012345680000, "123456789012345680000.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-180, "-180.0"],
  ])("%s is written %s", (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // The text must read back as exactly the same number. `toBe` tells 0 from -0, so the sign in
    // "-0.0" is checked here too.
    expect(Number(text)).toBe(value);
  });
});
