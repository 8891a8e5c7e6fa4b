/*
 * Tests the login screen the page shows before the app has started, and how the stored state
 * decides which early screen goes up. A snapshot ties the page's markup to what the app draws; the
 * suites after it put that markup up, act on it as a driver would, and then let the app draw into
 * the same root or read the hand-over directly. Fake timers step to the edge of the wait for an
 * app that does not come. The last suite fills local storage through the authentication bloc or by
 * hand and checks how it is classified.
 */
import { mdiEye } from "@mdi/js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { authPortKey } from "../../bloc/auth/auth_port";
import { AuthenticationBloc } from "../../bloc/auth/authentication/authentication_bloc";
import { SetAuthenticationStatus } from "../../bloc/auth/authentication/authentication_event";
import { PreferenceArea } from "../../data/data_providers/shared/preference_area";
import { Environment } from "../../environment";
import { BlocStorage, provide, type Registration } from "../../lib/bloc";
import { CustomException } from "../../models/errors/custom_exception";
import { failure } from "../../models/service_result";
import { memoryPlatform } from "../../platform/memory/memory_platform";
import {
  MemoryEncryptedPreferences,
  MemoryPlainPreferences,
} from "../../platform/memory/memory_preferences";
import { WebStorageStateStore } from "../../platform/web/web_storage_state_store";
import { buildAppGraph, sealedStates } from "../../start_up/build_app_graph";
import { drawApp } from "../../start_up/draw_app";
import { storedSignIn } from "../../start_up/read_stored_sign_in";
import { earlyPage } from "../../test/early_page";
import { ScriptedAuth } from "../../test/scripted_auth";
import { anEmployee } from "../../test/session_fixtures";
import { appArrivalBoundMs, appNotLoadedText, appStartedEvent, retryText } from "../early_template";
import { loginScreenTemplateId, putUpEarlyLogin, takeOverEarlyLogin } from "./early_login_screen";
import markup from "./login_screen.html?raw";

/** The app's own registrations, made as start-up makes them, with a scripted sign-in. */
async function appRegistrations(auth = new ScriptedAuth()): Promise<Registration[]> {
  const registrations = await buildAppGraph(
    memoryPlatform(),
    () => Environment.baseOptions,
    () => "http://127.0.0.1:9/version.json",
  );
  // The graph's own sign-in port is taken out before the scripted one goes in, so the key is
  // registered once.
  return [...registrations.filter((r) => r.key !== authPortKey), provide(authPortKey, auth)];
}

// putUpTemplate finds the template and the root by id and refuses a root with content, so a page
// left behind would disturb the next test.
afterEach(() => {
  document.body.replaceChildren();
});

describe("the page's early login screen", () => {
  it("is the login screen the app first draws, element for element", async () => {
    const root = document.createElement("div");
    document.body.append(root);
    drawApp(root, await appRegistrations());
    // As a page is written: what the app sets as properties goes into the attributes.
    for (const input of root.querySelectorAll("input")) {
      // innerHTML writes attributes and not properties; without this copy a ticked box would look
      // unticked in the snapshot.
      if (input.checked) input.setAttribute("checked", "");
      // A checkbox is left out because its value reads "on" even when none was set.
      if (input.type !== "checkbox" && input.value) input.setAttribute("value", input.value);
    }
    // Refresh with `npx vitest --project browser -u` after changing the login screen.
    await expect(root.innerHTML).toMatchFileSnapshot("./login_screen.html");
  });

  it("keeps what the driver did before the app came, and the app sends the press", async () => {
    const auth = new ScriptedAuth();
    // The sign-in is answered with a refusal, so no successful login gets in the way of the checks
    // on the form.
    auth.loginResult = failure(new CustomException("Username atau password salah"));
    const root = earlyPage(loginScreenTemplateId, markup);
    putUpEarlyLogin(document);
    const username = root.querySelector<HTMLInputElement>('input[name="username"]')!;
    const password = root.querySelector<HTMLInputElement>('input[name="password"]')!;
    const remember = root.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    await userEvent.type(username, "10001{Enter}");
    // Enter in the user name moves on to the password and does not submit the form.
    expect(document.activeElement).toBe(password);
    await userEvent.type(password, "rahasia");
    await userEvent.click(root.querySelector(".login-form__eye")!);
    await userEvent.click(remember);
    await userEvent.click(root.querySelector(".login-form__button")!);
    // The press is only noted on the form at this point; no app is there to send it.
    expect(auth.logins).toEqual([]);
    const registrations = await appRegistrations(auth);
    // Pressing the button took the focus from the password field. It is put back as the last step
    // before the app draws, so that hydration can be seen to keep it.
    await userEvent.click(password);

    drawApp(root, registrations);

    // The same elements, hydrated: the focus and the typed text stay.
    expect(root.querySelector('input[name="password"]')).toBe(password);
    expect(document.activeElement).toBe(password);
    // The password reads "text" because the eye was pressed once, and the box is off because it
    // starts ticked and was clicked once.
    expect([username.value, password.value, password.type, remember.checked]).toEqual([
      "10001",
      "rahasia",
      "text",
      false,
    ]);
    const eye = root.querySelector(".login-form__eye")!;
    expect(eye.getAttribute("aria-pressed")).toBe("true");
    expect(eye.querySelector("path")!.getAttribute("d")).toBe(mdiEye);
    // The app repeats the noted press after drawing, so the login arrives a little later; the
    // exact list also shows that it was sent once.
    await expect.poll(() => auth.logins).toEqual([["10001", "rahasia"]]);
    // The early handlers are gone: the app's own toggle alone turns the eye.
    await userEvent.click(eye);
    // Were an early listener still attached, this one click would be handled twice.
    expect(password.type).toBe("password");
    expect(root.querySelector("[data-early]")).toBeNull();
  });
});

