/*
 * Keeps one store's entries in a Map, rejecting as many writes as failWrites says.
 */
import type { StateStore } from "../state_store";

export class MemoryStateStore implements StateStore {
  readonly values = new Map<string, unknown>();
  failWrites = 0;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async readAll(): Promise<Record<string, unknown>> {
    return Object.fromEntries(this.values);
  }

  async write(key: string, value: unknown): Promise<void> {
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error("disk write failed");
    }
    // Cloned so that later changes to the caller's object do not reach the stored value.
    this.values.set(key, structuredClone(value));
  }
}
