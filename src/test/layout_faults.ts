/**
 * What a driver would see as broken on a drawn screen: text cut or spilling out of its box, text
 * over text, controls over controls, a number, time or phone number split over two lines, anything
 * reaching past the screen's edge.
 */
import { controlsIn, nameOf } from "./control_probe";

const slack = 0.5;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right - slack &&
  b.left < a.right - slack &&
  a.top < b.bottom - slack &&
  b.top < a.bottom - slack;

const show = (text: string) => JSON.stringify(text.trim().slice(0, 40));

function rectsOf(node: Node, start = 0, end?: number): DOMRect[] {
  const range = document.createRange();
  range.setStart(node, start);
  range.setEnd(node, end ?? node.textContent?.length ?? 0);
  return [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
}

function textNodesIn(root: Element): Text[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!node.textContent?.trim() || !parent || parent.getClientRects().length === 0) continue;
    if (parent.closest("[inert], [aria-hidden=true] svg, style, script")) continue;
    found.push(node as Text);
  }
  return found;
}

/**
 * The boxes that cut what overflows them, and whether they cut it vertically as well: past a box
 * that scrolls up and down, what lies below is scrolled to, not cut.
 */
function clippersOf(element: Element): { box: Element; vertical: boolean }[] {
  const found: { box: Element; vertical: boolean }[] = [];
  let scrolled = false;
  for (let at: Element | null = element; at; at = at.parentElement) {
    const style = getComputedStyle(at);
    const cutsY = style.overflowY === "hidden" || style.overflowY === "clip";
    if (style.overflowX !== "visible") found.push({ box: at, vertical: cutsY && !scrolled });
    if (style.overflowY === "auto" || style.overflowY === "scroll") scrolled = true;
  }
  return found;
}

/** The nearest box around a text that is not a line of text itself. */
function blockOf(element: Element): Element {
  for (let at: Element | null = element; at; at = at.parentElement) {
    if (!getComputedStyle(at).display.startsWith("inline") || at.matches("button, input"))
      return at;
  }
  return element;
}

/** A text's glyphs, without the room above and below the letters that line boxes may share. */
function glyphBand(rect: DOMRect, fontSize: number): Box {
  const middle = rect.top + rect.height / 2;
  const half = Math.min(rect.height, 0.7 * fontSize) / 2;
  return { left: rect.left, right: rect.right, top: middle - half, bottom: middle + half };
}

// A word, or a figure run with its separators ("12000.50", "09:00", "10/12"): nothing a line may
// break inside. A phone number is a link, checked whole.
const unbroken = /[\p{L}\p{N}]+(?:[.,:/]\p{N}+)*/gu;

export interface LayoutOptions {
  /** Boxes the design cuts with an ellipsis on purpose. */
  readonly cutByDesign?: string;
  /** Elements whose whole text must stay on one line, as phone numbers and dates. */
  readonly oneLine?: string;
}

/** Every fault of the kinds above inside `root`, as lines a person can act on. */
export function layoutFaults(root: Element, options: LayoutOptions = {}): string[] {
  const texts = textNodesIn(root);
  return [
    ...new Set([
      ...pastTheScreen(root),
      ...cutOrSpilling(texts, options),
      ...splitOverLines(root, texts, options),
      ...overlapping(
        textGlyphs(texts),
        (glyph) => glyph.text,
        (a, b) => `${show(a.text.data)} is drawn over ${show(b.text.data)}`,
      ),
      ...overlappingControls(root),
    ]),
  ];
}

function pastTheScreen(root: Element): string[] {
  const faults: string[] = [];
  const width = document.documentElement.clientWidth;
  if (document.documentElement.scrollWidth > width + slack)
    faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
  for (const element of [root, ...root.querySelectorAll("*")]) {
    if (element.getClientRects().length === 0 || element.closest("[inert]")) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.left < -slack || box.right > width + slack)
      faults.push(`${describe(element)} reaches past the screen: ${box.left}..${box.right}`);
  }
  return faults;
}

/** Each word of a text as its glyphs are drawn. */
function wordBands(text: Text): Box[] {
  const fontSize = Number.parseFloat(getComputedStyle(text.parentElement!).fontSize);
  // Word by word: the blank a line ends with may hang past its box, as it should.
  return [...text.data.matchAll(/\S+/g)]
    .flatMap((word) => rectsOf(text, word.index, word.index + word[0].length))
    .map((rect) => glyphBand(rect, fontSize));
}

