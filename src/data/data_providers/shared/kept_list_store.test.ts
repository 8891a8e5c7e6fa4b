/*
 * Checks when the kept list is written, using in-memory preferences and a spy that records the
 * values written under the list's key. A sign-in is stored beforehand, since the store writes
 * nothing without an owner. The cases rely on keep holding its list in memory until idle time,
 * which leaves room for a second list or a sign-out.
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

const listOf = (trId: string) =>
  new KeptDeliveries(
    [Delivery.fromMap({ tr_id: trId, delivHdrItems: [] })],
    DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 3, 42)),
  );

let encrypted: MemoryEncryptedPreferences;
let writes: string[];
let store: KeptListStore;

beforeEach(() => {
  encrypted = new MemoryEncryptedPreferences({ [authKey]: JSON.stringify(authMap()) });
  writes = [];
  // Bound before the method is replaced, so the real write still runs on its own object.
  const write = encrypted.write.bind(encrypted);
  encrypted.write = (key, value) => {
    if (key === keptListKey) writes.push(value);
    return write(key, value);
  };
  const area = new PreferenceArea({ encrypted, plain: new MemoryPlainPreferences() });
  store = new KeptListStore(
    new SharedPreferencesManager(area, keptListKey),
    new SharedPreferencesManager(area, authKey),
  );
});

describe("the kept list's writes", () => {
  it("seal only the newest of the lists handed in before the phone is idle", async () => {
    const first = store.keep(listOf("T1"));
    // The first call is already waiting for idle time, so this one only replaces the waiting list
    // and returns; the write belongs to the first call's promise.
    void store.keep(listOf("T2"));
    // Not written yet, but the newest is what a read gives.
    expect((await store.read())?.equals(listOf("T2"))).toBe(true);
    await first;
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0]!).list.deliveries[0].tr_id).toBe("T2");
  });

  it("write nothing that waited when the driver signs out meanwhile", async () => {
    const waiting = store.keep(listOf("T1"));
    // Empties the waiting slot before its first await, so keep finds null when idle time comes.
    await store.clear();
    await waiting;
    expect(writes).toEqual([]);
    expect(encrypted.values.has(keptListKey)).toBe(false);
    expect(await store.read()).toBeNull();
  });
});
