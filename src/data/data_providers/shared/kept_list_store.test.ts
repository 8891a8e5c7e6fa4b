/*
 * Runs KeptListStore over in-memory preferences, with a real PreferenceArea and real managers
 * between them. Each test gets a fresh set holding one stored sign-in and no kept list. Assertions
 * go through the store or look straight into the encrypted backend's values.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../../models/date_time";
import { Delivery } from "../../../models/delivery";
import { KeptDeliveries } from "../../../models/kept_deliveries";
import {
  MemoryEncryptedPreferences,
  MemoryPlainPreferences,
} from "../../../platform/memory/memory_preferences";
import { authMap } from "../../../test/session_fixtures";
import { KeptListStore } from "./kept_list_store";
import { PreferenceArea } from "./preference_area";
import { authKey, keptListKey } from "./preference_keys";
import { SharedPreferencesManager } from "./shared_preferences_manager";

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const list = new KeptDeliveries(
  [Delivery.fromMap({ tr_id: "T1", delivHdrItems: [] })],
  DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 3, 42)),
);

let encrypted: MemoryEncryptedPreferences;
let store: KeptListStore;
let auth: SharedPreferencesManager;

beforeEach(() => {
  encrypted = new MemoryEncryptedPreferences({
    [authKey]: JSON.stringify(authMap({ username: "10001", idemployee: "E-1" })),
  });
  // Both managers share this area but use different keys, so clearing one entry leaves the other.
  const area = new PreferenceArea({ encrypted, plain: new MemoryPlainPreferences() });
  auth = new SharedPreferencesManager(area, authKey);
  store = new KeptListStore(new SharedPreferencesManager(area, keptListKey), auth);
});

describe("the kept list's store", () => {
  it("names the stored sign-in by user name and staff id, and nobody without one", async () => {
    expect(await store.signedIn()).toBe('["10001","E-1"]');
    // The store remembers the last owner by its stored text; a missing record must give null
    // before that memory is consulted.
    await auth.clear();
    expect(await store.signedIn()).toBeNull();
  });

  it("writes the list with its owner under the kept list's key, and reads it back", async () => {
    await store.write({ owner: "x", list });
    expect(JSON.parse(String(encrypted.values.get(keptListKey))).owner).toBe("x");
    const entry = await store.read();
    expect(entry?.owner).toBe("x");
    expect(entry?.list.equals(list)).toBe(true);
    await store.clear();
    expect(encrypted.values.has(keptListKey)).toBe(false);
  });

  it.each([
    ["cut short", '{"owner":"x","list":'],
    ["without an owner", JSON.stringify({ list: list.toMap() })],
    ["with a list of another shape", JSON.stringify({ owner: "x", list: { deliveries: 3 } })],
  ])("reads an entry %s as none", async (_, stored) => {
    // Must come before the first read: the area loads the encrypted values once and then answers
    // from memory.
    encrypted.values.set(keptListKey, stored);
    // The first case fails in JSON.parse, the second at the owner check, the third in
    // KeptDeliveries.fromMap.
    expect(await store.read()).toBeNull();
  });
});
