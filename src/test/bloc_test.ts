import { expect } from "vitest";
import { type Bloc, seedState } from "../lib/bloc";
import { valueEquals } from "../lib/equality";

/**
 * Given a container (optionally seeded with a state), do something to it, and expect exactly these
 * states to be published, in order, once every handler has finished.
 */
// biome-ignore lint/suspicious/noExplicitAny: any container; its state type is read back from it
export async function expectStates<B extends Bloc<object, any>>(options: {
  build: () => B;
  seed?: StateOf<B>;
  act: (bloc: B) => void | Promise<void>;
  expect: readonly StateOf<B>[];
}): Promise<B> {
  const bloc = options.build();
  if (options.seed !== undefined) bloc[seedState](options.seed);
  const published: unknown[] = [];
  bloc.subscribe((state: unknown) => published.push(state));
  await options.act(bloc);
  await bloc.whenIdle();
  if (!valueEquals(published, options.expect)) {
    expect(published.map(describe)).toEqual(options.expect.map(describe));
    expect.fail("published states differ from the expected ones in value, not in shape");
  }
  return bloc;
}

type StateOf<B> = B extends Bloc<object, infer S> ? S : never;

function describe(state: unknown): unknown {
  if (typeof state !== "object" || state === null) return state;
  return { type: state.constructor.name, ...state };
}
