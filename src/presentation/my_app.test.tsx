/*
 * Renders the whole app and checks which home it shows, the login screen or the dashboard, as the
 * sign-in state changes, and that an update is offered over it. `start` wires the blocs to
 * scripted or in-memory ports, optionally runs an update check first, and then draws `MyApp`. What
 * was stored decides the first screen: nothing, a plain user, or a marker whose sealed record is
 * still being decrypted. Tests steer the rest through the shared `repository`, `updateBloc` and
 * `published`. The dashboard loads lazily, so its appearance is waited for.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { authPortKey } from "../bloc/auth/auth_port";
import {
  AuthenticationBloc,
  authenticationBlocKey,
} from "../bloc/auth/authentication/authentication_bloc";
import { dashboardPortKey } from "../bloc/dashboard/dashboard_port";
import type { DeliveryPort } from "../bloc/delivery/delivery_port";
import { deliveryPortKey, locationKey } from "../bloc/delivery/delivery_port";
import { keptListPortKey } from "../bloc/delivery/kept_list_port";
import { UpdateBloc, updateBlocKey } from "../bloc/update/update_bloc";
import { CheckForUpdate } from "../bloc/update/update_event";
import { UpdateInstaller } from "../data/data_providers/update/update_installer";
import { provide } from "../lib/bloc";
import { Driver } from "../models/driver";
import { CustomException } from "../models/errors/custom_exception";
import { type ServiceResult, success } from "../models/service_result";
import type { VersionManifest } from "../models/version_manifest";
import { MemoryLocation } from "../platform/memory/memory_location";
import { memoryPlatform } from "../platform/memory/memory_platform";
import { deferred } from "../test/deferred";
import { MemoryKeptList } from "../test/memory_kept_list";
import { memoryPhone } from "../test/phone_facilities";
import { type RenderAppOptions, renderApp } from "../test/render_app";
import { ScriptedAuth } from "../test/scripted_auth";
import { ScriptedDeliveries } from "../test/scripted_deliveries";
import { anAuth, anEmployee } from "../test/session_fixtures";
import { handleBack } from "../widgets/navigation/navigation";
import { MyApp } from "./my_app";
import { updateInstallerKey } from "./update/update_installer_key";

let repository: ScriptedAuth;
let updateBloc: UpdateBloc;
/**
 * What the update check is told. By default the check fails, so it has no version to offer; a test
 * that wants an offer replaces this value, which then stays for whatever runs after it.
 */
let published: ServiceResult<VersionManifest> = {
  ok: false,
  error: new CustomException("offline"),
};
/**
 * Reads `published` when asked, not when built, so replacing the value before the check is enough.
 */
const manifest = { latest: async () => published };

/**
 * `stored` is the plain storage the app restarts from; `sealed` carries the options for a record
 * kept encrypted, including a promise that holds back its decryption.
 */
async function start(
  stored: Record<string, unknown> = {},
  checkFirst = false,
  sealed: Pick<RenderAppOptions, "sealed" | "encrypted" | "decrypting"> = {},
) {
  repository = new ScriptedAuth();
  const platform = memoryPlatform();
  // The update bloc and the installer share this one platform, which is made here and separate
  // from the storage `renderApp` gives the authentication bloc.
  updateBloc = new UpdateBloc(platform.packageInfo, manifest, platform.plainPreferences);
  if (checkFirst) {
    updateBloc.add(new CheckForUpdate());
    // Waits until the check has been handled, so its outcome is already published when `MyApp` is
    // first drawn and subscribes too late to see it happen.
    await updateBloc.whenIdle();
  }
  await renderApp(<MyApp />, {
    ...sealed,
    stored,
    hosts: false,
    // The authentication bloc is made from the storage handed in here, which is how `stored` and
    // the sealed record come to decide the first screen.
    registrations: ({ storage }) => [
      provide(authPortKey, repository),
      provide(authenticationBlocKey, new AuthenticationBloc(storage)),
      provide(updateBlocKey, updateBloc),
      provide(updateInstallerKey, new UpdateInstaller(platform)),
      // What the dashboard's own containers are made from.
      provide(dashboardPortKey, {
        // Answers with success, so a test that reaches the dashboard has driver data to draw.
        getDashboardData: async () => success(new Driver({ idEmployee: "1", driverId: "D" })),
      }),
      provide<DeliveryPort>(deliveryPortKey, new ScriptedDeliveries()),
      provide(locationKey, new MemoryLocation()),
      provide(keptListPortKey, new MemoryKeptList()),
      ...memoryPhone().registrations,
    ],
  });
}

