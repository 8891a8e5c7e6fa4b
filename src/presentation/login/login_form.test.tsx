/*
 * Renders the login screen in a test document and checks how the form, its early-screen handover,
 * the sign-in port and the stored login work together. A test renders through `showLoginScreen`,
 * which fills three shared variables: the scripted sign-in port, the encrypted preferences and the
 * authentication bloc. It then acts as a driver would and reads the outcome from the fields, the
 * message bar and those three objects. Two things are held open on demand, the decryption of the
 * stored login and the sign-in answer, so that a test can act while they are pending. A scripted
 * answer has to be in place before the press that asks for it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { authPortKey } from "../../bloc/auth/auth_port";
import {
  AuthenticationBloc,
  authenticationBlocKey,
} from "../../bloc/auth/authentication/authentication_bloc";
import {
  Authenticated,
  NotAuthenticated,
} from "../../bloc/auth/authentication/authentication_state";
import { provide } from "../../lib/bloc";
import type { Auth } from "../../models/auth";
import { UnauthorizedException } from "../../models/errors/custom_exception";
import type { ServiceResult } from "../../models/service_result";
import { setDeveloperLog } from "../../platform/developer_log";
import { MemoryLog } from "../../platform/memory/memory_log";
import type { MemoryEncryptedPreferences } from "../../platform/memory/memory_preferences";
import { deferred } from "../../test/deferred";
import { memoryPhone } from "../../test/phone_facilities";
import { type RenderAppOptions, renderApp } from "../../test/render_app";
import { ScriptedAuth } from "../../test/scripted_auth";
import { anAuth, anEmployee } from "../../test/session_fixtures";
import { EarlyScreen } from "../early_screen_key";
import type { EarlyLoginInput } from "./early_login_screen";
import { LoginFormScreen } from "./login_form_screen";

/**
 * Assigned anew by every `showLoginScreen`, so a test may use them only after awaiting it.
 */
let preferences: MemoryEncryptedPreferences;
let repository: ScriptedAuth;
let authentication: AuthenticationBloc;

/**
 * `stored` becomes the content of the encrypted preferences, where the remembered login lies under
 * "login_remember". `auth` is a parameter for the case where the form signs in while it is first
 * drawn: an answer set on `repository` after this returns would come too late.
 */
async function showLoginScreen(
  stored: Record<string, unknown> = {},
  options: Pick<RenderAppOptions, "decrypting" | "earlyScreen"> = {},
  auth = new ScriptedAuth(),
) {
  // Set before rendering, because the registrations callback below provides this very object to
  // the form.
  repository = auth;
  ({ encrypted: preferences } = await renderApp(<LoginFormScreen />, {
    ...options,
    encrypted: stored,
    registrations: ({ storage }) => {
      // Built from the storage that `renderApp` hands in and kept, so that a test can read the
      // state the form's success listener brings about.
      authentication = new AuthenticationBloc(storage);
      return [
        provide(authPortKey, repository),
        provide(authenticationBlocKey, authentication),
        ...memoryPhone().registrations,
      ];
    },
  }));
}

/** What the page's early login screen hands over; undefined when it was not up. */
function earlyLogin(handed: Partial<EarlyLoginInput> | undefined): EarlyScreen | undefined {
  if (!handed) return undefined;
  // The defaults describe an early screen nobody used, and `handed` is spread last to override
  // them: `{ touched: true }` gives empty fields, a ticked box and only the touch.
  return new EarlyScreen({
    login: {
      username: "",
      password: "",
      remember: true,
      passwordShown: false,
      pressed: false,
      touched: false,
      ...handed,
    },
  });
}

const usernameField = () => screen.getByRole("textbox", { name: "Username" }) as HTMLInputElement;
/**
 * Found by label, since a password input has no textbox role; the label also holds while the
 * password is shown as text. The text must match whole, so the eye's "Show password" is not found
 * here.
 */
const passwordField = () => screen.getByLabelText("Password") as HTMLInputElement;
const rememberBox = () => screen.getByRole("checkbox", { name: "Remember Me" }) as HTMLInputElement;
/**
 * The button is named "Loading" while a sign-in runs, so both names are accepted and the helper
 * finds it in either state.
 */