describe("what the early login screen hands over as touched", () => {
  // The last value of each row is the expected flag. The tick box does not count, because only
  // focus in a text field marks the form.
  it.each([
    ["nothing done", async () => {}, false],
    [
      "Remember Me ticked off",
      (root: HTMLElement) => userEvent.click(root.querySelector('input[type="checkbox"]')!),
      false,
    ],
    [
      "the user name field focused",
      (root: HTMLElement) => userEvent.click(root.querySelector('input[name="username"]')!),
      true,
    ],
    [
      "the password field focused and left",
      async (root: HTMLElement) => {
        await userEvent.click(root.querySelector('input[name="password"]')!);
        // Clicking the heading takes the focus away again, so the flag must come from the mark the
        // focusin handler left and not from the active element.
        await userEvent.click(root.querySelector("h1")!);
      },
      true,
    ],
  ])("%s: touched %s", async (_, act, touched) => {
    const root = earlyPage(loginScreenTemplateId, markup);
    putUpEarlyLogin(document);
    await act(root);
    // If the screen had not been put up, the hand-over would be undefined and fail either
    // expectation.
    expect(takeOverEarlyLogin(root)?.touched).toBe(touched);
  });
});

describe("an early screen the app does not take over", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ["not at all", "nothing", 1],
    ["within the bound", "taken over", 0],
    ["not yet, its script started within the bound", "started", 0],
  ])(
    "taken over %s: the notice that the app could not be loaded shows %i times",
    async (_, app, notices) => {
      // Switched on before the screen goes up, since the wait must be started on the fake clock to
      // be stepped.
      vi.useFakeTimers();
      const root = earlyPage(loginScreenTemplateId, markup);
      putUpEarlyLogin(document);
      const username = root.querySelector<HTMLInputElement>('input[name="username"]')!;
      username.value = "10001";
      // One millisecond short of the bound, at 19,999 ms, nothing may show yet; the single step
      // further down reaches 20,000.
      vi.advanceTimersByTime(appArrivalBoundMs - 1);
      expect(root.querySelector('[role="alert"]')).toBeNull();
      // Both ways cancel the timer: drawing the app takes the screen over and aborts its signal,
      // while the started event clears the timer and leaves the early screen up.
      if (app === "taken over") drawApp(root, await appRegistrations());
      if (app === "started") document.dispatchEvent(new Event(appStartedEvent));
      vi.advanceTimersByTime(1);
      expect(root.querySelectorAll('[role="alert"]')).toHaveLength(notices);
      if (app !== "nothing") return;
      // What was typed went with the screen; the retry is a plain button, sending nothing.
      expect(root.querySelector("input, form")).toBeNull();
      // The paragraph and the button stand side by side in the notice, so their texts join without
      // a space.
      expect(root.textContent).toBe(`${appNotLoadedText}${retryText}`);
      expect(root.querySelector("button")?.type).toBe("button");
    },
  );
});

describe("which early screen goes up", () => {
  const directory = "cache";

  async function signInContainer() {
    const preferences = new PreferenceArea({
      encrypted: new MemoryEncryptedPreferences(),
      plain: new MemoryPlainPreferences(),
    });
    // Opened before the bloc is made, because the bloc takes its storage in the constructor.
    const storage = await BlocStorage.open(
      sealedStates(new WebStorageStateStore(directory), preferences),
    );
    return new AuthenticationBloc(storage);
  }

  const stored = (entries: Record<string, string>) => {
    for (const [name, value] of Object.entries(entries)) localStorage.setItem(name, value);
  };

  afterEach(() => localStorage.clear());

  it("the login screen with nothing stored and after a sign-out; the frame while a sign-in is sealed", async () => {
    expect(storedSignIn(localStorage)).toBe("none");
    const authentication = await signInContainer();
    authentication.add(new SetAuthenticationStatus(true, anEmployee()));
    // The state reaches local storage some time after the event is added, hence the polling here
    // and after the sign-out.
    await expect.poll(() => storedSignIn(localStorage)).toBe("sealed");
    authentication.add(new SetAuthenticationStatus(false));
    await expect.poll(() => storedSignIn(localStorage)).toBe("none");
  });

  // Each row gives the stored entries and the expected kind. The directory in the key does not
  // matter but the container's name does, and an authentication entry that is unreadable or not
  // sealed counts as "other" and not as "none".
  it.each([
    [
      "a sign-in stored under another directory",
      { "ranvelo-state:old:AuthenticationBloc": '{"sealed":true}' },
      "sealed",
    ],
    ["a damaged entry", { "ranvelo-state:cache:AuthenticationBloc": "{not json" }, "other"],
    [
      "a sign-in kept in clear by an older version",
      { "ranvelo-state:cache:AuthenticationBloc": '{"authUser":{"name":"A"}}' },
      "other",
    ],
    ["another container's entry", { "ranvelo-state:cache:UpdateBloc": '{"sealed":true}' }, "none"],
  ])("%s", (_, entries, kind) => {
    stored(entries);
    expect(storedSignIn(localStorage)).toBe(kind);
  });
});
