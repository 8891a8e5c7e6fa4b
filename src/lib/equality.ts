/** A value that can be compared by its fields. */
export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === "function"
  );
}

/** Value equality: `equals` where a value has it, lists element-wise, sets as sets, else `Object.is`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isEquatable(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]))
    );
  }
  if (a instanceof Set) return b instanceof Set && setsEqual(a, b);
  return false;
}

/** Members compared by value: each member of one set is matched to its own member of the other. */
function setsEqual(a: Set<unknown>, b: Set<unknown>): boolean {
  if (a.size !== b.size) return false;
  const unmatched = [...b];
  for (const item of a) {
    const index = unmatched.findIndex((candidate) => valueEquals(item, candidate));
    if (index < 0) return false;
    unmatched.splice(index, 1);
  }
  return true;
}

/** A 32-bit hash of a text (FNV-1a), stable across runs. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Combines field hashes by exclusive or, as the records' equality requires. */
export function combineHashes(hashes: Iterable<number>): number {
  let combined = 0;
  for (const hash of hashes) combined ^= hash;
  return combined >>> 0;
}

/** Equal to another value of the very same class whose fields are all value-equal. */
export abstract class ValueObject implements Equatable {
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (typeof other !== "object" || other === null || other.constructor !== this.constructor) {
      return false;
    }
    const mine = Object.entries(this);
    const theirs = other as Record<string, unknown>;
    return (
      mine.length === Object.keys(theirs).length &&
      mine.every(([key, value]) => valueEquals(value, theirs[key]))
    );
  }
}
