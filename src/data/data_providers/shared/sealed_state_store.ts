import type { StateStore } from "../../../lib/bloc";
import { idle } from "../../../lib/idle";
import { isJsonObject } from "../../../lib/json";
import type { SharedPreferencesManager } from "./shared_preferences_manager";

/** What the clear store holds instead of a sealed entry. */
const sealedMarker = { sealed: true } as const;

export const isSealedMarker = (value: unknown) => isJsonObject(value) && value.sealed === true;

/** An entry whose fields are all null holds nothing of anyone (the signed-out form). */
export const holdsNothing = (value: unknown) =>
  isJsonObject(value) && Object.values(value).every((field) => field === null);

/**
 * The persistent containers' store with some entries sealed: their content goes to an encrypted
 * preference and the clear store keeps only a marker. An entry that holds nothing stays in clear,
 * so a signed-out start reads no encrypted preference before its first screen. A sealed entry is
 * not waited for: `readAll` gives the clear entries, and the sealed ones follow in `opening`.
 */
export class SealedStateStore implements StateStore {
  /** Sealed keys whose clear entry, as last read or written, is no marker. */
  readonly #unsealed = new Set<string>();
  readonly #opening = new Map<string, Promise<unknown>>();

  constructor(
    private readonly clear: StateStore,
    private readonly sealed: ReadonlyMap<string, SharedPreferencesManager>,
  ) {}

  async readAll(): Promise<Record<string, unknown>> {
    const entries = await this.clear.readAll();
    this.#opening.clear();
    for (const [key, preference] of this.sealed) {
      if (!isSealedMarker(entries[key])) {
        this.#unsealed.add(key);
        continue;
      }
      delete entries[key];
      this.#opening.set(key, this.#open(preference));
    }
    return entries;
  }

  opening(): ReadonlyMap<string, Promise<unknown>> {
    return this.#opening;
  }

  async write(key: string, value: unknown): Promise<void> {
    const preference = this.sealed.get(key);
    if (!preference) return this.clear.write(key, value);
    if (holdsNothing(value)) {
      const unsealed = this.#unsealed.has(key);
      await this.clear.write(key, value);
      this.#unsealed.add(key);
      // With no marker there is normally nothing sealed; only an interrupted sealed write leaves
      // content behind. Sweeping that waits for idle time, so that a signed-out start opens no
      // encrypted preference before its first screen; writes queued behind it keep their order.
      if (unsealed) await idle();
      await preference.clear();
      return;
    }
    this.#unsealed.delete(key);
    // Sealed first: the marker never points at a value that is not there yet.
    await preference.write(JSON.stringify(value));
    await this.clear.write(key, sealedMarker);
  }

  /** A sealed value that is missing or unreadable reads as no entry: the container starts afresh. */
  async #open(preference: SharedPreferencesManager): Promise<unknown> {
    try {
      const text = await preference.read();
      return text === undefined ? undefined : JSON.parse(text);
    } catch {
      return undefined;
    }
  }
}
