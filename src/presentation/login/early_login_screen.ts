import { mdiEye, mdiEyeOff } from "@mdi/js";
import { putUpTemplate, sayIfTheAppNeverComes, takeOverEvent } from "../early_template";
import { hideKeyboard, isTextField, toPassword } from "./login_keys";

/**
 * The login screen before the app's script has run. The page carries the screen as the app first
 * draws it, in a template (the build puts it there from `login_screen.html`, which a test holds to
 * the app's own drawing); a small script inlined in the page puts it up when nobody is signed in,
 * so "Login" can be pressed from the first frame. Until the app takes the screen over it keeps
 * what is typed and a press of "Login"; the app then hydrates the same elements.
 */

/** The id of the page's template that holds the login screen. */
export const loginScreenTemplateId = "login-screen";

/** What the driver did on the early screen, taken over by the app's first login screen. */
export interface EarlyLoginInput {
  readonly username: string;
  readonly password: string;
  readonly remember: boolean;
  readonly passwordShown: boolean;
  /** "Login" was pressed: the app presses it again as soon as it has drawn the form. */
  readonly pressed: boolean;
  /** A field was focused or typed in: the remembered login no longer fills the form. */
  readonly touched: boolean;
}

/** Puts the template's login screen into the empty root and handles it until the app takes over. */
export function putUpEarlyLogin(doc: Document): void {
  const root = putUpTemplate(doc, loginScreenTemplateId);
  const form = root?.querySelector("form");
  if (!root || !form) return;
  form.dataset.early = "";
  const handlers = new AbortController();
  const { signal } = handlers;
  form.addEventListener(takeOverEvent, () => handlers.abort(), { signal });
  sayIfTheAppNeverComes(doc, root, signal);
  // Never the browser's own submit: that would put the password into the address.
  form.addEventListener(
    "submit",
    (event) => {
      event.preventDefault();
      form.dataset.pressed = "";
    },
    { signal },
  );
  form.addEventListener(
    "focusin",
    (event) => {
      if (isTextField(event.target)) form.dataset.touched = "";
    },
    { signal },
  );
  root.querySelector("main")?.addEventListener("click", hideKeyboard, { signal });
  field(form, "username")?.addEventListener("keydown", toPassword, { signal });
  const password = field(form, "password");
  const eye = form.querySelector(".login-form__eye");
  eye?.addEventListener(
    "click",
    () => {
      if (!password) return;
      const show = password.type === "password";
      password.type = show ? "text" : "password";
      eye.setAttribute("aria-pressed", String(show));
      eye.querySelector("path")?.setAttribute("d", show ? mdiEye : mdiEyeOff);
    },
    { signal },
  );
}

/**
 * Stops the early screen's handlers and reads what the driver did there; undefined when it was not
 * put up. Called right before the app draws, in the same task, so nothing typed in between is lost.
 */
export function takeOverEarlyLogin(root: HTMLElement): EarlyLoginInput | undefined {
  const form = root.querySelector("form");
  if (!form || form.dataset.early === undefined) return undefined;
  form.dispatchEvent(new Event(takeOverEvent));
  const pressed = form.dataset.pressed !== undefined;
  const touched =
    form.dataset.touched !== undefined ||
    (form.contains(document.activeElement) && isTextField(document.activeElement));
  delete form.dataset.early;
  delete form.dataset.pressed;
  delete form.dataset.touched;
  const remember = form.querySelector('input[type="checkbox"]');
  const password = field(form, "password");
  return {
    username: field(form, "username")?.value ?? "",
    password: password?.value ?? "",
    remember: !(remember instanceof HTMLInputElement) || remember.checked,
    passwordShown: password?.type === "text",
    pressed,
    touched,
  };
}

function field(form: HTMLFormElement, name: string): HTMLInputElement | undefined {
  const element = form.elements.namedItem(name);
  return element instanceof HTMLInputElement ? element : undefined;
}
