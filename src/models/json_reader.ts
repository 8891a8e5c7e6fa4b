import { isJsonObject, type JsonObject } from "../lib/json";

/** A record reader met a value it cannot take; the message names the key and what was wrong. */
export class FormatError extends Error {
  override readonly name = "FormatError";
}

/** The JSON type of a value, for error messages. */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  switch (typeof value) {
    case "string":
      return "a string";
    case "number":
      return "a number";
    case "boolean":
      return "a boolean";
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

/** Takes a decoded value that must be a JSON object; `what` names it in the error. */
export function expectObject(value: unknown, what: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new FormatError(`${what} must be a JSON object, got ${jsonTypeOf(value)}`);
}

/** Decodes a JSON text that must hold an object. */
export function parseJsonObject(text: string, what: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new FormatError(`${what} is not valid JSON`);
  }
  return expectObject(decoded, what);
}

/** The value under `key`, or undefined when the key is absent (inherited properties do not count). */
export function valueAt(map: JsonObject, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A text value, or null when the key is absent or null; any other JSON type is a format error. */
export function readOptionalText(map: JsonObject, key: string): string | null {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  throw new FormatError(`"${key}" must be a string or null, got ${jsonTypeOf(value)}`);
}

/** The text rule: absent or null reads as "", a string as it is, anything else fails. */
export function readText(map: JsonObject, key: string): string {
  return readOptionalText(map, key) ?? "";
}

/** A text that must be present: absent or null fails like any non-string. */
export function readRequiredText(map: JsonObject, key: string): string {
  const text = readOptionalText(map, key);
  if (text === null) throw new FormatError(`"${key}" is required`);
  return text;
}

// Unicode White_Space plus U+FEFF. String.prototype.trim covers all of these but U+0085 (NEXT LINE).
const trimmable =
  /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]$/;

/**
 * Removes white space at both ends. Scans instead of an end-anchored regex, which backtracks
 * quadratically on long runs of white space. Every trimmable character is a single UTF-16 unit.
 */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && trimmable.test(text.charAt(start))) start++;
  while (end > start && trimmable.test(text.charAt(end - 1))) end--;
  return text.slice(start, end);
}
