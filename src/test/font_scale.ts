/**
 * The phone's font size, as Android's WebView applies it: every computed text size multiplied by
 * the system's font scale, whatever unit the style sheet used, line heights given as lengths with
 * them; boxes sized in pixels stay as they are.
 */

const scaled = new Map<HTMLElement | SVGElement, { fontSize: string; lineHeight: string }>();

type Styled = HTMLElement | SVGElement;

function styledElements(): Styled[] {
  return [document.documentElement, ...document.querySelectorAll<Styled>("body, body *")];
}

function restore() {
  for (const [element, inline] of scaled) {
    element.style.setProperty("font-size", inline.fontSize);
    element.style.setProperty("line-height", inline.lineHeight);
  }
  scaled.clear();
}

/**
 * Draws the page as at font scale `factor`. Call it again after the page changes (a dialog
 * opened): it starts over from the sizes the style sheets give, so nothing is scaled twice.
 */
export function applyFontScale(factor: number): void {
  restore();
  if (factor === 1) return;
  const elements = styledElements();
  // All sizes read first, as the style sheets give them, then all written.
  const sizes = elements.map((element) => {
    const style = getComputedStyle(element);
    return { fontSize: style.fontSize, lineHeight: style.lineHeight };
  });
  elements.forEach((element, i) => {
    const { fontSize, lineHeight } = sizes[i]!;
    scaled.set(element, {
      fontSize: element.style.getPropertyValue("font-size"),
      lineHeight: element.style.getPropertyValue("line-height"),
    });
    element.style.setProperty(
      "font-size",
      `${Number.parseFloat(fontSize) * factor}px`,
      "important",
    );
    if (lineHeight !== "normal")
      element.style.setProperty(
        "line-height",
        `${Number.parseFloat(lineHeight) * factor}px`,
        "important",
      );
  });
}

/** Back to the phone's normal font size. */
export function resetFontScale(): void {
  restore();
}