function textGlyphs(texts: readonly Text[]): { text: Text; band: Box }[] {
  return texts.flatMap((text) => wordBands(text).map((band) => ({ text, band })));
}

/** Text cut by a box that clips it, or reaching out of its own box. */
function cutOrSpilling(texts: readonly Text[], options: LayoutOptions): string[] {
  const faults: string[] = [];
  for (const text of texts) {
    const parent = text.parentElement!;
    const bands = wordBands(text);
    const cutOnPurpose = options.cutByDesign ? parent.closest(options.cutByDesign) : null;
    for (const { box, vertical } of clippersOf(parent)) {
      if (cutOnPurpose && box.contains(cutOnPurpose)) continue;
      const frame = box.getBoundingClientRect();
      const cut = bands.some(
        (band) =>
          band.left < frame.left - slack ||
          band.right > frame.right + slack ||
          (vertical && (band.top < frame.top - slack || band.bottom > frame.bottom + slack)),
      );
      if (cut) faults.push(`${show(text.data)} is cut by ${describe(box)}`);
    }
    if (cutOnPurpose) continue;
    const block = blockOf(parent);
    const frame = block.getBoundingClientRect();
    if (bands.some((band) => band.left < frame.left - slack || band.right > frame.right + slack))
      faults.push(`${show(text.data)} spills out of ${describe(block)}`);
  }
  return faults;
}

/** A word, a number or a time, or a text that must stay whole, drawn on two lines. */
function splitOverLines(root: Element, texts: readonly Text[], options: LayoutOptions): string[] {
  const faults: string[] = [];
  const onLines = (range: Range) =>
    lines([...range.getClientRects()].filter((rect) => rect.width > 0));
  for (const block of new Set(texts.map((text) => blockOf(text.parentElement!)))) {
    const whole = block.textContent ?? "";
    for (const match of whole.matchAll(unbroken)) {
      if (onLines(rangeIn(block, match.index, match.index + match[0].length)) > 1)
        faults.push(`${show(match[0])} breaks over two lines in ${show(whole)}`);
    }
  }
  for (const element of options.oneLine ? root.querySelectorAll(options.oneLine) : []) {
    const range = document.createRange();
    range.selectNodeContents(element);
    if (onLines(range) > 1) faults.push(`${show(element.textContent ?? "")} breaks over two lines`);
  }
  return faults;
}

/** Pairs of things drawn over each other, each pair from two different owners. */
function overlapping<T extends { band: Box }>(
  items: readonly T[],
  ownerOf: (item: T) => unknown,
  fault: (a: T, b: T) => string,
): string[] {
  const faults: string[] = [];
  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      const [a, b] = [items[i]!, items[j]!];
      if (ownerOf(a) !== ownerOf(b) && overlaps(a.band, b.band)) faults.push(fault(a, b));
    }
  }
  return faults;
}

function overlappingControls(root: Element): string[] {
  const controls = controlsIn(root);
  // A control's parts: an inline link has one box per line.
  const parts = controls.flatMap((control) =>
    [...control.getClientRects()].map((band) => ({ control, band })),
  );
  return overlapping(
    parts.filter(
      ({ control }) => !controls.some((other) => other !== control && other.contains(control)),
    ),
    (part) => part.control,
    (a, b) => `${nameOf(a.control)} overlaps ${nameOf(b.control)}`,
  );
}

/** The range over characters `start` to `end` of an element's text, across its text nodes. */
function rangeIn(element: Element, start: number, end: number): Range {
  const range = document.createRange();
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let offset = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    if (start >= offset && start <= offset + length) range.setStart(node, start - offset);
    if (end >= offset && end <= offset + length) {
      range.setEnd(node, end - offset);
      break;
    }
    offset += length;
  }
  return range;
}

/** How many lines the rects of one run of text take. */
function lines(rects: readonly DOMRect[]): number {
  const tops: number[] = [];
  for (const rect of rects) {
    if (!tops.some((top) => Math.abs(top - rect.top) < rect.height / 2)) tops.push(rect.top);
  }
  return tops.length;
}

function describe(element: Element): string {
  const classes = element.getAttribute("class");
  const label = element.getAttribute("aria-label");
  return `${element.tagName.toLowerCase()}${classes ? `.${classes.trim().split(/\s+/).join(".")}` : ""}${label ? `[${label}]` : ""}`;
}
