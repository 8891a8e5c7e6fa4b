/** Where persistent containers keep their JSON: read whole at open, written key by key. */
export interface StateStore {
  readAll(): Promise<Record<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
  /**
   * Entries `readAll` left out because they take longer to read (sealed ones being decrypted):
   * each settles with its entry, or undefined when it cannot be read.
   */
  opening?(): ReadonlyMap<string, Promise<unknown>>;
}

/**
 * The one storage of all persistent containers. Reads come from memory (so a container restores
 * itself synchronously when created); writes reach the backend one at a time, in the order started.
 */
export class BlocStorage {
  #tail: Promise<void> = Promise.resolve();
  readonly #opening = new Map<string, Promise<unknown>>();

  private constructor(
    private readonly backend: StateStore,
    private readonly entries: Map<string, unknown>,
  ) {}

  /** Open once the quick entries are read; the slow ones follow (see `opening`). */
  static async open(backend: StateStore): Promise<BlocStorage> {
    const storage = new BlocStorage(backend, new Map(Object.entries(await backend.readAll())));
    for (const [key, entry] of backend.opening?.() ?? []) storage.#follow(key, entry);
    return storage;
  }

  read(key: string): unknown {
    return this.entries.get(key);
  }

  /**
   * The entry under `key` while it is still being read: settles with it, or undefined when it
   * cannot be read. Undefined once it is in memory, or when nothing is being read.
   */
  opening(key: string): Promise<unknown> | undefined {
    return this.#opening.get(key);
  }

  write(key: string, value: unknown): Promise<void> {
    // A write supersedes what is still being read.
    this.#opening.delete(key);
    this.entries.set(key, value);
    const write = this.#tail.then(() => this.backend.write(key, value));
    // A failed write must not stop the ones queued behind it.
    this.#tail = write.catch(() => {});
    return write;
  }

  #follow(key: string, entry: Promise<unknown>): void {
    const settled = entry.catch(() => undefined);
    this.#opening.set(key, settled);
    void settled.then((value) => {
      if (this.#opening.get(key) !== settled) return;
      this.#opening.delete(key);
      if (value !== undefined) this.entries.set(key, value);
    });
  }
}
