/** Where persistent containers keep their JSON: read whole at open, written key by key. */
export interface StateStore {
  readAll(): Promise<Record<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
}

/**
 * The one storage of all persistent containers. Reads come from memory (so a container restores
 * itself synchronously when created); writes reach the backend one at a time, in the order started.
 */
export class BlocStorage {
  #tail: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: StateStore,
    private readonly entries: Map<string, unknown>,
  ) {}

  static async open(backend: StateStore): Promise<BlocStorage> {
    return new BlocStorage(backend, new Map(Object.entries(await backend.readAll())));
  }

  read(key: string): unknown {
    return this.entries.get(key);
  }

  write(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
    const write = this.#tail.then(() => this.backend.write(key, value));
    // A failed write must not stop the ones queued behind it.
    this.#tail = write.catch(() => {});
    return write;
  }
}
