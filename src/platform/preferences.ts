/** A key-value preference area, read whole and written key by key. */
export interface Preferences {
  /** Every stored entry; values are texts unless something else wrote the area. */
  readAll(): Promise<Record<string, unknown>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Preferences whose values are encrypted at rest under a key held by the platform. */
export interface EncryptedPreferences extends Preferences {
  // Tells the two kinds apart, so that plain preferences never pass where encrypted ones are meant.
  readonly atRest: "encrypted";
}

/** The app's ordinary preferences, stored as they are. */
export interface PlainPreferences extends Preferences {
  readonly atRest: "plain";
}
