/*
 * Drives the update offer from the announced version to the opened package, with the real bloc,
 * installer and navigation over an in-memory platform. Tests of the flow first get the offer on
 * screen, then script the platform's answers, then press the button, because the flow reads those
 * answers as its steps run. What the driver sees is checked through the dialogs; what the phone
 * was asked is checked through the platform's records of permission requests, downloads, opened
 * files and settings pages.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { UpdateBloc, updateBlocKey } from "../../bloc/update/update_bloc";
import { CheckForUpdate } from "../../bloc/update/update_event";
import { UpdateInstaller } from "../../data/data_providers/update/update_installer";
import { provide } from "../../lib/bloc";
import { Registry } from "../../lib/bloc/react";
import { success } from "../../models/service_result";
import { stalledDownload } from "../../platform/memory/memory_installation";
import { type MemoryPlatform, memoryPlatform } from "../../platform/memory/memory_platform";
import { tapOutside } from "../../test/tap_outside";
import { Navigation } from "../../widgets/navigation/navigation";
import { NavigationHost } from "../../widgets/navigation/navigation_host";
import { updateInstallerKey } from "./update_installer_key";
import { UpdateListener } from "./update_listener";

/**
 * Where the installer stores the download on the in-memory platform. Signatures are scripted under
 * this path and the opener is expected to get the same one, so the two must change together.
 */
const target = "/tmp/cache/update/update.apk";

async function offer(packageUrl = "https://example.com/ranvelo.apk") {
  const platform = memoryPlatform();
  const navigation = new Navigation();
  const bloc = new UpdateBloc(
    platform.packageInfo,
    {
      latest: async () =>
        success({ latestVersion: "1.1.0", packageUrl, releaseNotes: "Baru:\n- peta\n- foto" }),
    },
    platform.plainPreferences,
  );
  const registrations = [
    provide(updateBlocKey, bloc),
    provide(updateInstallerKey, new UpdateInstaller(platform)),
  ];
  const tree = (listening: boolean) => (
    <Registry registrations={registrations}>
      <NavigationHost navigation={navigation}>{listening && <UpdateListener />}</NavigationHost>
    </Registry>
  );
  const view = render(tree(true));
  act(() => bloc.add(new CheckForUpdate()));
  return {
    platform,
    navigation,
    dialog: await screen.findByRole("dialog", { name: "Update Tersedia" }),
    // The bloc holds the same UpdateAvailable object throughout, so only the set of offered
    // announcements keeps a newly attached listener from opening a second dialog.
    remountListener() {
      view.rerender(tree(false));
      view.rerender(tree(true));
    },
  };
}

/**
 * The dialog leading to the settings page has this title too, so tests that must tell the two
 * apart compare the body.
 */
const errorDialog = () => screen.findByRole("dialog", { name: "Error" });

