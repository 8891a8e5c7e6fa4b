import { isJsonObject } from "../json";
import { Bloc } from "./bloc";
import type { BlocStorage } from "./storage";

/**
 * A container that saves `toJson(state)` on every change and restores itself with `fromJson` when
 * created from the storage it is given (start-up opens it first). The storage key is an explicit
 * string: class names do not survive minification.
 *
 * An entry the storage is still reading (a sealed one) is waited for in `whileOpening`, a state
 * that is never saved; the restored state is then published, and written back, unless a handler
 * has published meanwhile.
 */
export abstract class PersistentBloc<E extends object, S> extends Bloc<E, S> {
  readonly #storage: BlocStorage;

  constructor(
    initialState: S,
    readonly storageKey: string,
    storage: BlocStorage,
    whileOpening: S = initialState,
  ) {
    super(initialState);
    this.#storage = storage;
    const opening = storage.opening(storageKey);
    if (opening) {
      this.replaceState(whileOpening);
      void opening.then((entry) => {
        if (this.state === whileOpening) this.publish(this.#restore(entry, initialState));
      });
      return;
    }
    this.replaceState(this.#restore(storage.read(storageKey), initialState));
    // Writes back at once, so a missing or damaged entry is replaced.
    this.#save(this.state);
  }

  abstract toJson(state: S): Record<string, unknown>;

  /** May throw; a damaged entry then leaves the initial state. */
  abstract fromJson(json: Record<string, unknown>): S;

  protected override onChange(state: S): void {
    this.#save(state);
  }

  #restore(entry: unknown, initialState: S): S {
    if (!isJsonObject(entry)) return initialState;
    try {
      return this.fromJson(entry);
    } catch {
      return initialState;
    }
  }

  #save(state: S): void {
    try {
      this.#storage.write(this.storageKey, this.toJson(state)).catch((error: unknown) => {
        this.onError(error);
      });
    } catch (error) {
      this.onError(error);
    }
  }
}
