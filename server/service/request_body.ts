import { ServiceError } from "./service_error";

/** The named text fields of a JSON object body; anything else is the client's mistake (400). */
export function readTextFields<K extends string>(
  body: unknown,
  keys: readonly K[],
): Record<K, string> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new ServiceError(400, "Isi permintaan harus berupa objek JSON");
  }
  const fields = {} as Record<K, string>;
  for (const key of keys) {
    const value: unknown = Object.hasOwn(body, key) ? Reflect.get(body, key) : undefined;
    if (typeof value !== "string") {
      throw new ServiceError(400, `Kolom "${key}" wajib diisi berupa teks`);
    }
    fields[key] = value;
  }
  return fields;
}
