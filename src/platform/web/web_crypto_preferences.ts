import { createStore, del, entries, get, set, type UseStore } from "idb-keyval";
import type { EncryptedPreferences } from "../preferences";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as Sealed).iv instanceof Uint8Array &&
    (value as Sealed).data instanceof ArrayBuffer
  );
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Preferences encrypted with AES-GCM under a non-extractable key kept in IndexedDB: the key can
 * be used by this origin but never read out, and no value is stored in clear.
 */
export class WebCryptoPreferences implements EncryptedPreferences {
  readonly atRest = "encrypted";
  #opened: { values: UseStore; keys: UseStore } | undefined;
  #key: Promise<CryptoKey> | undefined;
  readonly #pending = new Map<string, Promise<void>>();

  constructor(private readonly name = "ranvelo-secure-preferences") {
    if (!globalThis.crypto?.subtle) throw new Error("WebCrypto is not available here");
  }

  // Opened on first use, so that opening them does not compete with drawing the first screen.
  get #values(): UseStore {
    return this.#stores().values;
  }

  get #keys(): UseStore {
    return this.#stores().keys;
  }

  #stores() {
    this.#opened ??= {
      values: createStore(this.name, "values"),
      keys: createStore(`${this.name}-key`, "keys"),
    };
    return this.#opened;
  }

  async readAll(): Promise<Record<string, unknown>> {
    // The key and the values are read together, and the values opened side by side: a start
    // with a remembered sign-in waits for this.
    const [key, stored] = await Promise.all([this.#cryptoKey(), entries(this.#values)]);
    const opened = await Promise.all(
      stored.map(async ([name, sealed]) => [
        String(name),
        await this.#open(key, String(name), sealed),
      ]),
    );
    return Object.fromEntries(opened.filter(([, value]) => value !== undefined));
  }

  write(name: string, value: string): Promise<void> {
    return this.#inOrder(name, () => this.#seal(name, value));
  }

  remove(name: string): Promise<void> {
    return this.#inOrder(name, () => del(name, this.#values));
  }

  /**
   * Applies the operations on one entry in the order they were started: a write spends a while
   * encrypting, and a removal started after it must not reach the disk first.
   */
  #inOrder(name: string, operation: () => Promise<void>): Promise<void> {
    const previous = this.#pending.get(name) ?? Promise.resolve();
    const next = previous.then(operation, operation);
    this.#pending.set(name, next);
    const settle = () => {
      if (this.#pending.get(name) === next) this.#pending.delete(name);
    };
    next.then(settle, settle);
    return next;
  }

  async #seal(name: string, value: string): Promise<void> {
    const key = await this.#cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound in as additional data, so values cannot be swapped between names.
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    await set(name, { iv, data } satisfies Sealed, this.#values);
  }

  /** An entry that cannot be opened (another key, tampered) reads as absent. */
  async #open(key: CryptoKey, name: string, sealed: unknown): Promise<string | undefined> {
    if (!isSealed(sealed)) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      return undefined;
    }
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((error: unknown) => {
      this.#key = undefined;
      throw error;
    });
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>("preferences", this.#keys);
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await set("preferences", key, this.#keys);
    return key;
  }
}
