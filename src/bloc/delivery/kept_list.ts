import type { KeptDeliveries, KeptEntry } from "../../models/kept_deliveries";
import type { KeptListPort } from "./kept_list_port";

/** Where the kept list is sealed. Never fails: a failed step is logged and reads as nothing. */
export interface KeptListStorage {
  /** Who the stored sign-in is; null when nobody's is readable. */
  signedIn(): Promise<string | null>;
  /** The stored entry; null when none is stored or it cannot be read. */
  read(): Promise<KeptEntry | null>;
  write(entry: KeptEntry): Promise<void>;
  clear(): Promise<void>;
}

/** A list handed in and not yet written, with the sign-out count and the owner it was bound to. */
interface Waiting {
  readonly session: number;
  readonly owner: Promise<string | null>;
  readonly list: KeptDeliveries;
}

/**
 * The kept list's whole life, in one place: when it is written (at idle time, only the newest of
 * those handed in meanwhile), whose it is (bound when handed in, checked again when written and
 * when read) and when it goes (at every sign-out, and at a start that finds someone else's).
 */
export class KeptList implements KeptListPort {
  /** Counts sign-outs: a list handed in before one is never written or read after it. */
  #session = 0;
  #signedIn = false;
  /** The newest list handed in and not yet written. */
  #waiting: Waiting | null = null;
  #writeScheduled = false;
  /** What the store holds, as last read or written: a start's sweep and its first read share one. */
  #stored: Promise<KeptEntry | null> | null = null;
  /** Resolves once it is known whether a driver is signed in (a restored sign-in has been read). */
  readonly #known: Promise<void>;
  #knownNow: () => void = () => {};
  /** Writes and removals, one at a time in order, so no write lands after a later removal. */
  #queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: KeptListStorage,
    private readonly idle: () => Promise<void>,
  ) {
    this.#known = new Promise((resolve) => {
      this.#knownNow = resolve;
    });
  }

  /** A driver's record has been read: from now on lists are theirs; anyone else's goes. */
  signedIn(): void {
    this.#knownNow();
    if (this.#signedIn) return;
    this.#signedIn = true;
    const session = this.#session;
    void this.idle().then(() =>
      this.#enqueue(async () => {
        if (session !== this.#session) return;
        const [stored, owner] = await Promise.all([this.#readStored(), this.storage.signedIn()]);
        if (stored !== null && stored.owner !== owner) await this.#clearStored();
      }),
    );
  }

  /** Signed out: nothing of the driver's list stays on the phone, nor waits to be written. */
  signedOut(): Promise<void> {
    this.#knownNow();
    this.#signedIn = false;
    this.#session++;
    this.#waiting = null;
    return this.#enqueue(() => this.#clearStored());
  }

  /** A start with nobody signed in: a list left by a sign-out cut short goes, at idle time. */
  sweepSignedOut(): void {
    this.#knownNow();
    const session = this.#session;
    void this.idle().then(() =>
      this.#enqueue(async () => {
        if (session === this.#session && !this.#signedIn) await this.#clearStored();
      }),
    );
  }

  /** Asked while a restored sign-in is still being read, it answers once it has been. */
  async read(): Promise<KeptDeliveries | null> {
    await this.#known;
    if (!this.#signedIn) return null;
    const session = this.#session;
    const waiting = this.#waiting;
    const [stored, owner, bound] = await Promise.all([
      waiting === null ? this.#readStored() : null,
      this.storage.signedIn(),
      waiting?.owner,
    ]);
    if (session !== this.#session || owner === null) return null;
    if (waiting !== null) return bound === owner ? waiting.list : null;
    return stored !== null && stored.owner === owner ? stored.list : null;
  }

  /**
   * Bound now to the sign-in stored now; written when the phone is idle, so that a long list's
   * sealing never holds up the screen that shows a report's result.
   */
  async keep(list: KeptDeliveries): Promise<void> {
    if (!this.#signedIn) return;
    this.#waiting = { session: this.#session, owner: this.storage.signedIn(), list };
    if (this.#writeScheduled) return;
    this.#writeScheduled = true;
    await this.idle();
    this.#writeScheduled = false;
    await this.#enqueue(() => this.#writeWaiting());
  }

  async #writeWaiting(): Promise<void> {
    const waiting = this.#waiting;
    if (waiting === null || waiting.session !== this.#session) return;
    const [bound, owner] = await Promise.all([waiting.owner, this.storage.signedIn()]);
    // Whose it is is asked again: a sign-out or another sign-in since drops it.
    if (bound === null || bound !== owner || waiting.session !== this.#session) return;
    const entry = { owner, list: waiting.list };
    this.#stored = Promise.resolve(entry);
    await this.storage.write(entry);
    if (this.#waiting === waiting) this.#waiting = null;
  }

  /** The stored entry, read once and then known from what this writes and removes. */
  #readStored(): Promise<KeptEntry | null> {
    this.#stored ??= this.storage.read();
    return this.#stored;
  }

  #clearStored(): Promise<void> {
    this.#stored = Promise.resolve(null);
    return this.storage.clear();
  }

  /** The storage never fails; should it throw all the same, the steps after it still run. */
  #enqueue(run: () => Promise<void>): Promise<void> {
    this.#queue = this.#queue.then(run).catch(() => {});
    return this.#queue;
  }
}
