/**
 * The login screen's own key and tap handling, on plain DOM events: the early screen that the page
 * puts up before the app's script has run handles them the same way as the drawn form.
 */

/** A tap on an empty part of the page hides the on-screen keyboard. */
export function hideKeyboard(event: MouseEvent): void {
  if (event.target instanceof Element && event.target.closest("input, button, label")) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The user name's action key ("next") goes on to the password instead of sending the form. */
export function toPassword(event: KeyboardEvent): void {
  if (event.key !== "Enter" || event.isComposing) return;
  const field = event.currentTarget;
  if (!(field instanceof HTMLInputElement)) return;
  event.preventDefault();
  const password = field.form?.elements.namedItem("password");
  if (password instanceof HTMLElement) password.focus();
}

/** The user name or the password field: what the remembered login would fill. */
export function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement && target.type !== "checkbox";
}
