import { describe, expectTypeOf, it } from "vitest";
import { MemoryEncryptedPreferences, MemoryPlainPreferences } from "./memory/memory_preferences";
import type { EncryptedPreferences, PlainPreferences } from "./preferences";

// Checked by the type check: a swap of the two kinds must not compile.
describe("the two kinds of preferences", () => {
  it("cannot stand in for each other", () => {
    expectTypeOf<PlainPreferences>().not.toExtend<EncryptedPreferences>();
    expectTypeOf<EncryptedPreferences>().not.toExtend<PlainPreferences>();
    // @ts-expect-error plain preferences where encrypted ones are meant
    const encrypted: EncryptedPreferences = new MemoryPlainPreferences();
    // @ts-expect-error encrypted preferences where plain ones are meant
    const plain: PlainPreferences = new MemoryEncryptedPreferences();
    void [encrypted, plain];
  });
});
