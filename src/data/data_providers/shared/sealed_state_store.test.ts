/*
 * Checks a state store that divides its entries between two places: the content of "Secret" goes
 * to the encrypted preference "sealed", with a marker in the clear store, while other entries stay
 * in clear. Calling open again over the same two in-memory disks stands for a restart. Reading
 * takes two steps, first the clear entries and then a promise for each sealed one. The last group
 * writes through BlocStorage to check how the first writes of a start are ordered against the
 * sweep of leftover sealed content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocStorage } from "../../../lib/bloc";
import {
  MemoryEncryptedPreferences,
  MemoryPlainPreferences,
} from "../../../platform/memory/memory_preferences";
import { MemoryStateStore } from "../../../platform/memory/memory_state_store";
import { deferred } from "../../../test/deferred";
import { PreferenceArea } from "./preference_area";
import { SealedStateStore } from "./sealed_state_store";
import { SharedPreferencesManager } from "./shared_preferences_manager";

let preferences: PreferenceArea;

/**
 * The two disks. A test that needs given contents replaces them before it calls open, which takes
 * whatever they hold at that moment.
 */
let clear: MemoryStateStore;
let encrypted: MemoryEncryptedPreferences;

/** A process over the current disk: the stores are new objects, their contents stay. */
function open(): SealedStateStore {
  // A new area for each call, because an area loads the encrypted preferences once and then
  // answers from memory.
  preferences = new PreferenceArea({ encrypted, plain: new MemoryPlainPreferences() });
  return new SealedStateStore(
    clear,
    new Map([["Secret", new SharedPreferencesManager(preferences, "sealed")]]),
  );
}

/** What a start reads: the clear entries, and the sealed ones once they are opened. */
async function readBack(store: SealedStateStore): Promise<Record<string, unknown>> {
  const entries = await store.readAll();
  for (const [key, opening] of store.opening()) {
    const opened = await opening;
    // Undefined means the sealed content could not be had, so the key is left out as if there were
    // no entry.
    if (opened !== undefined) entries[key] = opened;
  }
  return entries;
}

beforeEach(() => {
  clear = new MemoryStateStore();
  encrypted = new MemoryEncryptedPreferences();
});

describe("SealedStateStore", () => {
  it("keeps a sealed entry's content encrypted, a marker in clear, and reads it back after a restart", async () => {
    await open().write("Secret", { authUser: '{"ktp":"3201"}' });
    expect(clear.values.get("Secret")).toEqual({ sealed: true });
    // The record is itself a JSON string inside the state's JSON, hence the escaped quotes; the
    // doubled backslashes belong to this literal.
    expect(encrypted.values.get("sealed")).toBe('{"authUser":"{\\"ktp\\":\\"3201\\"}"}');
    expect(await readBack(open())).toEqual({ Secret: { authUser: '{"ktp":"3201"}' } });
  });

  it("keeps an entry that holds nothing in clear and removes the sealed content", async () => {
    await open().write("Secret", { authUser: "record" });
    await open().write("Secret", { authUser: null });
    expect(clear.values.get("Secret")).toEqual({ authUser: null });
    // The earlier record has to go too, or it would stay on disk behind a state that says it holds
    // nothing.
    expect(encrypted.values.has("sealed")).toBe(false);
    expect(await readBack(open())).toEqual({ Secret: { authUser: null } });
  });

  // In both rows the marker promises content that cannot be opened. Only that entry may be lost:
  // Other still has to come through.
  it.each([
    ["is missing", {}],
    ["is not JSON", { sealed: "{oops" }],
  ])("reads a marker whose sealed content %s as no entry", async (_, stored) => {
    clear = new MemoryStateStore({ Secret: { sealed: true }, Other: { n: 1 } });
    encrypted = new MemoryEncryptedPreferences(stored);
    expect(await readBack(open())).toEqual({ Other: { n: 1 } });
  });

  it("gives the clear entries without waiting for a sealed one, which follows once opened", async () => {
    clear = new MemoryStateStore({ Secret: { sealed: true }, Other: { n: 1 } });
    encrypted = new MemoryEncryptedPreferences({ sealed: '{"authUser":"record"}' });
    const decrypted = deferred<void>();
    // Holds back the loading of the encrypted preferences until the test resolves it, so a readAll
    // that waited for them would never finish.
    encrypted.loadsWaitFor = decrypted.promise;
    const store = open();
    // The marker itself must not show up as the state of Secret.
    expect(await store.readAll()).toEqual({ Other: { n: 1 } });
    const opening = store.opening().get("Secret");
    expect(opening).toBeDefined();
    decrypted.resolve();
    expect(await opening).toEqual({ authUser: "record" });
  });

  it("passes the other entries through as they are", async () => {
    // Other is not in the map that open passes, so nothing of it may reach the encrypted
    // preferences.
    await open().write("Other", { n: 2 });
    expect(clear.values.get("Other")).toEqual({ n: 2 });
    expect(encrypted.values.size).toBe(0);
  });

  describe("a start with no marker", () => {
    // The next case needs real timers for idle time to come by itself.
    afterEach(() => vi.useRealTimers());

    it("reads no encrypted preference before idle time, then sweeps what an interrupted write left", async () => {
      vi.useFakeTimers();
      // The sealed content was written, the marker never was.
      encrypted = new MemoryEncryptedPreferences({ sealed: '{"authUser":"orphan"}' });
      const store = open();
      const storage = await BlocStorage.open(store);
      // Not awaited yet: with fake timers idle time comes only when the test runs them, and the
      // write may depend on it.
      const saved = storage.write("Secret", { authUser: null });
      // Everything short of a timer: the promise chains run, idle time does not come.
      for (let turn = 0; turn < 20; turn++) await Promise.resolve();
      expect(clear.values.get("Secret")).toEqual({ authUser: null });
      // The clear write is done by now, yet the encrypted preferences have not been loaded once.
      expect(encrypted.loads).toBe(0);
      await vi.runAllTimersAsync();
      await saved;
      expect(encrypted.values.has("sealed")).toBe(false);
    });

    it("keeps a sign-in saved right after start, queued behind the sweep", async () => {
      encrypted = new MemoryEncryptedPreferences({ sealed: '{"authUser":"orphan"}' });
      const storage = await BlocStorage.open(open());
      // The two writes are handed in without waiting between them. If the removal for the
      // signed-out state ran after the second write, it would delete the new record.
      const signedOut = storage.write("Secret", { authUser: null });
      const signedIn = storage.write("Secret", { authUser: "record" });
      await Promise.all([signedOut, signedIn]);
      expect(clear.values.get("Secret")).toEqual({ sealed: true });
      // The new record has replaced the orphan, so the sweep ran before this write and not over
      // it.
      expect(encrypted.values.get("sealed")).toBe('{"authUser":"record"}');
      expect(await readBack(open())).toEqual({ Secret: { authUser: "record" } });
    });
  });
});
