/*
 * Builds the whole object graph on an in-memory platform and looks into the registrations that
 * come back. The state store seeded for the cache directory decides which authentication state the
 * container starts in, and an options callback that throws must surface as a rejected promise.
 */
import { describe, expect, it } from "vitest";
import { buildAppGraph } from "./app_graph";
import { AuthenticationBloc } from "./bloc/auth/authentication/authentication_bloc";
import { Authenticated, NotAuthenticated } from "./bloc/auth/authentication/authentication_state";
import { AuthRepository } from "./data/repository/auth_repository";
import type { BaseOptions } from "./environment";
import type { Registration } from "./lib/bloc";
import { memoryPlatform } from "./platform/memory/memory_platform";
import { MemoryStateStore } from "./platform/memory/memory_state_store";
import { anEmployee } from "./test/session_fixtures";

const options: BaseOptions = {
  baseUrl: "http://127.0.0.1:9/",
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 10_000,
  headers: { "content-type": "application/json" },
};

function registered<T>(
  registrations: Registration[],
  type: abstract new (...args: never[]) => T,
): T {
  const found = registrations.find((r) => r.type === type);
  // A registration that carries no `value` of its own is reported the same way as one that is
  // absent, so this helper can only read containers and objects made during start-up.
  if (!found || !("value" in found)) throw new Error(`${type.name} is not registered`);
  return found.value as T;
}

describe("start-up", () => {
  it.each([
    [
      "a remembered sign-in",
      { AuthenticationBloc: { authUser: anEmployee().toJson() } },
      Authenticated,
    ],
    ["no stored state", {}, NotAuthenticated],
  ])(
    "restores the authentication state from %s in the cache directory",
    async (_, stored, state) => {
      const platform = memoryPlatform();
      // `buildAppGraph` opens the state store while it runs, so the stored state has to be in
      // place before the call.
      platform.stateStores.set("/tmp/cache", new MemoryStateStore(stored));
      const registrations = await buildAppGraph(platform, () => options);
      expect(registered(registrations, AuthenticationBloc).state).toBeInstanceOf(state);
      expect(registered(registrations, AuthRepository)).toBeInstanceOf(AuthRepository);
    },
  );

  it("fails before building anything when the service setting is refused", async () => {
    const platform = memoryPlatform();
    await expect(
      buildAppGraph(platform, () => {
        // `buildAppGraph` is async, so this throw from its options callback reaches the caller as
        // a rejection and not as a synchronous error.
        throw new Error("RANVELO_SERVICE_URL must be an https URL");
      }),
    ).rejects.toThrow(/RANVELO_SERVICE_URL/);
  });
});
