/*
 * Runs the delivery container end to end: the app's own registrations are built over a platform in
 * memory and a scripted HTTP server, and the bloc is created from them. The answers, the position
 * and the stored sign-in are set before the graph is built. The bloc then loads the list and
 * reports a checkpoint, and the test reads back the request the server saw.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Key, Lookup, Registration } from "../../lib/bloc";
import { memoryPlatform } from "../../platform/memory/memory_platform";
import { buildAppGraph } from "../../start_up/build_app_graph";
import { deliveryMap, waybillMap } from "../../test/delivery_fixtures";
import { type ScriptedServer, startScriptedServer } from "../../test/scripted_server";
import { authMap } from "../../test/session_fixtures";
import type { DeliveryBloc } from "./delivery_bloc";
import { CheckpointWaybill, LoadDeliveries } from "./delivery_event";
import { DeliveryLoaded } from "./delivery_state";
import { deliveryBlocKey, provideDeliveryBloc } from "./provide_delivery_bloc";

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

/**
 * Stands in for the registry's lookup. Keys are matched by identity, and a registration without a
 * ready value throws, so the container can be made here only from values the graph has already
 * built.
 */
function lookupIn(registrations: readonly Registration[]): Lookup {
  return <T>(key: Key<T>): T => {
    const found = registrations.find((r) => r.key === key);
    if (!found || !("value" in found)) throw new Error(`${key.name} is not registered`);
    return found.value as T;
  };
}

describe("the dashboard's delivery container", () => {
  it("is made from the app's repository and the platform's location, and sends its fix", async () => {
    server.answer("GET Ranvelo/version.json", { json: { latest_version: "1.0.0" } });
    server.answer("GET api/Ranvelo/getData", {
      json: {
        result: [
          deliveryMap({ dt_leave: "2024-03-05 07:00:00.000", delivHdrItems: [waybillMap()] }),
        ],
      },
    });
    server.answer("POST api/Ranvelo/checkPointOrder", { json: {} });
    const platform = memoryPlatform();
    // A whole-number longitude on purpose: 112 must be sent as "112.0", while -7.2575 keeps its
    // digits.
    platform.location.fix = { latitude: -7.2575, longitude: 112 };
    await platform.encryptedPreferences.write("auth", JSON.stringify(authMap()));
    const registrations = await buildAppGraph(
      platform,
      () => ({
        baseUrl: server.baseUrl,
        connectTimeoutMs: 10_000,
        receiveTimeoutMs: 10_000,
        headers: { "content-type": "application/json" },
      }),
      () => `${server.baseUrl}Ranvelo/version.json`,
    );
    const registration = provideDeliveryBloc();
    expect(registration.key).toBe(deliveryBlocKey);
    // Narrows the type for create below, and fails the test if the bloc were registered as a ready
    // value.
    if (!("create" in registration)) throw new Error("made on first lookup, not at start-up");
    const bloc = registration.create(lookupIn(registrations)) as DeliveryBloc;

    bloc.add(new LoadDeliveries());
    // The checkpoint names its waybill by indices 0 and 0, which mean something only once the list
    // is loaded, so the load must finish first.
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(DeliveryLoaded);
    // The spaces around the id are deliberate: the body below must carry "DV-001" without them.
    bloc.add(new CheckpointWaybill(0, 0, " DV-001 ", "KTM"));
    await bloc.whenIdle();

    const checkpoint = server.seen.find((r) => r.path === "api/Ranvelo/checkPointOrder");
    // If no checkpoint request was seen, this parses to null and fails as a plain mismatch.
    expect(JSON.parse(checkpoint?.body ?? "null")).toEqual({
      entity: "KTM",
      id: "DV-001",
      latitude: "-7.2575",
      longitude: "112.0",
    });
    expect(platform.location.calls).toContain("currentPosition");
  });
});
