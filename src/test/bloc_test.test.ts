/*
 * Exercises `expectStates` and `stateLike` on a small bloc that emits one state per event. One
 * test passes with a plain value, a vitest matcher and a `stateLike`; the table gives lists that
 * must make the helper reject.
 */
import { describe, expect, it, vi } from "vitest";
import { Bloc } from "../lib/bloc";
import { expectStates, stateLike } from "./bloc_test";

class Say {
  constructor(readonly text: string) {}
}
class Said {
  constructor(readonly text: string) {}
  equals(other: unknown): boolean {
    return other instanceof Said && other.text === this.text;
  }
}
class Echo extends Bloc<Say, Said | null> {
  constructor(readonly heard: string[] = []) {
    // The starting null appears in no expected list below: the first state counted is the one
    // emitted for "a".
    super(null);
    this.on(Say, (event, emit) => {
      this.heard.push(event.text);
      emit(new Said(event.text));
    });
  }
}

describe("expectStates", () => {
  it("passes on states equal in value or matched, and verifies afterwards", async () => {
    const verify = vi.fn((bloc: Echo) => expect(bloc.heard).toEqual(["a", "b", "cc"]));
    await expectStates({
      build: () => new Echo(),
      act: (bloc, published) => {
        bloc.add(new Say("a"));
        // Nothing is awaited after the add, so this holds only if the state is published before
        // `add` returns.
        expect(published).toEqual([new Said("a")]);
        bloc.add(new Say("b"));
        bloc.add(new Say("cc"));
      },
      expect: [
        new Said("a"),
        expect.any(Said),
        stateLike(Said, { text: expect.stringMatching(/^c+$/) }),
      ],
      verify,
    });
    // Without this, a `verify` that never ran would go unnoticed.
    expect(verify).toHaveBeenCalledOnce();
  });

  // Each row publishes "a" then "b", so the first entry matches and the second differs or, in the
  // last row, is absent: length 2 against 1.
  it.each([
    ["a value that differs", [new Said("a"), new Said("x")]],
    ["a matcher of another kind", [new Said("a"), stateLike(Echo)]],
    ["a field that does not match", [new Said("a"), stateLike(Said, { text: "x" })]],
    ["a state too few", [new Said("a")]],
  ])("fails on %s", async (_, expected) => {
    await expect(
      expectStates({
        build: () => new Echo(),
        act: (bloc) => {
          bloc.add(new Say("a"));
          bloc.add(new Say("b"));
        },
        expect: expected,
      }),
    ).rejects.toThrow();
  });
});
