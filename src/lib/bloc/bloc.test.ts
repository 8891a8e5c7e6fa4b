/*
 * Pins down the container's promises about order, equality, closing and failures. Small containers
 * record what they do: one logs when its handlers start and finish, another tells outcomes around
 * an await. The tests add events, hold a handler back with a gate where timing matters, and wait
 * for idle before checking anything that happens after an await. The error hook is shared by the
 * whole module, so a test that looks at it installs its own first.
 */
import { describe, expect, it, vi } from "vitest";
import { expectStates } from "../../test/bloc_test";
import { Bloc, setBlocErrorHook } from "./bloc";

class Step {
  /**
   * Without a promise the handler still awaits undefined, so its end comes in a later microtask,
   * never within the add call.
   */
  constructor(
    readonly name: string,
    readonly wait?: Promise<void>,
  ) {}
}
class Echo {
  constructor(readonly value: number) {}
}

class Value {
  constructor(readonly n: number) {}
  /**
   * Compares by number, so two separate instances holding 5 count as the same value.
   */
  equals(other: unknown): boolean {
    return other instanceof Value && other.n === this.n;
  }
}

/** Logs when handlers start and finish; publishes what it is told. */
class Probe extends Bloc<Step | Echo, Value> {
  readonly log: string[] = [];
  constructor() {
    super(new Value(0));
    this.on(Step, async (event, emit) => {
      this.log.push(`start ${event.name}`);
      if (event.name === "nested") this.add(new Step("inner"));
      await event.wait;
      this.log.push(`end ${event.name}`);
      // The state is read after the wait, so the sum builds on whatever other handlers have
      // published meanwhile.
      emit(new Value(this.state.n + 1));
    });
    this.on(Echo, (event, emit) => emit(new Value(event.value)));
  }
}

/**
 * The promise constructor runs its callback at once, so the function returned as open is already
 * the real resolver.
 */
function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe("Bloc", () => {
  it("delivers events one at a time in the order added, also when a handler adds one", () => {
    const bloc = new Probe();
    bloc.add(new Step("nested"));
    bloc.add(new Step("after"));
    // Checked before any await, so no end entries exist yet. The inner event is queued while the
    // nested one is being delivered and starts when that handler reaches its await, still inside
    // the first add call.
    expect(bloc.log).toEqual(["start nested", "start inner", "start after"]);
  });

  it("starts each handler at once, so handlers interleave where they wait", async () => {
    const bloc = new Probe();
    const slow = gate();
    bloc.add(new Step("slow", slow.opened));
    bloc.add(new Step("fast"));
    // Waiting for idle here would hang, because the slow handler stays pending until its gate
    // opens.
    await vi.waitFor(() => expect(bloc.log).toContain("end fast"));
    expect(bloc.log).not.toContain("end slow");
    slow.open();
    await bloc.whenIdle();
    expect(bloc.log).toEqual(["start slow", "start fast", "end fast", "end slow"]);
  });

  it("drops a state equal to the current one, except the very first publish", async () => {
    await expectStates({
      build: () => new Probe(),
      act: (bloc) => {
        bloc.add(new Echo(0)); // equal to the initial state, but the first publish
        bloc.add(new Echo(0));
        bloc.add(new Echo(5));
        bloc.add(new Echo(5));
        bloc.add(new Echo(0));
      },
      expect: [new Value(0), new Value(5), new Value(0)],
    });
  });

  it("publishes nothing after close, while running work still completes", async () => {
    const bloc = new Probe();
    const listener = vi.fn();
    bloc.subscribe(listener);
    const pending = gate();
    bloc.add(new Step("late", pending.opened));
    bloc.close();
    pending.open();
    // Closing leaves the running handlers tracked, so this still waits for the late one; its emit
    // is then dropped and the state stays at 0.
    await bloc.whenIdle();
    bloc.add(new Echo(9));
    expect(bloc.log).toContain("end late");
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.state).toEqual(new Value(0));
  });

  it("gives a listener only the states published after it subscribed, each once", () => {
    const bloc = new Probe();
    // Published before anyone subscribes; the listener is not handed the current state, so 1 is
    // missing from what it sees.
    bloc.add(new Echo(1));
    const seen: number[] = [];
    const unsubscribe = bloc.subscribe((state) => seen.push(state.n));
    bloc.add(new Echo(2));
    bloc.add(new Echo(3));
    unsubscribe();
    bloc.add(new Echo(4));
    expect(seen).toEqual([2, 3]);
  });

  it("reports a failing handler to the error hook instead of throwing", async () => {
    const hook = vi.fn();
    setBlocErrorHook(hook);
    class Failing extends Bloc<Echo, number> {
      constructor() {
        super(0);
        this.on(Echo, async () => {
          throw new Error("boom");
        });
      }
    }
    const bloc = new Failing();
    expect(() => bloc.add(new Echo(1))).not.toThrow();
    // The rejection is caught on the tracked promise, so the hook has been called by the time this
    // resolves.
    await bloc.whenIdle();
    expect(hook).toHaveBeenCalledWith(bloc, expect.objectContaining({ message: "boom" }));
  });
});

