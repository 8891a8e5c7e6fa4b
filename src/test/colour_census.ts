/**
 * Every colour a drawn screen uses, element by element, for the test that holds the light theme
 * to the design: one line per kind of element, property and colour.
 */

const transparent = "rgba(0, 0, 0, 0)";

/** A name for the kind of element: its classes, or its tag inside the nearest element that has some. */
function kindOf(element: Element): string {
  const own = element.getAttribute("class");
  if (own) return `.${own.trim().split(/\s+/).join(".")}`;
  const named = element.parentElement?.closest("[class]");
  return `${element.tagName.toLowerCase()} in ${named ? kindOf(named) : "page"}`;
}

function hasOwnText(element: Element): boolean {
  return [...element.childNodes].some(
    (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
  );
}

function coloursOf(style: CSSStyleDeclaration, drawsText: boolean, isSvg: boolean): string[] {
  const found: string[] = [];
  if (drawsText || isSvg) found.push(`color ${style.color}`);
  if (style.backgroundColor !== transparent) found.push(`background ${style.backgroundColor}`);
  for (const side of ["Top", "Right", "Bottom", "Left"] as const) {
    const width = style[`border${side}Width`];
    if (Number.parseFloat(width) > 0 && style[`border${side}Style`] !== "none")
      found.push(`border-${side.toLowerCase()} ${style[`border${side}Color`]}`);
  }
  if (style.boxShadow !== "none") found.push(`shadow ${style.boxShadow}`);
  if (drawsText && style.textDecorationLine !== "none")
    found.push(`decoration ${style.textDecorationColor}`);
  return found;
}

/** The colours drawn inside `root`, sorted, each line once. */
export function colourCensus(root: Element): string[] {
  const lines = new Set<string>();
  for (const element of [root, ...root.querySelectorAll("*")]) {
    if (element.getClientRects().length === 0 || element.closest("[inert]")) continue;
    if (getComputedStyle(element).visibility === "hidden") continue;
    const kind = kindOf(element);
    const isSvg = element instanceof SVGSVGElement;
    const input = element instanceof HTMLInputElement;
    for (const line of coloursOf(getComputedStyle(element), hasOwnText(element) || input, isSvg))
      lines.add(`${kind} ${line}`);
    // A check box's tick and a progress bar's filled part are drawn in the accent colour.
    if ((input && element.type === "checkbox") || element instanceof HTMLProgressElement)
      lines.add(`${kind} accent ${getComputedStyle(element).accentColor}`);
    if (input && element.placeholder)
      lines.add(`${kind}::placeholder color ${getComputedStyle(element, "::placeholder").color}`);
    for (const pseudo of ["::before", "::after"]) {
      const style = getComputedStyle(element, pseudo);
      if (style.content === "none" || style.content === "normal") continue;
      for (const line of coloursOf(style, false, false)) lines.add(`${kind}${pseudo} ${line}`);
    }
  }
  return [...lines].sort();
}
