/*
 * Exercises how a persistent container restores its state, waits for a slow entry and saves
 * changes, against a backend the test steps by hand. Each test opens the shared `storage` on a
 * `ScriptedBackend` before creating a `Counter`, because the constructor reads that variable.
 * Writes go through the storage's queue to the backend, where each leaves a callback in `pending`.
 * Calling that callback records the write and lets the next one start.
 */
import { describe, expect, it, vi } from "vitest";
import { type Deferred, deferred } from "../../test/deferred";
import { setBlocErrorHook } from "./bloc";
import { PersistentBloc } from "./persistent_bloc";
import { BlocStorage, type StateStore } from "./storage";

class SetTo {
  constructor(readonly n: number) {}
}

class Counter extends PersistentBloc<SetTo, number> {
  /**
   * Left out, `whileOpening` arrives at the base constructor as undefined, so its default makes
   * the waiting state the initial 0.
   */
  constructor(whileOpening?: number) {
    super(0, "Counter", storage, whileOpening);
    this.on(SetTo, (event, emit) => emit(event.n));
  }
  toJson(state: number) {
    return { n: state };
  }
  fromJson(json: Record<string, unknown>): number {
    // The base class catches this throw and falls back to the initial state, so `{ n: "seven" }`
    // restores as 0.
    if (typeof json.n !== "number") throw new Error("n is not a number");
    return json.n;
  }
}

/** A backend whose writes complete when the test says so, and can be told to fail. */
class ScriptedBackend implements StateStore {
  /**
   * Filled when a write is released, not when it is requested, so it shows the order of
   * completion.
   */
  readonly written: [string, unknown][] = [];
  readonly pending: (() => void)[] = [];
  failNext = false;
  constructor(
    private readonly stored: Record<string, unknown> = {},
    private readonly slow: ReadonlyMap<string, Promise<unknown>> = new Map(),
  ) {}
  async readAll() {
    return { ...this.stored };
  }
  opening() {
    return this.slow;
  }
  write(key: string, value: unknown): Promise<void> {
    if (this.failNext) {
      // Cleared before rejecting, so exactly one write fails; that write never enters `pending`.
      this.failNext = false;
      return Promise.reject(new Error("disk full"));
    }
    return new Promise((resolve) => {
      this.pending.push(() => {
        this.written.push([key, value]);
        resolve();
      });
    });
  }
}

/**
 * A timer fires only after the queued promise callbacks have run, so a write waiting on a settled
 * queue has reached the backend by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

let storage: BlocStorage;

async function open(backend: StateStore) {
  storage = await BlocStorage.open(backend);
}

describe("PersistentBloc", () => {
  it.each([
    ["a stored state", { Counter: { n: 7 } }, 7],
    ["no entry", {}, 0],
    ["an entry that is not an object", { Counter: "7" }, 0],
    ["an entry fromJson refuses", { Counter: { n: "seven" } }, 0],
  ])(
    "restores at creation from %s and writes the result back at once",
    async (_, stored, state) => {
      const backend = new ScriptedBackend(stored);
      await open(backend);
      const bloc = new Counter();
      expect(bloc.state).toBe(state);
      // The write-back starts in a promise callback; without this wait `pending` would still be
      // empty and the release below would do nothing.
      await tick();
      backend.pending.shift()?.();
      await vi.waitFor(() => expect(backend.written).toEqual([["Counter", { n: state }]]));
    },
  );

  describe("an entry the storage is still reading", () => {
    it.each([
      ["opened", (d: Deferred<unknown>) => d.resolve({ n: 7 }), 7],
      ["found missing", (d: Deferred<unknown>) => d.resolve(undefined), 0],
      ["failing", (d: Deferred<unknown>) => d.reject(new Error("unreadable")), 0],
    ])(
      "waits in its own state, writing nothing, and publishes the entry %s, written back",
      async (_, settle, restored) => {
        const entry = deferred<unknown>();
        const backend = new ScriptedBackend({}, new Map([["Counter", entry.promise]]));
        await open(backend);
        // -1 differs from both possible results, 7 and 0, so the waiting state cannot be mistaken
        // for a restored one.
        const bloc = new Counter(-1);
        const published: number[] = [];
        bloc.subscribe((state) => published.push(state));
        expect(bloc.state).toBe(-1);
        await tick();
        expect(backend.pending).toHaveLength(0);
        settle(entry);
        await vi.waitFor(() => expect(published).toEqual([restored]));
        backend.pending.shift()?.();
        await vi.waitFor(() => expect(backend.written).toEqual([["Counter", { n: restored }]]));
      },
    );

    it("keeps what a handler published meanwhile over the entry read later", async () => {
      const entry = deferred<unknown>();
      const backend = new ScriptedBackend({}, new Map([["Counter", entry.promise]]));
      await open(backend);
      const bloc = new Counter(-1);
      bloc.add(new SetTo(3));
      // The entry comes too late twice over: saving 3 removed the key from the storage's opening
      // entries, so 7 never enters memory, and the container finds its state is no longer -1.
      entry.resolve({ n: 7 });
      await tick();
      backend.pending.shift()?.();
      await vi.waitFor(() => expect(backend.written).toEqual([["Counter", { n: 3 }]]));
      expect(bloc.state).toBe(3);
      // Created after the read, a container restores from memory at once.
      expect(new Counter(-1).state).toBe(3);
    });
  });

  it("saves every change under its key, applying writes one at a time in order", async () => {
    const backend = new ScriptedBackend();
    await open(backend);
    const bloc = new Counter();
    bloc.add(new SetTo(1));
    bloc.add(new SetTo(2));
    bloc.add(new SetTo(2)); // equal: not published, not saved
    await tick();
    expect(backend.pending).toHaveLength(1); // the write-back; the others wait behind it
    // Each pass releases one write, and the tick lets the next reach the backend: 0, then 1, then
    // 2.
    while (backend.written.length < 3) {
      backend.pending.shift()?.();
      await tick();
      expect(backend.pending.length).toBeLessThanOrEqual(1);
    }
    expect(backend.written.map(([, value]) => value)).toEqual([{ n: 0 }, { n: 1 }, { n: 2 }]);
    expect(backend.pending).toHaveLength(0);
  });

  it("reports a failed save to the error hook and keeps the state", async () => {
    const hook = vi.fn();
    setBlocErrorHook(hook);
    const backend = new ScriptedBackend();
    await open(backend);
    const bloc = new Counter();
    // The write-back must reach the backend before `failNext` is set, or it would take the failure
    // meant for the save of 3.
    await tick();
    // Unless this write completes, the save of 3 stays queued behind it and never fails.
    backend.pending.shift()?.();
    backend.failNext = true;
    bloc.add(new SetTo(3));
    await vi.waitFor(() => expect(hook).toHaveBeenCalled());
    expect(hook.mock.calls[0]?.[1]).toMatchObject({ message: "disk full" });
    expect(bloc.state).toBe(3);
  });
});
