/*
 * Pins down which values `valueEquals` treats as equal, and the results of the hash functions
 * beside it. Records, lists and sets compare by content, while plain objects compare by identity.
 */
import { describe, expect, it } from "vitest";
import { combineHashes, hashText, ValueObject, valueEquals } from "./equality";

/**
 * The list field makes record equality depend on comparing a nested list by its elements.
 */
class Point extends ValueObject {
  constructor(
    readonly x: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }
}

class OtherPoint extends ValueObject {
  constructor(readonly x: number) {
    super();
  }
}

describe("valueEquals", () => {
  it.each([
    ["equal numbers", 1, 1, true],
    ["NaN and NaN", Number.NaN, Number.NaN, true],
    ["records with equal fields", new Point(1, ["a"]), new Point(1, ["a"]), true],
    ["records of different classes", new Point(1), new OtherPoint(1), false],
    ["records whose lists differ", new Point(1, ["a"]), new Point(1, ["b"]), false],
    ["lists element by element", [new Point(1), new Point(2)], [new Point(1), new Point(2)], true],
    ["lists in another order", [new Point(1), new Point(2)], [new Point(2), new Point(1)], false],
    ["lists of other lengths", [1], [1, 1], false],
    [
      "sets of equal records",
      new Set([new Point(1), new Point(2)]),
      new Set([new Point(2), new Point(1)]),
      true,
    ],
    ["sets whose members differ", new Set([new Point(1)]), new Set([new Point(2)]), false],
    [
      "sets with a member matched twice",
      new Set([new Point(1), new Point(1)]),
      new Set([new Point(1), new Point(2)]),
      false,
    ],
    ["sets of other sizes", new Set([1]), new Set([1, 2]), false],
    ["a set and a list", new Set([1]), [1], false],
    ["plain objects, by identity", { x: 1 }, { x: 1 }, false],
  ])("%s", (_, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // Checked both ways round because a one-way member search can mislead: both members of the set
    // holding 1 and 1 occur in the set holding 1 and 2, yet 2 has no match in the other direction.
    expect(valueEquals(b, a)).toBe(equal);
  });
});

describe("hashes", () => {
  it("hashes a text by FNV-1a, the same in every run", () => {
    // The last two values exceed 0x7fffffff, so a hash returned as a signed 32-bit number would be
    // negative and fail here.
    expect([hashText(""), hashText("a"), hashText("foobar")]).toEqual([
      0x811c9dc5, 0xe40c292c, 0xbf9cf968,
    ]);
  });

  it("combines field hashes regardless of their order", () => {
    expect(combineHashes([hashText("a"), hashText("b")])).toBe(
      combineHashes([hashText("b"), hashText("a")]),
    );
    // With no fields to combine, the result is 0.
    expect(combineHashes([])).toBe(0);
  });
});
