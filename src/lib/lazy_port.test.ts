/*
 * Checks `lazyPort` through its `greet` method, first with a load that counts its runs, then with
 * one that fails until a flag is cleared.
 */
import { describe, expect, it } from "vitest";
import { lazyPort } from "./lazy_port";

interface Greeter {
  greet(name: string): Promise<string>;
}

describe("lazyPort", () => {
  it("loads on the first call, once, and passes the calls on", async () => {
    let loads = 0;
    const port = lazyPort<Greeter>(
      async () => {
        loads++;
        return { greet: async (name) => `Halo ${name}` };
      },
      { greet: async () => "not loaded" },
    );
    expect(loads).toBe(0);
    // Both calls start before the load settles, so they must share one pending promise; a load per
    // call would count 2.
    expect(await Promise.all([port.greet("Budi"), port.greet("Sari")])).toEqual([
      "Halo Budi",
      "Halo Sari",
    ]);
    expect(loads).toBe(1);
  });

  it("answers with the stand-in while the load fails, and loads again on the next call", async () => {
    let fail = true;
    const port = lazyPort<Greeter>(
      async () => {
        if (fail) throw new Error("chunk not fetched");
        return { greet: async (name) => `Halo ${name}` };
      },
      { greet: async (name) => `no answer for ${name}` },
    );
    expect(await port.greet("Budi")).toBe("no answer for Budi");
    // The rejected load is not kept, so the same port can still recover.
    fail = false;
    expect(await port.greet("Budi")).toBe("Halo Budi");
  });
});