describe("Bloc rules", () => {
  it("refuses a second handler for the same event type", () => {
    class Twice extends Bloc<Echo, number> {
      constructor() {
        super(0);
        this.on(Echo, (event, emit) => emit(event.value));
        this.on(Echo, (event, emit) => emit(-event.value));
      }
    }
    // The second registration throws inside the constructor, so the mistake shows as soon as an
    // instance is made.
    expect(() => new Twice()).toThrow(/already has a handler for Echo/);
  });

  it("tells every listener the states in publish order, also when a listener adds an event", async () => {
    const bloc = new Probe();
    const heard: Record<string, number[]> = { first: [], second: [] };
    bloc.subscribe((state) => {
      heard.first?.push(state.n);
      // State 2 is set at once, but its notification queues behind the one for 1. Told directly,
      // the second listener would hear 2 before 1.
      if (state.n === 1) bloc.add(new Echo(2));
    });
    bloc.subscribe((state) => heard.second?.push(state.n));
    // Published after an await, outside event delivery: the listener's event is handled at once.
    bloc.add(new Step("async"));
    await bloc.whenIdle();
    expect(bloc.state).toEqual(new Value(2));
    expect(heard).toEqual({ first: [1, 2], second: [1, 2] });
  });

  it("does not tell a listener a state that waited while the listener unsubscribed", async () => {
    const bloc = new Probe();
    const heard: number[] = [];
    bloc.subscribe((state) => {
      if (state.n === 1) bloc.add(new Echo(2));
    });
    const unsubscribe = bloc.subscribe((state) => {
      // The notification for 2 is already queued with this listener in its list. Unsubscribing now
      // still keeps it out, because membership is checked again just before each call.
      heard.push(state.n);
      unsubscribe();
    });
    bloc.add(new Step("async"));
    await bloc.whenIdle();
    expect(heard).toEqual([1]);
  });
});

/** Tells what it is asked to, beside publishing it. */
class Teller extends Bloc<Echo, Value, string> {
  constructor() {
    super(new Value(0));
    this.on(Echo, async (event, emit) => {
      emit(new Value(event.value));
      this.tell(`told ${event.value}`);
      await Promise.resolve();
      this.tell(`after ${event.value}`);
    });
  }
}

describe("Bloc outcomes", () => {
  it("tells each outcome once to those listening, in turn with the states, equal ones again", async () => {
    const bloc = new Teller();
    const heard: string[] = [];
    bloc.subscribe((state) => heard.push(`state ${state.n}`));
    bloc.subscribeOutcomes((outcome) => heard.push(outcome));
    bloc.add(new Echo(1));
    bloc.add(new Echo(1));
    await bloc.whenIdle();
    // The second event's state equals the first and is dropped, yet its outcome is told again.
    // Both handlers run up to their await before either continues, so the two "after" entries come
    // last.
    expect(heard).toEqual(["state 1", "told 1", "told 1", "after 1", "after 1"]);
  });

  it("keeps the order when a state listener's event tells during the notification", async () => {
    const bloc = new Teller();
    const heard: string[] = [];
    bloc.subscribe((state) => {
      heard.push(`state ${state.n}`);
      // This event is added during delivery, so it waits until the first handler has told its
      // outcome and reached its await. The check for 1 keeps state 2 from adding yet another
      // event.
      if (state.n === 1) bloc.add(new Echo(2));
    });
    bloc.subscribeOutcomes((outcome) => heard.push(outcome));
    bloc.add(new Echo(1));
    await bloc.whenIdle();
    // The outcomes told after the awaits are left out; only the first four entries are compared.
    expect(heard.slice(0, 4)).toEqual(["state 1", "told 1", "state 2", "told 2"]);
  });

  it("tells nothing after unsubscribing or closing, and a failing listener reaches the error hook", async () => {
    const hook = vi.fn();
    setBlocErrorHook(hook);
    const bloc = new Teller();
    const heard: string[] = [];
    const stop = bloc.subscribeOutcomes((outcome) => heard.push(outcome));
    // Stays subscribed and throws on each outcome; the error is caught per listener, so the one
    // added later is still called.
    bloc.subscribeOutcomes(() => {
      throw new Error("listener");
    });
    bloc.add(new Echo(1));
    stop();
    await bloc.whenIdle();
    const late = vi.fn();
    bloc.subscribeOutcomes(late);
    bloc.add(new Echo(2));
    // Closes while the second handler waits, so "after 2" is dropped and the late listener hears
    // "told 2" alone.
    bloc.close();
    await bloc.whenIdle();
    expect(heard).toEqual(["told 1"]);
    expect(late).toHaveBeenCalledExactlyOnceWith("told 2");
    expect(hook).toHaveBeenCalledWith(bloc, expect.objectContaining({ message: "listener" }));
  });
});
