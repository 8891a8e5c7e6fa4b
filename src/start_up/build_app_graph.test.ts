/*
 * Builds the whole application graph over an in-memory platform and checks what start-up restores,
 * asks for, writes back and cleans away. Stored state is put on the platform first, because
 * containers are restored while the graph is built; the tests then fetch what they need by
 * registry key and watch states, stores and the requests a local server saw. Sign-in state lives
 * in two places, a marker in the clear state store and the staff record in encrypted preferences,
 * and several tests follow the two through start, restart and sign-out. Work that start-up leaves
 * running is awaited with vi.waitFor.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { authPortKey } from "../bloc/auth/auth_port";
import { authenticationBlocKey } from "../bloc/auth/authentication/authentication_bloc";
import { SetAuthenticationStatus } from "../bloc/auth/authentication/authentication_event";
import {
  Authenticated,
  AuthenticationRestoring,
  NotAuthenticated,
} from "../bloc/auth/authentication/authentication_state";
import { dashboardPortKey } from "../bloc/dashboard/dashboard_port";
import { deliveryPortKey } from "../bloc/delivery/delivery_port";
import { keptListPortKey } from "../bloc/delivery/kept_list_port";
import { updateBlocKey } from "../bloc/update/update_bloc";
import { UpdateNotAvailable } from "../bloc/update/update_state";
import { waybillBlocKey } from "../bloc/waybill/waybill_bloc";
import { LoadWaybillDetail } from "../bloc/waybill/waybill_event";
import { WaybillDetailLoaded, WaybillInitial } from "../bloc/waybill/waybill_state";
import type { BaseOptions } from "../environment";
import { findRegistered } from "../lib/bloc";
import { DateTime } from "../models/date_time";
import { Delivery } from "../models/delivery";
import { KeptDeliveries } from "../models/kept_deliveries";
import { memoryPlatform } from "../platform/memory/memory_platform";
import { MemoryStateStore } from "../platform/memory/memory_state_store";
import { deferred } from "../test/deferred";
import { type ScriptedServer, startScriptedServer } from "../test/scripted_server";
import { anEmployee, authMap } from "../test/session_fixtures";
import { buildAppGraph } from "./build_app_graph";

/**
 * Tests that check no service traffic pass these as they are; those that do replace baseUrl with
 * the scripted server's address.
 */
const options: BaseOptions = {
  baseUrl: "http://127.0.0.1:9/",
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 10_000,
  headers: { "content-type": "application/json" },
};

let server: ScriptedServer;
// One server serves the whole file, so a test that counts requests calls reset first and then
// scripts its answers again, the manifest included.
beforeAll(async () => {
  server = await startScriptedServer();
  server.answer("GET Ranvelo/version.json", { json: { latest_version: "1.0.0" } });
});
afterAll(() => server.close());

