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
 * states to be published, in order, once every handler has finished; then verify what crossed its
 * ports. `act` is handed the states published so far, so a test holding an answer can look at what
 * shows meanwhile without subscribing itself.
 */
// biome-ignore lint/suspicious/noExplicitAny: any container; its state type is read back from it
export async function expectStates<B extends Bloc<object, any>>(options: {
  build: () => B;
  seed?: StateOf<B>;
  act: (bloc: B, published: readonly StateOf<B>[]) => void | Promise<void>;
  expect: readonly (StateOf<B> | Matcher)[];
  verify?: (bloc: B) => void | Promise<void>;
}): Promise<B> {
  const bloc = options.build();
  if (options.seed !== undefined) bloc[seedState](options.seed);
  const published: StateOf<B>[] = [];
  bloc.subscribe((state: StateOf<B>) => published.push(state));
  await options.act(bloc, published);
  await bloc.whenIdle();
  const expected = options.expect;
  const same =
    published.length === expected.length &&
    published.every((state, index) => matches(state, expected[index]));
  if (!same) {
    // Where a state matches, both sides show it alike, so the diff points at the ones that differ.
    const shown = published.map(describe);
    const wanted = expected.map((each, index) =>
      index < published.length && matches(published[index], each)
        ? shown[index]
        : isMatcher(each)
          ? String(each)
          : describe(each),
    );
    expect(shown).toEqual(wanted);
    expect.fail("published states differ from the expected ones in value, not in shape");
  }
  await options.verify?.(bloc);
  return bloc;
}

type StateOf<B> = B extends Bloc<object, infer S> ? S : never;

function describe(state: unknown): unknown {
  if (typeof state !== "object" || state === null) return state;
  return { type: state.constructor.name, ...state };
}
