import { valueEquals } from "../equality";

/** Publishes a state; what a handler is given. */
export type Emit<S> = (state: S) => void;

/** Events are matched by class, never by name (minification renames classes). */
// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant to the match
export type ClassOf<T> = abstract new (...args: any[]) => T;

type Handler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;

/** Where failures of handlers, listeners and saves are reported (diagnostics only). */
export type ErrorHook = (bloc: Bloc<object, unknown>, error: unknown) => void;

let errorHook: ErrorHook = (bloc, error) => {
  console.error(`${blocName(bloc)}:`, error);
};

/**
 * A container's name for diagnostics: its `displayName` where its class declares one (class names
 * do not survive minification), else the class name.
 */
export function blocName(bloc: Bloc<object, unknown>): string {
  const type = bloc.constructor as { displayName?: unknown; name: string };
  return typeof type.displayName === "string" ? type.displayName : type.name;
}

export function setBlocErrorHook(hook: ErrorHook): void {
  errorHook = hook;
}

/** Lets the test helper start a container in a given state. */
export const seedState: unique symbol = Symbol("seedState");

/**
 * A state container: events in, immutable states out, and beside the states the outcomes it tells
 * (what happened: a report accepted, a session refused), so no screen infers them from the states.
 * Events are delivered one at a time in the order added; each handler starts as soon as its event
 * is delivered, without waiting for earlier ones, so handlers interleave wherever they await.
 */
export abstract class Bloc<E extends object, S, O = unknown> {
  #state: S;
  #published = false;
  #closed = false;
  // Kept without the event type, so a Bloc<Step, S> still passes where a Bloc<object, S> is taken.
  readonly #handlers: { type: ClassOf<unknown>; handler: Handler<never, S> }[] = [];
  readonly #queue: E[] = [];
  #delivering = false;
  readonly #listeners = new Set<(state: S) => void>();
  // Kept without the outcome type, for the same reason.
  readonly #outcomeListeners = new Set<(outcome: never) => void>();
  // States and outcomes waiting for their listeners, each for those subscribed when it was given.
  readonly #notifications: (() => void)[] = [];
  #notifying = false;
  readonly #running = new Set<Promise<void>>();

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** One handler per event type: registering a second one for the same type throws. */
  protected on<T extends E>(type: ClassOf<T>, handler: Handler<T, S>): void {
    if (this.#handlers.some((registered) => registered.type === type)) {
      throw new Error(`${this.constructor.name} already has a handler for ${type.name}`);
    }
    this.#handlers.push({ type, handler });
  }

  add(event: E): void {
    if (this.#closed) return;
    this.#queue.push(event);
    if (this.#delivering) return;
    this.#delivering = true;
    try {
      for (let next = this.#queue.shift(); next; next = this.#queue.shift()) this.#deliver(next);
    } finally {
      this.#delivering = false;
    }
  }

  /** Calls the listener with every state published from now on; returns the unsubscribe. */
  readonly subscribe = (listener: (state: S) => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /**
   * Calls the listener with every outcome told from now on, each once, in the order told and in
   * turn with the states; returns the unsubscribe. Unlike a state, an outcome equal to the one
   * before is told again: each is something that happened.
   */
  subscribeOutcomes(listener: (outcome: O) => void): () => void {
    this.#outcomeListeners.add(listener);
    return () => this.#outcomeListeners.delete(listener);
  }

  /** After closing, whatever handlers still publish or tell is dropped; requests already sent complete. */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
    this.#outcomeListeners.clear();
    this.#queue.length = 0;
  }

  /** Resolves once no handler is running (handlers started meanwhile included). */
  async whenIdle(): Promise<void> {
    while (this.#running.size > 0) await Promise.allSettled([...this.#running]);
  }

  /** Called after each published state, before listeners. */
  protected onChange(_state: S): void {}

  protected onError(error: unknown): void {
    errorHook(this as unknown as Bloc<object, unknown>, error);
  }

  /** Publishes from outside a handler: a persistent container's restore that had to wait. */
  protected publish(state: S): void {
    this.#publish(state);
  }

  /** Replaces the state without publishing it (restoring, seeding a test). */
  protected replaceState(state: S): void {
    this.#state = state;
  }

  [seedState](state: S): void {
    this.replaceState(state);
  }

  #deliver(event: E): void {
    const matching = this.#handlers.filter(({ type }) => event instanceof type);
    if (matching.length === 0) {
      this.onError(new Error(`No handler for ${event.constructor.name}`));
      return;
    }
    for (const { handler } of matching) {
      try {
        const result = (handler as Handler<E, S>)(event, this.#publish);
        if (result instanceof Promise) this.#track(result);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  #track(run: Promise<void>): void {
    const tracked = run.catch((error: unknown) => this.onError(error));
    this.#running.add(tracked);
    void tracked.finally(() => this.#running.delete(tracked));
  }

  /** Tells the outcome listeners what happened; dropped after close. */
  protected tell(outcome: O): void {
    if (this.#closed) return;
    this.#notify(outcome as never, this.#outcomeListeners);
  }

  readonly #publish: Emit<S> = (state) => {
    if (this.#closed) return;
    // Equal states are dropped, but the very first publish always goes out.
    if (this.#published && valueEquals(state, this.#state)) return;
    this.#published = true;
    this.#state = state;
    this.onChange(state);
    this.#notify(state, this.#listeners);
  };

  #notify<T>(value: T, subscribed: Set<(value: T) => void>): void {
    const listeners = [...subscribed];
    this.#notifications.push(() => {
      for (const listener of listeners) {
        if (!subscribed.has(listener)) continue; // unsubscribed meanwhile
        try {
          listener(value);
        } catch (error) {
          this.onError(error);
        }
      }
    });
    // A listener that adds an event publishes from inside this loop: its state waits its turn, so
    // every listener hears the states and outcomes in the order they were given.
    if (this.#notifying) return;
    this.#notifying = true;
    try {
      for (let next = this.#notifications.shift(); next; next = this.#notifications.shift()) next();
    } finally {
      this.#notifying = false;
    }
  }
}
