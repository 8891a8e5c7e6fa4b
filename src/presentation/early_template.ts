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
  return root;
}
