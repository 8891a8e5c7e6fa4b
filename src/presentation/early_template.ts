/**
 * Where the page's templates carry a drawing's style attributes: the page's policy refuses style
 * attributes written in the page (scripts/start_up_page_plugin.ts moves them here).
 */
const earlyStyleAttribute = "data-early-style";

/** Sent to an early screen when the app takes it over: its own handlers stop. */
export const takeOverEvent = "ranvelo-take-over";

/** A drawing of the app as the page's template carries it. */
export function pageMarkup(drawing: string): string {
  return drawing.trim().replaceAll(' style="', ` ${earlyStyleAttribute}="`);
}

/**
 * Puts a template of the page into its empty root, for the early screens drawn before the app's
 * script; undefined when there is no such template or the root is not empty.
 */
export function putUpTemplate(doc: Document, id: string): HTMLElement | undefined {
  const template = doc.getElementById(id);
  const root = doc.getElementById("root");
  if (!(template instanceof HTMLTemplateElement) || !root || root.firstChild) return undefined;
  root.append(template.content);
  // Set through the element's style, as the app's drawing sets them, which the policy allows.
  for (const element of root.querySelectorAll<HTMLElement | SVGElement>(
    `[${earlyStyleAttribute}]`,
  )) {
    element.style.cssText = element.getAttribute(earlyStyleAttribute) ?? "";
    element.removeAttribute(earlyStyleAttribute);
  }
  // Marked once its first frame is out: an app that comes later need not wait for a frame.
  requestAnimationFrame(() =>
    setTimeout(() => {
      root.dataset[earlyPaintedMark] = "";
    }, 0),
  );
  return root;
}

const earlyPaintedMark = "earlyPainted";

/** Whether the early screen in the root has been painted: the app may take it over at once. */
export const earlyScreenPainted = (root: HTMLElement) =>
  root.dataset[earlyPaintedMark] !== undefined;

/**
 * How long an early screen waits for the app to take it over: far above a slow phone's start (a
 * few seconds), so only an app that is not coming (a damaged install, a file the WebView cannot
 * read) reaches it.
 */
export const appArrivalBoundMs = 20_000;

export const appNotLoadedText = "Aplikasi tidak dapat dimuat.";
export const retryText = "Coba lagi";

/**
 * Sent by the app's script as it starts: it has come, and says itself if it cannot start. A page
 * held up (a phone asleep mid-start) may see the bound pass before a script that is on its way.
 */
export const appStartedEvent = "ranvelo-app-started";

/**
 * Unless the app's script has started or taken the early screen over within the bound
 * (`tookOver` aborts), the screen is replaced by a notice that says so and offers a reload: a
 * screen that keeps typing and presses and answers none would leave the driver waiting for good.
 * What was typed goes with it, unsent.
 */
export function sayIfTheAppNeverComes(doc: Document, root: HTMLElement, tookOver: AbortSignal) {
  doc.addEventListener(appStartedEvent, () => clearTimeout(timer), { once: true });
  const timer = setTimeout(() => {
    const page = doc.createElement("main");
    page.className = "early-failure";
    const notice = doc.createElement("section");
    notice.className = "early-failure__notice";
    notice.setAttribute("role", "alert");
    const text = doc.createElement("p");
    text.textContent = appNotLoadedText;
    const retry = doc.createElement("button");
    retry.type = "button";
    retry.className = "login-form__button";
    retry.textContent = retryText;
    retry.addEventListener("click", () => doc.location.reload());
    notice.append(text, retry);
    page.append(notice);
    root.replaceChildren(page);
  }, appArrivalBoundMs);
  tookOver.addEventListener("abort", () => clearTimeout(timer));
}