const loginButton = () => screen.getByRole("button", { name: /Login|Loading/ });

/** A sign-in answer the test releases when it wants. */
function pendingSignIn() {
  // The empty function only satisfies the type: a promise runs its executor at once, so `answer`
  // is the real `resolve` before this helper returns.
  let answer: (result: ServiceResult<Auth>) => void = () => {};
  repository.loginResult = new Promise((resolve) => {
    answer = resolve;
  });
  // Released inside `act`, so the state changes that follow from the answer are drawn before the
  // test looks again.
  return (result: ServiceResult<Auth>) => act(async () => answer(result));
}

describe("login screen", () => {
  it("shows the installed version under the button", async () => {
    await showLoginScreen();
    // Waited for, because the version name comes from a promise and the paragraph stays empty
    // until it arrives.
    const version = await screen.findByText("Versi 1.2.3");
    // After the button, in the form's order.
    expect(
      loginButton().compareDocumentPosition(version) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  // Parsing stops at the first member that is not a string, in the order user name, password. So
  // password 7 still leaves "10001" in the first field, while a null user name also drops the
  // valid password "x".
  it.each([
    ["nothing stored", undefined, "", ""],
    [
      "a remembered login",
      JSON.stringify({ username: "10001", password: "rahasia" }),
      "10001",
      "rahasia",
    ],
    [
      "a password that is not text",
      JSON.stringify({ username: "10001", password: 7 }),
      "10001",
      "",
    ],
    ["a user name that is not text", JSON.stringify({ username: null, password: "x" }), "", ""],
    ["a value that is not JSON", "{oops", "", ""],
  ])(
    "starts from %s with the fields filled as far as they can be, the box ticked",
    async (_, stored, user, secret) => {
      // With nothing stored the key is left out altogether, which is the case of a phone that has
      // remembered no login.
      await showLoginScreen(stored === undefined ? {} : { login_remember: stored });
      expect(rememberBox().checked).toBe(true);
      await waitFor(() => expect(usernameField().value).toBe(user));
      // Needs no wait of its own: the form sets both fields in the same callback once the login
      // has been read.
      expect(passwordField().value).toBe(secret);
      expect(usernameField().inputMode).toBe("tel");
    },
  );

  // Any of these marks the form as touched, and a touched form drops the remembered login whole
  // when it arrives. The last row does nothing here because its touch is handed over by the early
  // screen.
  it.each([
    ["typed his own name", undefined, () => userEvent.type(usernameField(), "20002"), "20002"],
    ["focused the empty user name field", undefined, () => userEvent.click(usernameField()), ""],
    [
      "focused the password field and left it",
      undefined,
      async () => {
        await userEvent.click(passwordField());
        // Clicking the heading takes the focus away again; the mark must outlast that, as it
        // records that a field was focused at some time.
        await userEvent.click(screen.getByRole("heading"));
      },
      "",
    ],
    ["focused a field of the page's early screen", { touched: true }, async () => {}, ""],
  ])(
    "leaves the fields to a driver who %s while the remembered login was still being read",
    async (_, early, touch, user) => {
      // Holds the read open, so the touch below surely comes before the remembered login does.
      const decrypted = deferred<void>();
      await showLoginScreen(
        { login_remember: JSON.stringify({ username: "10001", password: "rahasia" }) },
        { decrypting: decrypted.promise, earlyScreen: earlyLogin(early) },
      );
      await touch();
      decrypted.resolve();
      // The read ends in promise callbacks, all run before a timer's.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // Both fields are compared, since typing "20002" as the user name must also keep the
      // remembered password out: it belongs to another login.
      expect([usernameField().value, passwordField().value]).toEqual([user, ""]);
    },
  );

  it("still fills the remembered login after a tick of Remember Me: no field was touched", async () => {
    const decrypted = deferred<void>();
    await showLoginScreen(
      { login_remember: JSON.stringify({ username: "10001", password: "rahasia" }) },
      { decrypting: decrypted.promise },
    );
    // The click focuses the checkbox, and that focus bubbles to the form's handler; `isTextField`
    // turns checkboxes away, so the fields still count as untouched.
    await userEvent.click(rememberBox());
    decrypted.resolve();
    await waitFor(() => expect(usernameField().value).toBe("10001"));
    expect(passwordField().value).toBe("rahasia");
  });

  // With `pressed` handed over, the form submits the two empty texts itself in a layout effect;
  // without an early screen the test has to press.
  it.each([
    ["on the page's early screen", { pressed: true }],
    ["on this form", undefined],
  ])(
    "answers a first press with empty fields %s, and a second press at once keeps that one message",
    async (_, early) => {
      await showLoginScreen({}, { earlyScreen: earlyLogin(early) });
      if (!early) await userEvent.click(loginButton());
      // The status region must exist before it has anything to say, as `getByRole` throws
      // otherwise. The same element is then watched through both presses.
      const bar = screen.getByRole("status");
      await waitFor(() =>
        expect(bar.textContent).toBe("Username dan password tidak boleh kosong."),
      );
      await userEvent.click(loginButton());
      expect(bar.textContent).toBe("Username dan password tidak boleh kosong.");
      // One child means the second message took the place of the first instead of being stacked
      // under it.
      expect(bar.childElementCount).toBe(1);
      // Empty fields are answered on the phone, so no sign-in request reaches the port.
      expect(repository.logins).toEqual([]);
    },
  );

  it("answers a press handed over from the early screen with the fields filled as the service does", async () => {
    // Scripted before rendering, because the handed-over press is sent as the form is first drawn.
    const auth = new ScriptedAuth();
    auth.loginResult = { ok: false, error: new UnauthorizedException("Password salah") };
    await showLoginScreen(
      {},
      { earlyScreen: earlyLogin({ username: "10001", password: "salah", pressed: true }) },
      auth,
    );
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Password salah"));
    // A single entry shows that the handover is submitted once, with the early screen's own texts.
    expect(repository.logins).toEqual([["10001", "salah"]]);
  });

  it("hides the password until the eye is pressed, and hides it again on the next press", async () => {
    await showLoginScreen();
    // The label stays "Show password" in both states and `aria-pressed` tells them apart, so this
    // one reference serves for the whole test.
    const eye = screen.getByRole("button", { name: "Show password" });
    expect(passwordField().type).toBe("password");
    expect(eye.getAttribute("aria-pressed")).toBe("false");
    await userEvent.click(eye);
    expect(passwordField().type).toBe("text");
    expect(eye.getAttribute("aria-pressed")).toBe("true");
    // Shown, the keyboard must neither correct nor capitalise it (spell checking: the journeys,
    // as this document lacks the property the renderer sets).
    expect(
      ["autocorrect", "autocapitalize"].map((name) => passwordField().getAttribute(name)),
    ).toEqual(["off", "none"]);
    await userEvent.click(eye);
    expect(passwordField().type).toBe("password");
    expect(usernameField().type).toBe("text");
  });

  it("sends the fields as typed, ignores presses while signing in, and stores the login as it stands at success", async () => {
    await showLoginScreen({ login_remember: JSON.stringify({ username: "old", password: "old" }) });
    // The fill has to be over before the fields are edited: focusing one earlier would mark the
    // form touched and the old login would not appear at all.
    await waitFor(() => expect(usernameField().value).toBe("old"));
    await userEvent.clear(usernameField());
    // The spaces are there to show that nothing trims the name, neither on the way to the service
    // nor into the store.
    await userEvent.type(usernameField(), " 10001 ");
    await userEvent.clear(passwordField());
    await userEvent.type(passwordField(), "rahasia");
    // Put in place before the press, so the sign-in stays open while the next steps press and type
    // again.
    const answer = pendingSignIn();

    await userEvent.click(loginButton());
    // The spinner has no label and so no text; the button's name comes from its `aria-label`
    // meanwhile.
    expect(loginButton().textContent).toBe("");
    expect(loginButton().getAttribute("aria-busy")).toBe("true");
    // The button is not disabled while loading; `pressLogin` drops this press because the bloc is
    // in its loading state.
    await userEvent.click(loginButton());
    // Typed after the request went out: the service got "rahasia", but the success listener stores
    // what the field holds by then, "rahasia!".
    await userEvent.type(passwordField(), "!");
    expect(repository.logins).toEqual([[" 10001 ", "rahasia"]]);

    await answer({ ok: true, value: anAuth() });
    // The write is started without being awaited by the form, so its result is polled for.
    await waitFor(() =>
      expect(preferences.values.get("login_remember")).toBe(
        JSON.stringify({ username: " 10001 ", password: "rahasia!" }),
      ),
    );
    expect(authentication.state.equals(new Authenticated(anEmployee()))).toBe(true);
  });

  it("forgets the remembered login after a sign-in with the box unticked", async () => {
    await showLoginScreen({ login_remember: JSON.stringify({ username: "a", password: "b" }) });
    // Pressing before the fill would send empty fields, which are refused without a sign-in.
    await waitFor(() => expect(passwordField().value).toBe("b"));
    await userEvent.click(rememberBox());
    expect(rememberBox().checked).toBe(false);
    repository.loginResult = { ok: true, value: anAuth() };
    await userEvent.click(loginButton());
    // The key itself must be gone, not just its value emptied.
    await waitFor(() => expect(preferences.values.has("login_remember")).toBe(false));
    expect(authentication.state).toBeInstanceOf(Authenticated);
  });

  it("shows a refused sign-in in the message bar and changes nothing stored", async () => {
    const stored = JSON.stringify({ username: "a", password: "b" });
    await showLoginScreen({ login_remember: stored });
    await waitFor(() => expect(passwordField().value).toBe("b"));
    repository.loginResult = { ok: false, error: new UnauthorizedException("Password salah") };
    await userEvent.click(loginButton());
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Password salah"));
    expect(loginButton().textContent).toBe("Login");
    expect(usernameField().value).toBe("a");
    // Storing and forgetting both belong to the success branch, so a refusal leaves the text
    // exactly as it was.
    expect(preferences.values.get("login_remember")).toBe(stored);
    expect(authentication.state).toEqual(new NotAuthenticated());
  });

  it("completes the sign-in when storing the remembered login fails, logging no secret", async () => {
    const log = new MemoryLog();
    // Installed before anything is rendered, so that `devLog` writes to a log this test can read.
    setDeveloperLog(log);
    await showLoginScreen();
    // Set after rendering, which is what creates `preferences`.
    preferences.failWrites = 1;
    await userEvent.type(usernameField(), "10001");
    await userEvent.type(passwordField(), "rahasia");
    repository.loginResult = { ok: true, value: anAuth() };
    await userEvent.click(loginButton());
    // The form starts the write and goes straight on to signing in; the failure arrives later
    // through `logFailure`, as one line.
    await waitFor(() => expect(log.lines).toHaveLength(1));
    expect(log.lines.join()).not.toContain("rahasia");
    expect(authentication.state).toBeInstanceOf(Authenticated);
  });

  it("hides the keyboard on a tap on an empty part of the page, not on a field", async () => {
    await showLoginScreen();
    usernameField().focus();
    // `fireEvent.click` sends a bare click and moves no focus, unlike `userEvent`. A change of
    // focus can therefore come only from the page's own tap handler, which ignores taps inside
    // inputs, buttons and labels.
    fireEvent.click(passwordField());
    expect(document.activeElement).toBe(usernameField());
    fireEvent.click(screen.getByRole("heading"));
    expect(document.activeElement).not.toBe(usernameField());
  });

  it("names its keyboards' action keys: next goes on to the password, go signs in", async () => {
    await showLoginScreen();
    repository.loginResult = { ok: true, value: anAuth() };
    const actionKey = (field: HTMLInputElement) => field.getAttribute("enterkeyhint");
    expect([actionKey(usernameField()), actionKey(passwordField())]).toEqual(["next", "go"]);
    // Enter in a form would normally submit it; the user name's key handler prevents that and
    // moves the focus on, hence the empty list of logins below.
    await userEvent.type(usernameField(), "10001{Enter}");
    expect(document.activeElement).toBe(passwordField());
    expect(repository.logins).toEqual([]);
    // The password field has no such handler, so Enter submits the form in the ordinary way.
    await userEvent.type(passwordField(), "rahasia{Enter}");
    await waitFor(() => expect(repository.logins).toEqual([["10001", "rahasia"]]));
  });
});
