import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { valueEquals } from "../../equality";
import type { Bloc } from "../bloc";

/**
 * Values a selector picks compare by value; a plain object of values compares member by member, so
 * a selector may return `{ arrived, busy }` without redrawing its widget on every state.
 */
export function selectionEquals(a: unknown, b: unknown): boolean {
  if (valueEquals(a, b)) return true;
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && valueEquals(a[key], b[key]))
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The container's current state; the component redraws on every published state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S;
/**
 * One value picked from the current state; the component redraws only when that value changes.
 * An equal value keeps the identity of the one returned before.
 */
export function useBlocState<S, T>(
  bloc: Bloc<object, S>,
  selector: (state: S) => T,
  isEqual?: (a: T, b: T) => boolean,
): T;
export function useBlocState<S, T>(
  bloc: Bloc<object, S>,
  selector?: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = selectionEquals,
): S | T {
  const last = useRef<{ state: S; select: unknown; value: T } | undefined>(undefined);
  const getSnapshot = (): S | T => {
    const state = bloc.state;
    if (!selector) return state;
    const cached = last.current;
    if (cached && cached.state === state && cached.select === selector) return cached.value;
    const picked = selector(state);
    // The selector is usually a fresh closure each render: compare what it picks, not itself.
    const value = cached && isEqual(cached.value, picked) ? cached.value : picked;
    last.current = { state, select: selector, value };
    return value;
  };
  return useSyncExternalStore(bloc.subscribe, getSnapshot);
}

/**
 * Runs the listener once for each state published after the component mounted. Like outcomes, it
 * listens from the commit: a state published by an effect of the same screen (a press handed over
 * from the page's early screen) would otherwise go out before anyone listens, and an equal state
 * after it would never be heard.
 */
export function useBlocListener<S>(bloc: Bloc<object, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useLayoutEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

/**
 * Runs the listener once for each outcome the container tells after the component mounted. It
 * listens from the commit, not from a later effect: an outcome is told once, and one told in the
 * frame after mounting would otherwise be lost.
 */
export function useBlocOutcome<S, O>(
  bloc: Bloc<object, S, O>,
  listener: (outcome: O) => void,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useLayoutEffect(() => bloc.subscribeOutcomes((outcome) => latest.current(outcome)), [bloc]);
}
