/*
 * Hashes passwords with scrypt and checks them against the stored text. hashPassword writes the
 * parameters and salt beside the key, and verifyPassword reads them back to derive a key for
 * comparison.
 */
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB; Node's default limit is 32 MiB, so a larger N
 * may need maxmem too.
 */
const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Stored form: "scrypt$N$r$p$<salt>$<key>", salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS, KEY_LENGTH);
  const { N, r, p } = PARAMS;
  return ["scrypt", N, r, p, salt.toString("base64url"), key.toString("base64url")].join("$");
}

interface StoredHash {
  options: ScryptOptions;
  salt: Buffer;
  key: Buffer;
}

/**
 * Returns null for text it cannot use, including parameters that are not positive whole numbers.
 */
export function parseStoredHash(stored: string): StoredHash | null {
  const [scheme, n, r, p, salt, key, ...rest] = stored.split("$");
  if (scheme !== "scrypt" || salt === undefined || key === undefined || rest.length > 0) {
    return null;
  }
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  if (!Object.values(options).every((value) => Number.isInteger(value) && value > 0)) return null;
  const keyBytes = Buffer.from(key, "base64url");
  return keyBytes.length > 0
    ? { options, salt: Buffer.from(salt, "base64url"), key: keyBytes }
    : null;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parseStoredHash(stored);
  if (hash === null) return false;
  // Uses the stored parameters, so older hashes still verify after PARAMS changes. The equal
  // length matters: timingSafeEqual throws when lengths differ.
  const key = await derive(password, hash.salt, hash.options, hash.key.length);
  return timingSafeEqual(key, hash.key);
}
