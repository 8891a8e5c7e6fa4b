import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { Environment } from "../../environment";
import type { Registration } from "../../lib/bloc";
import { memoryPlatform } from "../../platform/memory/memory_platform";
import { MemoryStateStore } from "../../platform/memory/memory_state_store";
import { buildAppGraph } from "../../start_up/build_app_graph";
import { drawApp } from "../../start_up/draw_app";
import { deferred } from "../../test/deferred";
import { earlyPage } from "../../test/early_page";
import { anEmployee } from "../../test/session_fixtures";
import markup from "./dashboard_frame.html?raw";
import { dashboardFrameTemplateId, putUpEarlyFrame } from "./early_dashboard_frame";

const question = "Apakah Anda yakin ingin keluar dari aplikasi?";

/**
 * The app's registrations on a start with a sealed sign-in stored, as start-up makes them; the
 * record is read once `decrypted` settles (at once when not given), and is missing unless `record`.
 */
async function signedInStart({
  record = true,
  decrypted,
}: {
  record?: boolean;
  decrypted?: Promise<void>;
}): Promise<Registration[]> {
  const platform = memoryPlatform();
  platform.stateStores.set(
    "/tmp/cache",
    new MemoryStateStore({ AuthenticationBloc: { sealed: true } }),
  );
  if (record) {
    platform.encryptedPreferences.values.set(
      "authentication_state",
      JSON.stringify({ authUser: anEmployee().toJson() }),
    );
  }
  platform.encryptedPreferences.loadsWaitFor = decrypted;
  return buildAppGraph(
    platform,
    () => Environment.baseOptions,
    () => "http://127.0.0.1:9/version.json",
  );
}

const logout = (root: HTMLElement) => root.querySelector<HTMLElement>('[aria-label="Logout"]')!;

// Removes the drawn roots and whatever else was put in the body, since the cases search the whole
// body for the question's text.
afterEach(() => {
  document.body.replaceChildren();
});

describe("the page's early dashboard frame", () => {
  it("is the frame the app first draws, while the record is read and once it has been", async () => {
    const held = deferred<void>();
    const restoring = document.createElement("div");
    document.body.append(restoring);
    drawApp(restoring, await signedInStart({ decrypted: held.promise }));
    // The body's script is on its way: its place is drawn before the frame is painted.
    await vi.waitFor(() => expect(restoring.querySelector("main")).not.toBeNull());
    // Refresh with `npx vitest --project browser -u` after changing the dashboard's frame.
    await expect(restoring.innerHTML).toMatchFileSnapshot("./dashboard_frame.html");
    expect(restoring.textContent).not.toContain(anEmployee().name);

    const restored = document.createElement("div");
    document.body.append(restored);
    drawApp(restored, await signedInStart({}));
    await vi.waitFor(() => expect(restored.innerHTML).toBe(markup.trim()));
    held.resolve();
  });

  it("keeps a press of Logout until the app is drawn, which then asks its question", async () => {
    const root = earlyPage(dashboardFrameTemplateId, markup);
    putUpEarlyFrame(document);
    // The app's drawing, its style attributes set as the page's policy allows.
    expect(root.innerHTML.replace(' data-early=""', "")).toBe(markup.trim());
    const button = logout(root);
    await userEvent.click(button);
    expect(document.body.textContent).not.toContain(question);

    drawApp(root, await signedInStart({ decrypted: new Promise(() => {}) }));

    // The same button, hydrated, with the early handler gone.
    expect(logout(root)).toBe(button);
    expect(root.querySelector("[data-early]")).toBeNull();
    await expect.poll(() => document.body.textContent).toContain(question);
    expect(document.querySelectorAll("dialog")).toHaveLength(1);
  });

  it("ends on the login screen with no question left when the sign-in's record cannot be read", async () => {
    const root = earlyPage(dashboardFrameTemplateId, markup);
    putUpEarlyFrame(document);
    await userEvent.click(logout(root));
    const held = deferred<void>();

    drawApp(root, await signedInStart({ record: false, decrypted: held.promise }));
    // Taken over before the record is read: the question is the app's.
    await expect.poll(() => document.body.textContent).toContain(question);
    expect(root.textContent).not.toContain(anEmployee().name);

    held.resolve();
    await expect.poll(() => root.querySelector('input[name="username"]')).not.toBeNull();
    expect(root.querySelector(".dashboard__header, [aria-label='Logout']")).toBeNull();
    expect(document.body.textContent).not.toContain(question);
  });
});
