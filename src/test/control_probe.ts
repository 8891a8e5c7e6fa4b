/**
 * What a finger and an eye find on a drawn screen, for the layout tests: where taps land, and how
 * the colours read.
 */

/** The controls a driver can operate: buttons and fields, as the screen draws them. */
export function controlsIn(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>("button, input, select, textarea, a[href]")].filter(
    (control) => control.getClientRects().length > 0 && !control.closest("[inert]"),
  );
}

/** The element a tap on the control lands on: a check box is operated through its label. */
export function touchTargetOf(control: HTMLElement): HTMLElement {
  return control.closest("label") ?? control;
}

/** A name for failure messages. */
export function nameOf(control: HTMLElement): string {
  const label =
    control.getAttribute("aria-label") ??
    control.closest("label")?.textContent ??
    control.textContent ??
    "";
  return `${control.tagName.toLowerCase()} "${label.trim()}"`;
}

const minimumTouch = 48;

/**
 * Points of the control's touch area that a tap there does not bring to the control: a grid over
 * its drawn box and one over the 48 by 48 square round its centre.
 */
export function missedTouchPoints(control: HTMLElement): string[] {
  const target = touchTargetOf(control);
  const box = target.getBoundingClientRect();
  const centreX = box.left + box.width / 2;
  const centreY = box.top + box.height / 2;
  const half = minimumTouch / 2 - 0.5;
  // Rounded corners are not drawn: the grid's corners stay on the curve. A neighbour may touch
  // the drawn edge, so the grid keeps a pixel inside it.
  const inset = 1 + 0.3 * Number.parseFloat(getComputedStyle(target).borderTopLeftRadius || "0");
  const drawn = {
    left: box.left + inset,
    right: box.right - inset,
    top: box.top + inset,
    bottom: box.bottom - inset,
  };
  const square = {
    left: centreX - half,
    right: centreX + half,
    top: centreY - half,
    bottom: centreY + half,
  };
  const missed: string[] = [];
  const steps = 6;
  for (const area of [drawn, square]) {
    for (let i = 0; i <= steps; i++) {
      for (let j = 0; j <= steps; j++) {
        const x = area.left + ((area.right - area.left) * i) / steps;
        const y = area.top + ((area.bottom - area.top) * j) / steps;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !target.contains(hit)) {
          missed.push(
            `${nameOf(control)} at ${x.toFixed(1)},${y.toFixed(1)} hits ${describe(hit)}`,
          );
        }
      }
    }
  }
  return missed;
}

/** What a tap at the control's centre lands on, when that is not the control. */
export function centreHitElsewhere(control: HTMLElement): string | null {
  const box = control.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit && touchTargetOf(control).contains(hit)
    ? null
    : `${nameOf(control)} under ${describe(hit)}`;
}

function describe(element: Element | null): string {
  if (!element) return "nothing";
  const classes = element.getAttribute("class");
  return `${element.tagName.toLowerCase()}${classes ? `.${classes.split(" ").join(".")}` : ""}`;
}

type Rgba = readonly [number, number, number, number];

/** A computed colour, "rgb(…)", "rgba(…)" or "color(srgb …)", as 0–255 channels and alpha. */
export function parseColour(text: string): Rgba {
  const srgb = text.match(/^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)$/);
  if (srgb) {
    const [r, g, b] = srgb.slice(1, 4).map((channel) => Number(channel) * 255);
    return [r!, g!, b!, srgb[4] === undefined ? 1 : Number(srgb[4])];
  }
  const rgb = text.match(/^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/);
  if (!rgb) throw new Error(`unread colour ${text}`);
  const [r, g, b] = rgb.slice(1, 4).map(Number);
  return [r!, g!, b!, rgb[4] === undefined ? 1 : Number(rgb[4])];
}

function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  return [
    top[0] * a + bottom[0] * (1 - a),
    top[1] * a + bottom[1] * (1 - a),
    top[2] * a + bottom[2] * (1 - a),
    1,
  ];
}

/** The colour drawn behind an element: its own and its ancestors' backgrounds, composited. */
export function backgroundBehind(element: Element): Rgba {
  const layers: Rgba[] = [];
  for (let at: Element | null = element; at; at = at.parentElement) {
    const colour = parseColour(getComputedStyle(at).backgroundColor);
    if (colour[3] > 0) layers.push(colour);
    if (colour[3] === 1) break;
  }
  return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
}

function luminance([r, g, b]: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, the foreground composited over the background. */
export function contrast(foreground: Rgba, background: Rgba): number {
  const [lighter, darker] = [luminance(over(foreground, background)), luminance(background)].sort(
    (a, b) => b - a,
  );
  return (lighter! + 0.05) / (darker! + 0.05);
}

/** The contrast of an element's own colour (its text, or an icon's fill) with what lies behind. */
export function contrastOf(element: Element): number {
  return contrast(parseColour(getComputedStyle(element).color), backgroundBehind(element));
}

/** Waits until nothing slides in any more (pages, message bars); spinners keep turning. */
export async function animationsSettled(): Promise<void> {
  await Promise.all(
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
      .map((animation) => animation.finished.catch(() => {})),
  );
  await new Promise((resolve) => requestAnimationFrame(resolve));
}