/**
 * Queries, not gets: they return null when nothing matches, so the same helper can assert absence.
 * The name must be exactly "Login", so a button that is busy and named "Loading" does not count.
 */
const loginButton = () => screen.queryByRole("button", { name: "Login" });
const dashboardTitle = () => screen.queryByRole("heading", { name: "Ranvelo" });

describe("MyApp", () => {
  // The dashboard is a lazy chunk; its first transform under a loaded CI machine can outlast
  // waitFor's second, so it is imported once up front and the tests time the app, not Vite.
  beforeAll(async () => {
    await import("./dashboard/dashboard_body");
  }, 30_000);

  it("names the document and starts on the login screen when nobody is signed in", async () => {
    await start();
    // No wait here: the login screen must be up as soon as `start` returns.
    expect(loginButton()).not.toBeNull();
    expect(dashboardTitle()).toBeNull();
    expect(document.title).toBe("Ranvelo");
    expect(document.documentElement.lang).toBe("id");
  });

  it("starts on the dashboard with a remembered sign-in, never showing the login screen", async () => {
    await start({ AuthenticationBloc: { authUser: anEmployee().toJson() } });
    // Looked for right after the first drawing and again below once the dashboard has loaded,
    // since the login screen could otherwise fill the gap while the lazy chunk is fetched.
    expect(loginButton()).toBeNull();
    await waitFor(() => expect(dashboardTitle()).not.toBeNull());
    expect(loginButton()).toBeNull();
  });

  describe("a restart whose marker says signed in, drawn before the sealed record is read", () => {
    // The marker says that somebody is signed in but not who; the user is only in the encrypted
    // record below, stored as JSON text.
    const marker = { AuthenticationBloc: { sealed: true } };
    const record = { authentication_state: JSON.stringify({ authUser: anEmployee().toJson() }) };
    // The `?? null` matters: without a dialog the optional chain gives undefined, which would pass
    // `not.toBeNull()` as if the question were open.
    const logoutQuestion = () =>
      screen.queryByRole("dialog", { name: "Konfirmasi" })?.textContent ?? null;

    it("draws the dashboard's frame, naming nobody, whose Logout asks its question at once", async () => {
      // Kept pending until the test resolves it, so everything up to that point is seen with the
      // record unread.
      const decrypting = deferred<void>();
      await start(marker, false, {
        sealed: true,
        encrypted: record,
        decrypting: decrypting.promise,
      });
      await waitFor(() => expect(dashboardTitle()).not.toBeNull());
      expect(loginButton()).toBeNull();
      expect(screen.getByRole("progressbar", { name: "Loading" })).toBeDefined(); // the card's place
      // No greeting, name or number may appear yet, as the record that holds them has not been
      // decrypted.
      expect(document.body.textContent).not.toMatch(/Budi|10001|Hi,/);
      await userEvent.click(screen.getByRole("button", { name: "Logout" }));
      expect(logoutQuestion()).toContain("Apakah Anda yakin ingin keluar dari aplikasi?");
      decrypting.resolve();
      // The record read, the same dashboard stays, its question still open.
      await waitFor(() => expect(dashboardTitle()).not.toBeNull());
      // Were the dashboard replaced by a new one when the record arrives, the open question would
      // be lost with it.
      expect(logoutQuestion()).not.toBeNull();
      await userEvent.click(screen.getByRole("button", { name: "Ya" }));
      await waitFor(() => expect(loginButton()).not.toBeNull());
      // The question was asked before the user was known, yet confirming it signs out exactly
      // once.
      expect(repository.logouts).toBe(1);
    });

    // An absent record and one that does not parse must end alike: the marker alone is not enough
    // to stay signed in.
    it.each([
      ["missing", {}],
      ["damaged", { authentication_state: "{not json" }],
    ])(
      "ends on the login form when the record is %s, with nothing of the dashboard left, its question included",
      async (_, encrypted) => {
        const decrypting = deferred<void>();
        await start(marker, false, { sealed: true, encrypted, decrypting: decrypting.promise });
        // Opened before the record is released, so that there is a question to be cleared away.
        await userEvent.click(await screen.findByRole("button", { name: "Logout" }));
        expect(logoutQuestion()).not.toBeNull();
        decrypting.resolve();
        await waitFor(() => expect(loginButton()).not.toBeNull());
        // The question goes with the screen that asked it, before the next task.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(logoutQuestion()).toBeNull();
        expect(dashboardTitle()).toBeNull();
        expect(screen.queryByRole("button", { name: "Logout" })).toBeNull();
        expect(screen.queryByRole("progressbar")).toBeNull();
        // The app fell back to the login form by itself; the driver confirmed nothing, so no
        // logout may be sent.
        expect(repository.logouts).toBe(0);
      },
    );
  });

  it("replaces the login screen on sign-in and gives a fresh one on sign-out", async () => {
    await start();
    // Unticks the box, which starts ticked. This does two jobs: the sign-in stores no login, and
    // the new form after sign-out has a changed box to show as reset.
    await userEvent.click(screen.getByRole("checkbox", { name: "Remember Me" }));
    await userEvent.type(screen.getByRole("textbox", { name: "Username" }), "10001");
    await userEvent.type(screen.getByLabelText("Password"), "rahasia");
    // Leaves the password visible, so that the hidden field at the end proves a new form and not
    // the old one drawn again.
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    repository.loginResult = { ok: true, value: anAuth() };
    await userEvent.click(screen.getByRole("button", { name: "Login" }));

    await waitFor(() => expect(dashboardTitle()).not.toBeNull());
    expect(loginButton()).toBeNull();
    // Nothing lies under the dashboard: the back action leaves the app.
    expect(handleBack()).toBe(false);

    await userEvent.click(screen.getByRole("button", { name: "Logout" }));
    await userEvent.click(screen.getByRole("button", { name: "Ya" }));
    await waitFor(() => expect(loginButton()).not.toBeNull());
    expect(dashboardTitle()).toBeNull();
    expect(
      (screen.getByRole("checkbox", { name: "Remember Me" }) as HTMLInputElement).checked,
    ).toBe(true);
    // Empty for two reasons: the form is new, and the unticked box left no remembered login to
    // fill it from.
    expect((screen.getByRole("textbox", { name: "Username" }) as HTMLInputElement).value).toBe("");
    expect((screen.getByLabelText("Password") as HTMLInputElement).type).toBe("password");
  });

  it.each([
    ["after the first drawing", false],
    ["before the first drawing", true],
  ])("offers an update announced %s over the login screen, once", async (_, early) => {
    // Assigned before `start`, because in the early case the check already runs inside it.
    published = {
      ok: true,
      value: {
        latestVersion: "1.1.0",
        packageUrl: "https://x.example/r.apk",
        releaseNotes: "Baru",
      },
    };
    await start({}, early);
    // Only the late case asks here; the early one has had its check, and its offer must come from
    // the state the app finds on being drawn.
    if (!early) updateBloc.add(new CheckForUpdate());
    const offer = await screen.findByRole("dialog", { name: "Update Tersedia" });
    expect(offer.textContent).toContain("Versi 1.1.0 tersedia:");
    expect(loginButton()).not.toBeNull();
    // `findByRole` above already rejects several matches at that moment; this looks again after
    // the offer has been drawn, for a second one.
    expect(screen.getAllByRole("dialog", { name: "Update Tersedia" })).toHaveLength(1);
  });
});
