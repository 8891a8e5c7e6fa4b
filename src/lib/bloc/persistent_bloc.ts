import { isJsonObject } from "../json";
import { Bloc } from "./bloc";
import type { BlocStorage } from "./storage";

/**
 * A container that saves `toJson(state)` on every change and restores itself with `fromJson` when
 * created from the storage it is given (start-up opens it first). The storage key is an explicit
 * string: class names do not survive minification.
 */
export abstract class PersistentBloc<E extends object, S> extends Bloc<E, S> {
  readonly #storage: BlocStorage;

  constructor(
    initialState: S,
    readonly storageKey: string,
    storage: BlocStorage,
  ) {
    super(initialState);
    this.#storage = storage;
    this.replaceState(this.#restore(initialState));
    // Writes back at once, so a missing or damaged entry is replaced.
    this.#save(this.state);
  }

  abstract toJson(state: S): Record<string, unknown>;

  /** May throw; a damaged entry then leaves the initial state. */
  abstract fromJson(json: Record<string, unknown>): S;

  protected override onChange(state: S): void {
    this.#save(state);
  }

  #restore(initialState: S): S {
    const entry = this.#storage.read(this.storageKey);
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