describe("the update offer", () => {
  it("shows the version line, an empty line and the notes, and stays on a tap outside", async () => {
    const { dialog } = await offer();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(dialog.querySelector("p")?.textContent).toBe(
      "Versi 1.1.0 tersedia:\n\nBaru:\n- peta\n- foto",
    );
    tapOutside(dialog);
    expect(screen.getByRole("button", { name: "Update" })).not.toBeNull();
  });

  it("offers an announcement once, also to a listener mounted again", async () => {
    const { remountListener } = await offer();
    act(remountListener);
    // Lets pending effects and promises finish, so that a second offer would be on screen before
    // the count.
    await act(async () => {});
    expect(screen.getAllByRole("dialog", { name: "Update Tersedia" })).toHaveLength(1);
  });

  it("installs this app's package signed like it, asking for storage, then the install permission", async () => {
    const { platform } = await offer();
    // Scripted before the click: the installer compares the downloaded file's package name and
    // certificates with the running app's, and opens it only if both match.
    platform.signatures.packageFiles.set(target, platform.signatures.runningApp);
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    await waitFor(() => expect(platform.fileOpener.opened).toEqual([target]));
    expect(platform.permissions.requests).toEqual(["storage", "installPackages"]);
    expect(platform.download.downloads).toEqual([
      { url: "https://example.com/ranvelo.apk", targetPath: target, receiveTimeoutMs: 300_000 },
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes the offer before asking for any permission", async () => {
    const { platform, navigation } = await offer();
    const offerOpenWhenAsked: boolean[] = [];
    // Runs at each permission request and notes whether the offer is still among the open entries.
    // Storage is granted and install refused, so two requests are made and two false values are
    // expected.
    platform.permissions.onRequest = () =>
      offerOpenWhenAsked.push(
        navigation
          .getEntries()
          .some((e) => e.kind === "dialog" && e.dialog.title === "Update Tersedia"),
      );
    platform.permissions.answers.installPackages = "denied";
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    expect((await errorDialog()).textContent).toContain("Izin install tidak diberikan.");
    expect(offerOpenWhenAsked).toEqual([false, false]);
  });

  it.each<[string, (platform: MemoryPlatform) => void]>([
    [
      "the storage permission refused",
      (p) => {
        p.permissions.answers.storage = "denied";
      },
    ],
    [
      "no private folder for the package (a browser)",
      (p) => {
        p.directories.packageDownloads = async () => undefined;
      },
    ],
    [
      "a failing look-up of that folder",
      (p) => {
        // A request that rejects counts as denied in the update flow, so a failed look-up ends in
        // the dialog instead of an unhandled rejection.
        p.directories.packageDownloads = () => Promise.reject(new Error("no cache"));
      },
    ],
  ])("stops at the storage step with %s, asking and downloading nothing", async (_, script) => {
    const { platform } = await offer();
    script(platform);
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    expect((await errorDialog()).textContent).toContain("Izin penyimpanan tidak diberikan.");
    // Only the install permission is ruled out, because the first case has to ask for storage to
    // be refused.
    expect(platform.permissions.requests).not.toContain("installPackages");
    expect(platform.download.downloads).toEqual([]);
  });

  describe('after storage was refused for good ("Don\'t ask again")', () => {
    const explanation =
      "Izin penyimpanan tidak diberikan. Aktifkan izin Penyimpanan di pengaturan aplikasi, lalu tekan Update lagi.";

    async function refusedForGood() {
      const offered = await offer();
      offered.platform.permissions.answers.storage = "permanentlyDenied";
      await userEvent.click(screen.getByRole("button", { name: "Update" }));
      const dialog = await errorDialog();
      return { ...offered, dialog };
    }

    it("says in one line how to grant it, asking and downloading nothing", async () => {
      const { platform, dialog } = await refusedForGood();
      // Compared whole: the plain refusal text is the beginning of this one, so matching on that
      // beginning could not tell them apart.
      expect(dialog.querySelector(".dialog__body")?.textContent).toBe(explanation);
      expect(screen.queryByRole("dialog", { name: "Update Tersedia" })).toBeNull();
      expect(platform.permissions.requests).toEqual(["storage"]);
      expect(platform.download.downloads).toEqual([]);
      expect(platform.location.settingsOpened).toEqual([]);
    });

    it("opens the app's settings page from its button, and offers the update again for the driver's return", async () => {
      const { platform, dialog } = await refusedForGood();
      await userEvent.click(within(dialog).getByRole("button", { name: "Buka Pengaturan" }));
      // The reopened offer bypasses the once-only set: the settings button calls showOffer
      // directly, with an announcement that already counts as offered.
      expect(await screen.findByRole("dialog", { name: "Update Tersedia" })).not.toBeNull();
      expect(screen.queryByRole("dialog", { name: "Error" })).toBeNull();
      expect(platform.location.settingsOpened).toEqual(["appSettings"]);
      // Granted there, the next "Update" goes on.
      platform.permissions.answers.storage = "granted";
      platform.signatures.packageFiles.set(target, platform.signatures.runningApp);
      await userEvent.click(screen.getByRole("button", { name: "Update" }));
      await waitFor(() => expect(platform.fileOpener.opened).toEqual([target]));
    });

    it("says the permission is not given where the phone has no such page or refuses it, offering nothing again", async () => {
      const { platform, dialog } = await refusedForGood();
      platform.location.missingPages.add("appSettings");
      await userEvent.click(within(dialog).getByRole("button", { name: "Buka Pengaturan" }));
      // findByRole fails on two matches, so the dialog with the settings button must be gone
      // before this one can be found under the same title.
      const shown = await errorDialog();
      expect(shown.querySelector(".dialog__body")?.textContent).toBe(
        "Izin penyimpanan tidak diberikan.",
      );
      expect(screen.queryByRole("dialog", { name: "Update Tersedia" })).toBeNull();
    });
  });

  it.each<[string, string, (platform: MemoryPlatform) => void, string]>([
    [
      "install permission refused",
      "https://example.com/a.apk",
      (p) => {
        // Unlike for storage, a permanent refusal here gets no way to the settings page: the flow
        // compares the install answer with "granted" alone.
        p.permissions.answers.installPackages = "permanentlyDenied";
      },
      "Izin install tidak diberikan.",
    ],
    ["an http package address", "http://example.com/a.apk", () => {}, "Gagal mengunduh update: "],
    [
      "a stalled download",
      "https://example.com/a.apk",
      (p) => {
        p.download.failure = stalledDownload();
      },
      "Gagal mengunduh update: Failed to connect to server.",
    ],
    [
      "a package signed by another certificate",
      "https://example.com/a.apk",
      (p) => {
        // The name matches and only the certificate differs; the next row is the reverse, so the
        // two rows together show that both are checked.
        p.signatures.packageFiles.set(target, {
          packageName: p.signatures.runningApp.packageName,
          certificates: ["someone-else"],
        });
      },
      "Gagal mengunduh update: the package is not signed like the app",
    ],
    [
      "another app signed like this one",
      "https://example.com/a.apk",
      (p) => {
        p.signatures.packageFiles.set(target, {
          packageName: "id.co.ranvelo.other",
          certificates: p.signatures.runningApp.certificates,
        });
      },
      "Gagal mengunduh update: the package is not this app",
    ],
  ])("opens nothing after %s and says so", async (_, packageUrl, script, message) => {
    const { platform } = await offer(packageUrl);
    script(platform);
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    const body = (await errorDialog()).querySelector(".dialog__body")?.textContent ?? "";
    expect(body.startsWith(message)).toBe(true);
    // The prefix is 24 characters long, so a body of exactly 24 would mean a failure without a
    // reason. The http row needs this most, as it expects no more than the prefix; the install
    // refusal has 29 and passes anyway.
    expect(body.length).toBeGreaterThan("Gagal mengunduh update: ".length);
    expect(platform.fileOpener.opened).toEqual([]);
    // A plain http address is turned down before any download starts, unlike the signature rows,
    // where the package is fetched first.
    if (packageUrl.startsWith("http:")) expect(platform.download.downloads).toEqual([]);
  });
});
