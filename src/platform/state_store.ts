import type { StateStore } from "../lib/bloc/storage";

// The container library names what it needs; the platform's stores implement it.
export type { StateStore };

/** Opens the persistent containers' store of one directory. */
export type OpenStateStore = (directory: string) => StateStore;
