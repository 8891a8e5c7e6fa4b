/** Where the persistent state containers keep their JSON; one store per directory. */
export interface StateStore {
  readAll(): Promise<Record<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
}

export type OpenStateStore = (directory: string) => StateStore;