const build = (platform: ReturnType<typeof memoryPlatform>) =>
  buildAppGraph(
    platform,
    () => options,
    () => `${server.baseUrl}Ranvelo/version.json`,
  );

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
      platform.stateStores.set("/tmp/cache", new MemoryStateStore(stored));
      const registrations = await buildAppGraph(platform, () => options);
      // Read with no wait after the build: a staff record in the clear store is restored at once,
      // and without any entry the state is signed out from the start.
      expect(findRegistered(registrations, authenticationBlocKey).state).toBeInstanceOf(state);
    },
  );

  it.each([
    ["a readable record", JSON.stringify({ authUser: anEmployee().toJson() }), Authenticated],
    ["a record that cannot be read", undefined, NotAuthenticated],
  ])(
    "starts a remembered sign-in from its clear marker before the record is read, and ends it by %s",
    async (_, record, ended) => {
      const platform = memoryPlatform();
      const clear = new MemoryStateStore({ AuthenticationBloc: { sealed: true } });
      platform.stateStores.set("/tmp/cache", clear);
      // Without a record the marker alone promises a sign-in that cannot be restored, and the
      // state must end signed out instead of staying at restoring.
      if (record) platform.encryptedPreferences.values.set("authentication_state", record);
      const decrypted = deferred<void>();
      // Keeps the encrypted area from loading until the test resolves the promise, which makes the
      // restoring state last long enough to observe.
      platform.encryptedPreferences.loadsWaitFor = decrypted.promise;
      const bloc = findRegistered(
        await buildAppGraph(platform, () => options),
        authenticationBlocKey,
      );
      expect(bloc.state).toBeInstanceOf(AuthenticationRestoring);
      // Nothing is written while the record is read: the marker stays.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(clear.values.get("AuthenticationBloc")).toEqual({ sealed: true });

      const states: unknown[] = [];
      // Subscribed while the state is still restoring, so the list gets only what follows, and
      // exactly one change is expected.
      bloc.subscribe((state) => states.push(state));
      decrypted.resolve();
      await vi.waitFor(() => expect(states).toHaveLength(1));
      expect(states[0]).toBeInstanceOf(ended);
      // Written back as it ended: sealed again, or the signed-out form with the sealed part gone.
      await vi.waitFor(() =>
        expect(clear.values.get("AuthenticationBloc")).toEqual(
          record ? { sealed: true } : { authUser: null },
        ),
      );
      expect(platform.encryptedPreferences.values.get("authentication_state")).toBe(record);
    },
  );

  it("sends a sign-out asked for before the record is read once it is read, with the stored token", async () => {
    server.reset();
    server.answer("GET Ranvelo/version.json", { json: { latest_version: "1.0.0" } });
    server.answer("GET api/logout", { json: { message: "ok" } });
    const platform = memoryPlatform();
    platform.stateStores.set(
      "/tmp/cache",
      new MemoryStateStore({ AuthenticationBloc: { sealed: true } }),
    );
    await platform.encryptedPreferences.write("auth", JSON.stringify(authMap()));
    const decrypted = deferred<void>();
    platform.encryptedPreferences.loadsWaitFor = decrypted.promise;
    const registrations = await buildAppGraph(
      platform,
      () => ({ ...options, baseUrl: server.baseUrl }),
      () => `${server.baseUrl}Ranvelo/version.json`,
    );
    // Not awaited here: the sign-out waits for the record that is still held back, so an await
    // would never return.
    const signedOut = findRegistered(registrations, authPortKey).logout();
    // The held read orders it; the pause only gives a sign-out sent too early time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.seen.filter((r) => r.path === "api/logout")).toEqual([]);
    decrypted.resolve();
    expect((await signedOut).ok).toBe(true);
    const [logout] = server.seen.filter((r) => r.path === "api/logout");
    // The token comes from the stored auth record, so its presence shows that the request was sent
    // after the read and not with an empty session.
    expect(logout?.headers.authorization).toBe("Bearer secret-token-10001");
  });

  it("checks the version manifest exactly once per start, outside the shared service client", async () => {
    server.reset();
    server.answer("GET Ranvelo/version.json", { json: { latest_version: "1.0.0" } });
    const platform = memoryPlatform();
    platform.packageInfo.version = "1.0.0";
    const update = findRegistered(await build(platform), updateBlocKey);
    await vi.waitFor(() => expect(update.state).toBeInstanceOf(UpdateNotAvailable));
    // The full list is compared, so a second check or any call to the service at start would fail
    // here too.
    expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual(["GET Ranvelo/version.json"]);
    expect(server.seen[0]?.headers.authorization).toBeUndefined();
  });

  it("keeps the staff record out of the clear state store, restores it after a restart and drops it at sign-out", async () => {
    const platform = memoryPlatform();
    // An entry an earlier version left in clear is sealed by the write-back at start.
    const clear = new MemoryStateStore({ AuthenticationBloc: { authUser: anEmployee().toJson() } });
    platform.stateStores.set("/tmp/cache", clear);
    const first = findRegistered(
      await buildAppGraph(platform, () => options),
      authenticationBlocKey,
    );
    expect(first.state.equals(new Authenticated(anEmployee()))).toBe(true);
    await vi.waitFor(() =>
      expect(clear.values.get("AuthenticationBloc")).toEqual({ sealed: true }),
    );
    expect(JSON.stringify([...clear.values])).not.toMatch(/-value|Budi Santoso/);
    expect(platform.encryptedPreferences.values.get("authentication_state")).toBe(
      JSON.stringify({ authUser: anEmployee().toJson() }),
    );

    // A new process over the same disk.
    const second = findRegistered(
      await buildAppGraph(platform, () => options),
      authenticationBlocKey,
    );
    // This start finds only the marker in clear and has to wait for the encrypted record, whereas
    // the first could restore its clear entry at once.
    await vi.waitFor(() => expect(second.state.equals(new Authenticated(anEmployee()))).toBe(true));

    second.add(new SetAuthenticationStatus(false));
    await vi.waitFor(() =>
      expect(platform.encryptedPreferences.values.has("authentication_state")).toBe(false),
    );
    // Read without waiting, so the clear entry must already be in its signed-out form by the time
    // the sealed record is gone.
    expect(clear.values.get("AuthenticationBloc")).toEqual({ authUser: null });
  });

  it("keeps the last list for the driver signed in, and every sign-out removes it", async () => {
    const platform = memoryPlatform();
    platform.encryptedPreferences.values.set("auth", JSON.stringify(authMap()));
    const registrations = await buildAppGraph(platform, () => options);
    const authentication = findRegistered(registrations, authenticationBlocKey);
    authentication.add(new SetAuthenticationStatus(true, anEmployee()));
    const kept = findRegistered(registrations, keptListPortKey);
    const list = new KeptDeliveries(
      [Delivery.fromMap({ tr_id: "TRP-1", delivHdrItems: [{ receiver: "CV Maju" }] })],
      DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 3, 42)),
    );
    await kept.keep(list);
    const sealed = platform.encryptedPreferences.values.get("kept_deliveries");
    expect(sealed).toContain("CV Maju"); // in the encrypted area only
    expect((await kept.read())?.equals(list)).toBe(true);

    authentication.add(new SetAuthenticationStatus(false));
    // add does not wait for the removal, so the encrypted entry is polled before the read below is
    // expected to give null.
    await vi.waitFor(() =>
      expect(platform.encryptedPreferences.values.has("kept_deliveries")).toBe(false),
    );
    expect(await kept.read()).toBeNull();
  });

  it("sends a container's failure to the developer log under its readable name", async () => {
    const platform = memoryPlatform();
    // Opened ahead of the build so that a store exists to be scripted; the graph then gets this
    // same store for the temporary directory.
    platform.openStateStore(await platform.directories.temporary());
    const [store] = platform.stateStores.values();
    store!.failWrites = 1; // the signed-out state's first save
    await build(platform);
    // The save may still be running when the build returns, and its failure must reach the log
    // without making start-up fail.
    await vi.waitFor(() =>
      expect(platform.log.lines).toContainEqual(
        expect.stringMatching(/^AuthenticationBloc failed: Error: disk write failed/),
      ),
    );
  });

  it("removes the package an earlier update left in its folder, and nothing else", async () => {
    const platform = memoryPlatform();
    // This is the path the installer downloads to; the second file lies in the cache folder but
    // outside update, so clearing the whole cache would fail the test.
    platform.download.files.set("/tmp/cache/update/update.apk", "installed last time");
    platform.download.files.set("/tmp/cache/other.bin", "not ours to remove");
    await build(platform);
    await vi.waitFor(() =>
      expect([...platform.download.files.keys()]).toEqual(["/tmp/cache/other.bin"]),
    );
  });

  it("fails before building anything when the service setting is refused", async () => {
    const platform = memoryPlatform();
    // The options callback is where the setting is refused, and its error must come out of
    // buildAppGraph as a rejection with the setting's name intact.
    await expect(
      buildAppGraph(platform, () => {
        throw new Error("RANVELO_SERVICE_URL must be an https URL");
      }),
    ).rejects.toThrow(/RANVELO_SERVICE_URL/);
  });

  it("registers the delivery side: both repositories and an idle waybill container on the shared client", async () => {
    server.reset();
    server.answer("GET Ranvelo/version.json", { json: { latest_version: "1.0.0" } });
    server.answer("POST api/Ranvelo/getDetailItem", { json: { result: [] } });
    server.answer("GET api/Ranvelo/getData", { json: { result: [] } });
    const platform = memoryPlatform();
    await platform.encryptedPreferences.write("auth", JSON.stringify(authMap()));
    const registrations = await buildAppGraph(
      platform,
      () => ({ ...options, baseUrl: server.baseUrl }),
      () => `${server.baseUrl}Ranvelo/version.json`,
    );
    const waybill = findRegistered(registrations, waybillBlocKey);
    expect(waybill.state).toEqual(new WaybillInitial());
    const deliveries = findRegistered(registrations, deliveryPortKey);
    const dashboard = findRegistered(registrations, dashboardPortKey);
    waybill.add(new LoadWaybillDetail("DV-1", "KTM"));
    // add returns before the load is done; whenIdle waits for it, which also fixes this request's
    // place ahead of the two that follow.
    await waybill.whenIdle();
    expect(waybill.state).toEqual(new WaybillDetailLoaded([]));
    expect((await dashboard.getDashboardData()).ok).toBe(true);
    expect(await deliveries.getDeliveries()).toEqual({ ok: true, value: [] });
    // The manifest check runs on its own and can arrive at any point, so only service paths are
    // kept for the order check.
    const service = server.seen.filter((r) => r.path.startsWith("api/"));
    // getData appears twice because the dashboard and the delivery repository each fetch it, with
    // no result shared between them.
    expect(service.map((r) => `${r.method} ${r.path}`)).toEqual([
      "POST api/Ranvelo/getDetailItem",
      "GET api/Ranvelo/getData",
      "GET api/Ranvelo/getData",
    ]);
    // One client carries the token for all three callers; a repository built on a client of its
    // own would show up here without the header.
    for (const request of service) {
      expect(request.headers.authorization).toBe("Bearer secret-token-10001");
    }
  });
});
