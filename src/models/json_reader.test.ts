/*
 * Tests the low-level rules that the record readers share: which characters are trimmed, what
 * counts as a text, and which JSON texts decode to an object. Trimming is checked exhaustively by
 * character and then on random padded texts. The reader cases separate an absent, null or empty
 * value from one of the wrong type.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  FormatError,
  parseJsonObject,
  readRequiredText,
  readText,
  trimWhiteSpace,
} from "./json_reader";

describe("trimWhiteSpace", () => {
  it("trims exactly the Unicode White_Space characters and U+FEFF", () => {
    // Collects the offending codes in hex, so one failure lists them all instead of stopping at
    // the first.
    const wrong: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const char = String.fromCharCode(code);
      // U+FEFF is added by hand because Unicode does not give it the White_Space property.
      const isSpace = /\p{White_Space}/u.test(char) || code === 0xfeff;
      const padded = `${char}x${char}`;
      if (trimWhiteSpace(padded) !== (isSpace ? "x" : padded)) wrong.push(code.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ["  12345\t", "12345"],
    ["\u0085\ufeff 7\u3000", "7"],
    ["a b", "a b"],
    ["   ", ""],
    ["", ""],
    ["\u200bx\u200b", "\u200bx\u200b"], // zero-width space is not white space
    ["\u{1F69A} ", "\u{1F69A}"],
  ])("%j trims to %j", (text, trimmed) => {
    expect(trimWhiteSpace(text)).toBe(trimmed);
  });

  it("keeps the inside and takes only white space from the ends", () => {
    const space = fc.constantFrom(
      " ",
      "\t",
      "\n",
      "\u0085",
      "\u00a0",
      "\u2028",
      "\u3000",
      "\ufeff",
    );
    const pad = fc.string({ unit: space });
    // Keeps only cores that trimming leaves alone; a core with blank ends would lose them along
    // with the padding.
    const core = fc.string({ unit: "binary" }).filter((s) => s === trimWhiteSpace(s));
    fc.assert(
      fc.property(pad, core, pad, (before, text, after) => {
        expect(trimWhiteSpace(before + text + after)).toBe(text);
      }),
    );
  });
});

describe("text rule", () => {
  it.each([
    ["a string, untrimmed", { k: " a " }, " a "],
    ["an empty string", { k: "" }, ""],
    ["null", { k: null }, ""],
    ["a missing key", {}, ""],
  ])("reads %s", (_, map, text) => {
    expect(readText(map, "k")).toBe(text);
  });

  it("reads an inherited property name as missing", () => {
    // A plain lookup would find the function on Object.prototype and fail as a non-text.
    expect(readText({}, "toString")).toBe("");
  });

  it.each([[1], [0], [true], [{}], [["a"]]])("fails on %j, naming the key", (value) => {
    expect(() => readText({ child_num: value }, "child_num")).toThrow(FormatError);
    expect(() => readText({ child_num: value }, "child_num")).toThrow(/"child_num"/);
  });

  it("requires a string where a value must be present", () => {
    // Required means present, not filled: an empty string passes.
    expect(readRequiredText({ username: "" }, "username")).toBe("");
    for (const map of [{}, { username: null }, { username: 5 }]) {
      expect(() => readRequiredText(map, "username")).toThrow(/"username"/);
    }
  });
});

describe("parseJsonObject", () => {
  // The first two are broken JSON; the others decode, but not to an object.
  it.each(["", "{", "[]", "null", '"text"', "12"])("rejects %j", (text) => {
    expect(() => parseJsonObject(text, "Auth")).toThrow(FormatError);
  });

  it("decodes an object", () => {
    expect(parseJsonObject('{"a":"b"}', "Auth")).toEqual({ a: "b" });
  });
});
