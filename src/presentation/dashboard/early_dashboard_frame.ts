import { putUpTemplate, sayIfTheAppNeverComes, takeOverEvent } from "../early_template";

/**
 * The dashboard's frame before the app's script has run: the header with "Logout" and the card's
 * spinner, which name nobody. The page carries it as the app first draws it, in a template (the
 * build puts it there from `dashboard_frame.html`, which a test holds to the app's own drawing);
 * the page's early script puts it up while a sealed sign-in is stored. A press of "Logout" is
 * kept until the app takes the frame over and opens the question.
 */

/** The id of the page's template that holds the dashboard's frame. */
export const dashboardFrameTemplateId = "dashboard-frame";

const logoutButton = (root: ParentNode) =>
  root.querySelector<HTMLButtonElement>('button[aria-label="Logout"]');

/** Puts the template's frame into the empty root and keeps a press of "Logout". */
export function putUpEarlyFrame(doc: Document): void {
  const root = putUpTemplate(doc, dashboardFrameTemplateId);
  if (!root) return;
  const logout = logoutButton(root);
  if (!logout) return;
  logout.dataset.early = "";
  const handlers = new AbortController();
  logout.addEventListener(takeOverEvent, () => handlers.abort(), { signal: handlers.signal });
  sayIfTheAppNeverComes(doc, root, handlers.signal);
  logout.addEventListener(
    "click",
    () => {
      logout.dataset.pressed = "";
    },
    { signal: handlers.signal },
  );
}

/** What the driver did on the early frame; undefined when it was not put up. */
export interface EarlyFrameInput {
  readonly logoutPressed: boolean;
}

/**
 * Stops the early frame's handler and reads whether "Logout" was pressed. Called right before the
 * app draws, in the same task, so a press in between is not lost.
 */
export function takeOverEarlyFrame(root: HTMLElement): EarlyFrameInput | undefined {
  const logout = logoutButton(root);
  if (!logout || logout.dataset.early === undefined) return undefined;
  logout.dispatchEvent(new Event(takeOverEvent));
  const logoutPressed = logout.dataset.pressed !== undefined;
  delete logout.dataset.early;
  delete logout.dataset.pressed;
  return { logoutPressed };
}
