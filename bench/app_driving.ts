/** What the benches wait for in the app and the references, and how they drive the app. */

/** A pressable "Login": a button with that text, enabled and laid out. */
export const loginPressable = `[...document.querySelectorAll("button")].some(
  (b) => b.textContent.trim() === "Login" && !b.disabled && b.getBoundingClientRect().height > 0)`;

/** The login screen drawn at all, pressable or not. */
export const loginDrawn = `[...document.querySelectorAll("button")].some(
  (b) => b.textContent.trim() === "Login" && b.getBoundingClientRect().height > 0)`;

/** The dashboard header's "Logout", enabled and laid out. */
export const logoutPressable = `[...document.querySelectorAll("button")].some(
  (b) => b.getAttribute("aria-label") === "Logout" && !b.disabled && b.getBoundingClientRect().height > 0)`;

/** Taps "Login" with the fields empty; answered by the empty-field message in a status line. */
export const loginTap = {
  press: `[...document.querySelectorAll("button")].find((b) => b.textContent.trim() === "Login").click()`,
  answer: `[...document.querySelectorAll('[role="status"]')].some(
    (s) => s.textContent.includes("Username dan password tidak boleh kosong."))`,
};

/** Taps the header's "Logout"; answered by the sign-out question. */
export const logoutTap = {
  press: `document.querySelector('button[aria-label="Logout"]').click()`,
  answer: `[...document.querySelectorAll("dialog[open]")].some(
    (d) => d.textContent.includes("Apakah Anda yakin ingin keluar dari aplikasi?"))`,
};

/** Page-side helpers of the driving scripts. A text: the TypeScript runner would add helpers. */
const driving = `
  const until = async (what, test) => {
    const end = Date.now() + 20000;
    for (;;) {
      const found = test();
      if (found) return found;
      if (Date.now() > end) throw new Error("bench: no " + what);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  const button = (name) => [...document.querySelectorAll("button")].find(
    (b) => (b.getAttribute("aria-label") || b.textContent.trim()) === name);
  const type = (input, text) => {
    input.value = text;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  };
  // The signed-in state's save is started, not awaited: a reload before it has landed would
  // measure a signed-out start.
  const stored = (test) => Object.keys(localStorage).some(
    (name) => name.endsWith(":AuthenticationBloc") && test(localStorage.getItem(name)));
`;

export const signIn = `(async () => {
  ${driving}
  type(await until("user name field", () => document.querySelector('input[name="username"]')), "10001");
  type(document.querySelector('input[name="password"]'), "demo-driver-1");
  (await until("Login", () => button("Login"))).click();
  await until("Logout", () => button("Logout"));
  await until("stored sign-in", () => stored((value) => value.includes('"sealed":true')));
})()`;

export const signOut = `(async () => {
  ${driving}
  // The measured restart may have left the question open already.
  if (!button("Ya")) (await until("Logout", () => button("Logout"))).click();
  (await until("Ya", () => button("Ya"))).click();
  await until("Login", () => button("Login"));
  await until("stored sign-out", () => stored((value) => value.includes('"authUser":null')));
})()`;
