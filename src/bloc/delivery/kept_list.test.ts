/*
 * Checks when KeptList writes, reads and removes the kept list, against a store in memory and an
 * idle time the test releases by hand. Before each test a new KeptList is signed in and its start
 * sweep run, so the steps a test sees are its own. A test then hands in lists or changes the
 * sign-in, lets idle time pass, and compares the store's recorded steps in order. The store's
 * signedInAs and the KeptList's own signed-in flag are set separately, which lets a test make them
 * disagree.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../models/date_time";
import { Delivery } from "../../models/delivery";
import { KeptDeliveries, type KeptEntry } from "../../models/kept_deliveries";
import { KeptList, type KeptListStorage } from "./kept_list";

/**
 * The listing time is fixed, so two calls with the same trId can be compared with equals.
 */
const listOf = (trId: string) =>
  new KeptDeliveries(
    [Delivery.fromMap({ tr_id: trId, delivHdrItems: [] })],
    DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 3, 42)),
  );

/** The sealed store in memory: the stored sign-in, the entry, and every write and removal. */
class MemoryKeptStorage implements KeptListStorage {
  signedInAs: string | null = "driver-1";
  entry: KeptEntry | null = null;
  readonly steps: string[] = [];
  #heldWrite: (() => void) | null = null;
  holdWrites = false;

