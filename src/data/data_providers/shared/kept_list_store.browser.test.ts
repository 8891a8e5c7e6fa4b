/*
 * Runs the kept list against the browser's real storage and imitates restarts of the app by
 * building new objects over the same stored data. The sign-in and the list live in one preference
 * area under separate keys, and a list is readable to the driver it was kept for. Each test uses
 * its own storage name, so entries of one don't reach another.
 */
import { describe, expect, it } from "vitest";
import { KeptList } from "../../../bloc/delivery/kept_list";
import { DateTime } from "../../../models/date_time";
import { Delivery } from "../../../models/delivery";
import { KeptDeliveries } from "../../../models/kept_deliveries";
import { MemoryPlainPreferences } from "../../../platform/memory/memory_preferences";
import { WebCryptoPreferences } from "../../../platform/web/web_crypto_preferences";
import { dumpBrowserStorage } from "../../../test/browser_storage";
import { authMap } from "../../../test/session_fixtures";
import { KeptListStore } from "./kept_list_store";
import { PreferenceArea } from "./preference_area";
import { authKey, keptListKey } from "./preference_keys";
import { SharedPreferencesManager } from "./shared_preferences_manager";

/**
 * These values double as the texts searched for in the raw storage, so they must be distinctive
 * enough not to occur there by chance.
 */
const customer = {
  deliv_id: "DV-77",
  receiver: "PT Sumber Rejeki Abadi",
  shipto: "Jl. Kenjeran 412, Surabaya",
  remark: "Telp 0812-9988-7766",
};
/**
 * Date.UTC counts months from zero, so 11 is December: 20 December 2026, 03:42 UTC.
 */
const list = new KeptDeliveries(
  [Delivery.fromMap({ tr_id: "TRP-77", entity: "PT-A", delivHdrItems: [customer] })],
  DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 3, 42)),
);

/** One process of the app over the origin's storage: new objects, the same disk. */
function start(name: string) {
  // The encrypted half is found again under the same name after a restart; the plain half is in
  // memory and starts empty each time.
  const area = new PreferenceArea({
    encrypted: new WebCryptoPreferences(name),
    plain: new MemoryPlainPreferences(),
  });
  const auth = new SharedPreferencesManager(area, authKey);
  const store = new KeptList(
    new KeptListStore(new SharedPreferencesManager(area, keptListKey), auth),
    async () => {},
  );
  return {
    store,
    signIn: async (user: string) => {
      // The sign-in record is written before the store is told of it, so the store never hears of
      // a driver whose record is still missing.
      await auth.write(JSON.stringify(authMap({ username: user, idemployee: user })));
      store.signedIn();
    },
  };
}

/** Another process of the app, its driver signed in since before it started. */
async function restart(name: string, user: string) {
  // Nothing held in memory by an earlier process reaches this one, so a list it reads must have
  // come from storage.
  const process = start(name);
  await process.signIn(user);
  return process.store;
}

describe("the kept list in Chromium's storage", () => {
  it("is sealed at rest, and read back after a restart by the driver it was listed for", async () => {
    const first = start("kept-sealed");
    await first.signIn("10001");
    await first.store.keep(list);

    const stored = await dumpBrowserStorage();
    for (const text of [customer.receiver, "Kenjeran", "0812-9988-7766", "TRP-77", "DV-77"]) {
      expect(stored).not.toContain(text);
    }
    // Shows that the list was really stored; without this, the search above would also pass on
    // empty storage.
    expect((await (await restart("kept-sealed", "10001")).read())?.equals(list)).toBe(true);
  });

  it("shows nothing of one driver's list to another, and is gone after a sign-out", async () => {
    const first = start("kept-owner");
    await first.signIn("10001");
    await first.store.keep(list);
    expect(await (await restart("kept-owner", "10002")).read()).toBeNull();

    const again = await restart("kept-owner", "10001");
    // Kept afresh, so the next steps don't depend on what the other driver's read did to the
    // entry.
    await again.keep(list);
    expect((await (await restart("kept-owner", "10001")).read())?.equals(list)).toBe(true);
    await again.signedOut();
    // Keeping a list after the sign-out must store nothing, as a late answer could otherwise bring
    // the list back.
    await again.keep(list);
    expect(await (await restart("kept-owner", "10001")).read()).toBeNull();
    // A null read could also mean an entry that is present but withheld, so the key itself is
    // checked to be gone.
    expect(await new WebCryptoPreferences("kept-owner").readAll()).not.toHaveProperty(keptListKey);
  });

  it("reads a damaged entry as none kept", async () => {
    const area = new PreferenceArea({
      encrypted: new WebCryptoPreferences("kept-damaged"),
      plain: new MemoryPlainPreferences(),
    });
    const auth = new SharedPreferencesManager(area, authKey);
    await auth.write(JSON.stringify(authMap()));
    // Written past the KeptListStore, with JSON that breaks off after "list":, so parsing it fails
    // and the read must give null instead of throwing.
    await new SharedPreferencesManager(area, keptListKey).write('{"owner":"x","list":');
    expect(await (await restart("kept-damaged", "10001")).read()).toBeNull();
  });
});
