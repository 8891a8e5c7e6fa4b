import { isJsonObject } from "../json";
import { Bloc } from "./bloc";
import type { BlocStorage } from "./storage";

let installed: BlocStorage | undefined;

/** Installs the storage of all persistent containers; start-up does this before creating any. */
export function installBlocStorage(storage: BlocStorage | undefined): void {
  installed = storage;
}

/**
 * A container that saves `toJson(state)` on every change and restores itself with `fromJson` when
 * created. The storage key is an explicit string: class names do not survive minification.
 */
export abstract class PersistentBloc<E extends object, S> extends Bloc<E, S> {
  readonly #storage: BlocStorage;

  constructor(
    initialState: S,
    readonly storageKey: string,
  ) {
    super(initialState);
    if (!installed)
      throw new Error(`Persistent state storage is not open (creating ${storageKey})`);
    this.#storage = installed;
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