  async signedIn() {
    return this.signedInAs;
  }
  async read() {
    return this.entry;
  }
  async write(entry: KeptEntry) {
    // Waits before touching entry or steps, so a held write has left no trace until releaseWrite
    // lets it go on.
    if (this.holdWrites) await new Promise<void>((resolve) => (this.#heldWrite = resolve));
    this.entry = entry;
    this.steps.push(`write ${entry.owner} ${entry.list.deliveries[0]!.trId}`);
  }
  async clear() {
    this.entry = null;
    this.steps.push("clear");
  }
  releaseWrite() {
    this.#heldWrite?.();
  }
}

/** Idle time that comes only when the test lets it. */
class HeldIdle {
  #waiting: (() => void)[] = [];
  readonly idle = () => new Promise<void>((resolve) => this.#waiting.push(resolve));
  async pass() {
    // The waiting resolvers are swapped out first: an idle time asked for while these run belongs
    // to the next pass.
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const resolve of waiting) resolve();
    await settle();
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the queued steps over this in-memory
 * store have finished by then, unless a write is held.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let storage: MemoryKeptStorage;
let idle: HeldIdle;
let kept: KeptList;

beforeEach(async () => {
  storage = new MemoryKeptStorage();
  idle = new HeldIdle();
  kept = new KeptList(storage, idle.idle);
  kept.signedIn();
  // Runs the sweep that signedIn scheduled. It finds an empty store and remembers that, so this
  // instance does not ask storage.read again.
  await idle.pass();
  storage.steps.length = 0;
});

describe("the kept list's writes", () => {
  it("seal only the newest list handed in before the phone is idle, which a read gives at once", async () => {
    void kept.keep(listOf("T1"));
    void kept.keep(listOf("T2"));
    // T2 comes from the list still waiting, since no write has run. The second keep replaced T1
    // and found a write already scheduled, so one pass gives one write.
    expect((await kept.read())?.equals(listOf("T2"))).toBe(true);
    expect(storage.steps).toEqual([]);
    await idle.pass();
    expect(storage.steps).toEqual(["write driver-1 T2"]);
  });

  it("write nothing handed in before a sign-out, though another driver has signed in since", async () => {
    void kept.keep(listOf("T1"));
    kept.signedOut();
    storage.signedInAs = "driver-2";
    kept.signedIn();
    await idle.pass();
    // The one clear is the sign-out's own. Once idle, T1's write finds nothing waiting, and
    // driver-2's sweep finds the entry already known to be null.
    expect(storage.steps).toEqual(["clear"]);
    expect(storage.entry).toBeNull();
    expect(await kept.read()).toBeNull();
  });

  it("write nothing when the stored sign-in changed between hand-in and write", async () => {
    void kept.keep(listOf("T1"));
    // No signedOut is called here, so the session count stays the same. What stops T1 is its
    // owner, bound as driver-1 during keep and compared with driver-2 at the read and again at the
    // write.
    storage.signedInAs = "driver-2";
    expect(await kept.read()).toBeNull();
    await idle.pass();
    expect(storage.steps).toEqual([]);
  });

  it("are removed by a sign-out that comes while one is being written", async () => {
    storage.holdWrites = true;
    void kept.keep(listOf("T1"));
    await idle.pass();
    // The write is already past its owner checks and held inside the store. The removal queues
    // behind it, so the order is write, then clear, and the entry ends up gone.
    kept.signedOut();
    storage.releaseWrite();
    await settle();
    expect(storage.steps).toEqual(["write driver-1 T1", "clear"]);
    expect(storage.entry).toBeNull();
  });

  it("are none while nobody is signed in", async () => {
    kept.signedOut();
    // Can be awaited before idle time passes, because keep returns at once when signed out and
    // never asks for idle.
    await kept.keep(listOf("T1"));
    await idle.pass();
    expect(storage.steps).toEqual(["clear"]);
  });
});

describe("reading the kept list", () => {
  it("gives the stored list only to the driver it was listed for, and nothing once signed out", async () => {
    storage.entry = { owner: "driver-1", list: listOf("T1") };
    // A new instance is needed: the one from beforeEach already remembers an empty store and would
    // not see this entry.
    const started = new KeptList(storage, idle.idle);
    started.signedIn();
    expect((await started.read())?.equals(listOf("T1"))).toBe(true);
    // The entry is remembered after the first read, but the stored sign-in is asked for at each
    // read, so the change of driver shows at once.
    storage.signedInAs = "driver-2";
    expect(await started.read()).toBeNull();
    // Puts the owner back, so that the null below can come only from the sign-out.
    storage.signedInAs = "driver-1";
    void started.signedOut();
    expect(await started.read()).toBeNull();
  });

  it("reads the store once for a start's first read and its sweep", async () => {
    storage.entry = { owner: "driver-1", list: listOf("T1") };
    let reads = 0;
    // Bound before it is replaced, since the original reads entry through this.
    const read = storage.read.bind(storage);
    storage.read = () => {
      reads++;
      return read();
    };
    const started = new KeptList(storage, idle.idle);
    started.signedIn();
    expect((await started.read())?.equals(listOf("T1"))).toBe(true);
    await idle.pass();
    expect((await started.read())?.equals(listOf("T1"))).toBe(true);
    expect(reads).toBe(1);
    expect(storage.steps).toEqual([]);
  });
});

describe("the sweep at a start", () => {
  it.each([
    ["another driver's list goes", "driver-2", ["clear"]],
    ["the driver's own list stays", "driver-1", []],
  ])("signed in: %s", async (_, owner, steps) => {
    storage.entry = { owner, list: listOf("T1") };
    const started = new KeptList(storage, idle.idle);
    started.signedIn();
    expect(storage.steps).toEqual([]);
    await idle.pass();
    expect(storage.steps).toEqual(steps);
  });

  it("signed out: a list left by a sign-out cut short goes once the phone is idle", async () => {
    storage.entry = { owner: "driver-1", list: listOf("T1") };
    // The sweep goes by the instance's own flag and does not ask who is stored, so the entry goes
    // although signedInAs still says driver-1.
    new KeptList(storage, idle.idle).sweepSignedOut();
    expect(storage.entry).not.toBeNull();
    await idle.pass();
    expect(storage.entry).toBeNull();
  });
});

describe("a read while a restored sign-in is still being read", () => {
  it("answers once the record has been read, for the driver it names", async () => {
    storage.entry = { owner: "driver-1", list: listOf("T1") };
    const restarted = new KeptList(storage, idle.idle);
    // Undefined means not answered yet, which null could not show, as null is itself an answer.
    let answer: KeptDeliveries | null | undefined;
    void restarted.read().then((read) => {
      answer = read;
    });
    await settle();
    expect(answer).toBeUndefined();
    // Releases the waiting read with the signed-in flag already set. Idle time is never passed
    // here, so the answer does not depend on the sweep.
    restarted.signedIn();
    await settle();
    expect(answer?.equals(listOf("T1"))).toBe(true);
  });

  it("answers nothing when the record turns out unreadable and the driver signed out", async () => {
    storage.entry = { owner: "driver-1", list: listOf("T1") };
    const restarted = new KeptList(storage, idle.idle);
    const read = restarted.read();
    // Signing out also settles whether a driver is signed in; without that the read would wait for
    // ever.
    void restarted.signedOut();
    expect(await read).toBeNull();
  });
});
