import type { ReactNode } from "react";
import type { DialogOptions } from "../dialogs/dialog_options";

/** Something shown over the home screen: a full page, or a modal dialog. */
export type OverlayEntry =
  | { readonly kind: "page"; readonly id: number; readonly page: ReactNode }
  | { readonly kind: "dialog"; readonly id: number; readonly dialog: DialogOptions };

const depthKey = "ranveloDepth";

function depthOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

let attached: Navigation | undefined;

/**
 * The system back action (Android's back button): closes the top dialog or page of the mounted app.
 * Returns false when only the home screen is left, so the caller can leave the app.
 */
export function handleBack(): boolean {
  return attached?.handleBack() ?? false;
}

/**
 * The stack of pages and dialogs over the home screen. The home screen itself is never on it, so
 * replacing it leaves nothing to go back to.
 *
 * Each entry has one session-history entry, so the browser's back closes it like Android's back.
 * The history is brought in line with the stack one traversal at a time: `history.go` completes
 * later, with a popstate, and nothing is pushed meanwhile.
 */
export class Navigation {
  #entries: readonly OverlayEntry[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();
  /** How many of our entries the session history holds above the home screen's. */
  #historyDepth = 0;
  #traversing = false;
  #attached = false;

  constructor(private readonly window: Window = globalThis.window) {}

  readonly getEntries = (): readonly OverlayEntry[] => this.#entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Starts following the session history; returns the detach. */
  attach(): () => void {
    this.#attached = true;
    attached = this;
    this.#traversing = false;
    this.#historyDepth = depthOf(this.window.history.state);
    this.window.addEventListener("popstate", this.#onPopState);
    // After a reload on a page or dialog entry, this goes back to the home screen's entry.
    this.#sync();
    return () => {
      this.#attached = false;
      if (attached === this) attached = undefined;
      this.window.removeEventListener("popstate", this.#onPopState);
    };
  }

  /** Shows a full page over the home screen (and over earlier pages). */
  push(page: ReactNode): void {
    this.#add({ kind: "page", id: this.#nextId++, page });
  }

  /** Leaves the top page, closing any dialog over it; false when no page is pushed. */
  pop(): boolean {
    const index = this.#entries.findLastIndex((entry) => entry.kind === "page");
    if (index < 0) return false;
    this.#truncate(index);
    return true;
  }

  /** Opens a modal dialog over whatever is showing; returns its close. */
  showDialog(dialog: DialogOptions): () => void {
    const id = this.#nextId++;
    this.#add({ kind: "dialog", id, dialog });
    return () => this.close(id);
  }

  /** Removes one entry; nothing happens when it is gone already. */
  close(id: number): void {
    const index = this.#entries.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    this.#set(this.#entries.filter((entry) => entry.id !== id));
  }

  /** Closes the top dialog or page; false when only the home screen is left. */
  handleBack(): boolean {
    if (this.#entries.length === 0) return false;
    this.#truncate(this.#entries.length - 1);
    return true;
  }

  #add(entry: OverlayEntry): void {
    this.#set([...this.#entries, entry]);
  }

  #truncate(length: number): void {
    this.#set(this.#entries.slice(0, length));
  }

  #set(entries: readonly OverlayEntry[]): void {
    this.#entries = entries;
    for (const listener of [...this.#listeners]) listener();
    this.#sync();
  }

  #sync(): void {
    if (!this.#attached || this.#traversing) return;
    const history = this.window.history;
    const wanted = this.#entries.length;
    if (this.#historyDepth > wanted) {
      this.#traversing = true;
      history.go(wanted - this.#historyDepth);
      return;
    }
    while (this.#historyDepth < wanted) {
      this.#historyDepth++;
      history.pushState({ [depthKey]: this.#historyDepth }, "");
    }
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const ours = this.#traversing;
    this.#traversing = false;
    this.#historyDepth = depthOf(event.state);
    // The browser's back: close what lies above the entry it went back to.
    if (!ours && this.#historyDepth < this.#entries.length) {
      this.#truncate(this.#historyDepth);
      return;
    }
    this.#sync();
  };
}
