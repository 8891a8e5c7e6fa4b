import { expect } from "vitest";
import { type Bloc, type ClassOf, seedState } from "../lib/bloc";
import { valueEquals } from "../lib/equality";

/** Anything that says itself whether a value matches: `stateLike`, or vitest's `expect.any` and kin. */
export interface Matcher {
  asymmetricMatch(actual: unknown): boolean;
  toString(): string;
}

function isMatcher(value: unknown): value is Matcher {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { asymmetricMatch?: unknown }).asymmetricMatch === "function"
  );
}

/** A value or a matcher against a value: matchers decide, values compare by value. */
function matches(actual: unknown, expected: unknown): boolean {
  return isMatcher(expected) ? expected.asymmetricMatch(actual) : valueEquals(actual, expected);
}

/**
 * A state of this kind whose named fields match (each a value or a matcher); fields not named are
 * not looked at. For a state whose text is only partly known, as a failure's detail.
 */
export function stateLike<T extends object>(
  type: ClassOf<T>,
  fields: { readonly [K in keyof T]?: unknown } = {},
): Matcher {
  return {
    asymmetricMatch: (actual) =>
      actual instanceof type &&
      Object.entries(fields).every(([key, expected]) =>
        matches((actual as Record<string, unknown>)[key], expected),
      ),
    toString: () =>
      `${type.name} like ${JSON.stringify(fields, (_, v) => (isMatcher(v) ? String(v) : v))}`,
  };
}

/**
 * Given a container (optionally seeded with a state), do something to it, and expect exactly these
 * states to be published, in order, once every handler has finished (and, when `outcomes` is
 * given, exactly these outcomes told); then verify what crossed its ports. `act` is handed the
 * states published and the outcomes told so far, so a test holding an answer can look at what
 * shows meanwhile without subscribing itself.
 */
// biome-ignore lint/suspicious/noExplicitAny: any container; its types are read back from it
export async function expectStates<B extends Bloc<object, any, any>>(options: {
  build: () => B;
  seed?: StateOf<B>;
  act: (
    bloc: B,
    published: readonly StateOf<B>[],
    told: readonly OutcomeOf<B>[],
  ) => void | Promise<void>;
  expect: readonly (StateOf<B> | Matcher)[];
  outcomes?: readonly (OutcomeOf<B> | Matcher)[];
  verify?: (bloc: B) => void | Promise<void>;
}): Promise<B> {
  const bloc = options.build();
  if (options.seed !== undefined) bloc[seedState](options.seed);
  const published: StateOf<B>[] = [];
  const told: OutcomeOf<B>[] = [];
  bloc.subscribe((state: StateOf<B>) => published.push(state));
  bloc.subscribeOutcomes((outcome: OutcomeOf<B>) => told.push(outcome));
  await options.act(bloc, published, told);
  await bloc.whenIdle();
  expectInOrder(published, options.expect, "published states");
  if (options.outcomes) expectInOrder(told, options.outcomes, "told outcomes");
  await options.verify?.(bloc);
  return bloc;
}

function expectInOrder(actual: readonly unknown[], expected: readonly unknown[], what: string) {
  const same =
    actual.length === expected.length &&
    actual.every((each, index) => matches(each, expected[index]));
  if (same) return;
  // Where one matches, both sides show it alike, so the diff points at the ones that differ.
  const shown = actual.map(describe);
  const wanted = expected.map((each, index) =>
    index < actual.length && matches(actual[index], each)
      ? shown[index]
      : isMatcher(each)
        ? String(each)
        : describe(each),
  );
  expect(shown, what).toEqual(wanted);
  expect.fail(`${what} differ from the expected ones in value, not in shape`);
}

type StateOf<B> = B extends Bloc<object, infer S, infer _O> ? S : never;
type OutcomeOf<B> = B extends Bloc<object, infer _S, infer O> ? O : never;

function describe(state: unknown): unknown {
  if (typeof state !== "object" || state === null) return state;
  return { type: state.constructor.name, ...state };
}
