/*
 * Mounts a list of two trips once, in a real browser page, and measures what layout and styles
 * make of it. The tests share that mounted list: they scroll it and read boxes and computed styles
 * but press nothing, so the waybills stay as built. The first group checks geometry, the second
 * checks colour contrast under both themes. Cards are picked by position, so the order and stamps
 * of the test data matter to nearly every test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { Delivery } from "../../../models/delivery";
import { useColourScheme } from "../../../test/colour_scheme";
import { backgroundBehind, contrast, parseColour } from "../../../test/control_probe";
import { mountDeliveryList } from "../../../test/mount_delivery_list";
import "../../../theme/color_scheme.css";
import "../../../theme/theme.css";

// At the narrowest phone, with long texts beside the additions.
const width = 320;
const longReceiver = "PT SUMBER MAKMUR SEJAHTERA ABADI PERKASA NUSANTARA";
/**
 * The index decides the stamps: 0 to 9 have arrived and unloaded, 10 has only arrived, 11 has
 * neither, as 1900-01-01 stands for no date. Moving a limit changes the 10/12 count and the cards
 * the tests pick.
 */
const waybills = Array.from({ length: 12 }, (_, n) => ({
  deliv_id: `DV-${n}`,
  receiver: n === 0 ? longReceiver : `Customer ${n}`,
  remark: "Telp 0812-3456-7890 sebelum datang, bongkar di gudang belakang",
  shipto: "Jl. Raya Darmo Permai Selatan No. 145 Blok C, Kelurahan Pradah Kalikendal, Surabaya",
  dt_arrive: n < 11 ? "2024-03-05 10:42:00.000" : "1900-01-01 00:00:00.000",
  dt_drop: n < 10 ? "2024-03-05 11:05:00.000" : "1900-01-01 00:00:00.000",
}));
/**
 * The departure stamp is needed: without it the cards draw WaybillStatus and there is no action
 * row to measure.
 */
const trip = Delivery.fromMap({
  entity: "PT SOLMARA TEKVISA INDONESIA",
  mill_name: "Mill Probolinggo",
  vehicle_id: "L 1234 AB",
  tr_date: "2024-03-05 08:30:00",
  tr_id: "TR-2024-03-05-0001",
  dt_leave: "2024-03-05 09:00:00.000",
  delivHdrItems: waybills,
});
/**
 * Has no waybills, so it adds no waybill card or progress bar and the indices 0 to 11 all belong
 * to the first trip. It is there to give the rule between trips something to separate.
 */
const second = Delivery.fromMap({
  tr_id: "TR-2024-03-05-0002",
  tr_date: "2024-03-05 08:30:00",
  delivHdrItems: [],
});

let root: Awaited<ReturnType<typeof mountDeliveryList>>;
const host = document.createElement("div");

// The width is set before mounting so the list is laid out at 320 from the start, and the host is
// attached because a detached element has no boxes to measure.
beforeAll(async () => {
  await page.viewport(width, 690);
  document.body.append(host);
  root = await mountDeliveryList(host, [trip, second]);
});
afterAll(() => {
  root.unmount();
  host.remove();
});

/**
 * Half a pixel of tolerance absorbs fractional layout positions.
 */
const inside = (inner: DOMRect, outer: DOMRect) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;
/**
 * Strict comparisons: boxes that merely share an edge do not overlap.
 */
const overlap = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * In document order, so card n shows waybills[n].
 */
function waybillCards(): HTMLElement[] {
  return [...host.querySelectorAll<HTMLElement>(".waybill-card")];
}

describe(`status row and progress laid out in Chromium at ${width} wide`, () => {
  it("draws both stamps whole inside the card, side by side, clear of the lines above", () => {
    const card = waybillCards()[0]!;
    card.scrollIntoView();
    // A stamp is a span with the role img; the arrival comes first in the row, which the
    // destructuring below relies on.
    const stamps = [...card.querySelectorAll<HTMLElement>("[role=img]")];
    expect(stamps.map((stamp) => stamp.getAttribute("aria-label"))).toEqual([
      "Checkpoint 10:42",
      "Bongkar 11:05",
    ]);
    // Boxes are relative to the viewport, so they are all read after the scroll, with no scrolling
    // in between.
    const box = card.getBoundingClientRect();
    const [arrive, drop] = stamps.map((stamp) => stamp.getBoundingClientRect());
    for (const stamp of stamps) {
      expect(inside(stamp.getBoundingClientRect(), box)).toBe(true);
      // Not cut: the time and its icon fit their box.
      expect(stamp.scrollWidth).toBeLessThanOrEqual(stamp.clientWidth);
    }
    expect(overlap(arrive!, drop!)).toBe(false);
    const lines = [...card.querySelectorAll<HTMLElement>(".waybill-card__line, h3")];
    for (const line of lines) {
      expect(overlap(line.getBoundingClientRect(), arrive!)).toBe(false);
      expect(line.getBoundingClientRect().right).toBeLessThanOrEqual(box.right + 0.5);
    }
  });

  it("puts each stamp in its button's place, so a card is as tall before its reports as after", () => {
    // Customer 1 is done, 10 reached, 11 waiting; their texts are alike.
    const [done, reached, waiting] = [1, 10, 11].map((n) => waybillCards()[n]);
    const rowOf = (card: HTMLElement) => card.querySelector<HTMLElement>(".waybill-card__actions")!;
    const slots = (card: HTMLElement) =>
      [...rowOf(card).children].map((slot) => slot.getBoundingClientRect());
    // Both stamped, one stamped, none: the same row, the same two places.
    for (const card of [done!, reached!]) {
      expect(rowOf(card).getBoundingClientRect().height).toBe(
        rowOf(waiting!).getBoundingClientRect().height,
      );
      // The top is left out because the cards lie at different heights on the page; left, width
      // and height must match exactly.
      expect(slots(card).map((slot) => [slot.left, slot.width, slot.height])).toEqual(
        slots(waiting!).map((slot) => [slot.left, slot.width, slot.height]),
      );
    }
    expect(done!.getBoundingClientRect().height).toBe(waiting!.getBoundingClientRect().height);
    // Bongkar stays where it is on a card whose Checkpoint has become a stamp.
    const bongkar = (card: HTMLElement) =>
      card.querySelector<HTMLElement>("[aria-label=Bongkar]")!.getBoundingClientRect();
    // The selector matches the whole label, so it finds the button "Bongkar" and would not find a
    // stamp such as "Bongkar 11:05".
    expect(bongkar(reached!).left).toBe(bongkar(waiting!).left);
    expect(reached!.querySelector("[aria-label='Checkpoint 10:42']")).not.toBeNull();
  });

  it("colours a reached and an unloaded card's edge differently, moving nothing in the card", () => {
    // The coloured edge is the card's ::before pseudo-element, which can be read only through
    // computed style.
    const edge = (card: HTMLElement) => getComputedStyle(card, "::before");
    // Gives cards 0, 10 and 11: at i = 0 the listed 10 is passed over for card 0.
    const [unloaded, reached, untouched] = [10, 10, 11].map(
      (n, i) => waybillCards()[i === 0 ? 0 : n]!,
    );
    for (const card of [unloaded!, reached!]) {
      expect(edge(card).width).toBe("4px");
      expect(edge(card).height).toBe(`${card.getBoundingClientRect().height}px`);
    }
    expect(edge(unloaded!).backgroundColor).not.toBe(edge(reached!).backgroundColor);
    // A computed content of "none" means the pseudo-element is not drawn at all.
    expect(edge(untouched!).content).toBe("none");
    // The receiver starts where it starts on an untouched card.
    const start = (card: HTMLElement) => card.querySelector("h3")!.getBoundingClientRect().left;
    expect(start(unloaded!)).toBe(start(untouched!));
  });

  it("draws the trip's progress as a bar and 10/12 whole, within the trip card", () => {
    const card = host.querySelector<HTMLElement>(".delivery-card")!;
    card.scrollIntoView();
    // The label is read from the bar because the visible count is hidden from screen readers.
    const bar = card.querySelector<HTMLProgressElement>("progress")!;
    const count = card.querySelector<HTMLElement>(".trip-progress__count")!;
    expect(bar.getAttribute("aria-label")).toBe("Bongkar 10/12");
    expect(count.textContent).toBe("10/12");
    const box = card.getBoundingClientRect();
    const barBox = bar.getBoundingClientRect();
    const countBox = count.getBoundingClientRect();
    expect(inside(barBox, box) && inside(countBox, box)).toBe(true);
    expect(barBox.width).toBeGreaterThan(100);
    expect(overlap(barBox, countBox)).toBe(false);
    expect(count.scrollWidth).toBeLessThanOrEqual(count.clientWidth);
    // Between the halves and the trip button, overlapping neither.
    const halves = card.querySelector(".delivery-card__halves")!.getBoundingClientRect();
    const button = card.querySelector(".delivery-card__trip-button")!.getBoundingClientRect();
    expect(halves.bottom).toBeLessThanOrEqual(barBox.top);
    expect(Math.max(barBox.bottom, countBox.bottom)).toBeLessThanOrEqual(button.top);
  });

  it("makes the pin beside an address part of the address's link", () => {
    const card = waybillCards()[11]!;
    // elementFromPoint works in viewport coordinates and gives null outside it, so the card is
    // brought to the centre first.
    card.scrollIntoView({ block: "center" });
    const link = card.querySelector<HTMLAnchorElement>(".waybill-card__link--address")!;
    const pin = link.querySelector("svg")!;
    const box = pin.getBoundingClientRect();
    // The hit may be the svg or a shape inside it, hence the test for containment and not for
    // equality.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(hit && link.contains(hit)).toBe(true);
    // The pin adds no text of its own, so the link reads as the bare address.
    expect(link.textContent).toBe(waybills[11]!.shipto);
  });
});

describe.each(["light", "dark"] as const)("colours in the sun, in the %s theme", (scheme) => {
  beforeAll(() => useColourScheme(scheme));
  // Puts the light scheme back, so the dark run leaves nothing behind for what follows.
  afterAll(() => useColourScheme("light"));

  it("draws a reached and an unloaded edge 3:1 against the card and what lies round it", () => {
    const edgeOf = (card: HTMLElement) =>
      parseColour(getComputedStyle(card, "::before").backgroundColor);
    for (const card of [waybillCards()[0]!, waybillCards()[10]!]) {
      const edge = edgeOf(card);
      expect(contrast(edge, backgroundBehind(card))).toBeGreaterThanOrEqual(3);
      // The edge borders on two surfaces, the card and what surrounds it, so it is compared with
      // the parent's background too.
      expect(contrast(edge, backgroundBehind(card.parentElement!))).toBeGreaterThanOrEqual(3);
    }
  });

  it("draws the progress track's edge 3:1 against the card, and the unloaded part 3:1 against the track", () => {
    const bar = host.querySelector<HTMLProgressElement>(".trip-progress__bar")!;
    const look = getComputedStyle(bar);
    // What outlines the track: its border where it has one, else its own fill.
    const outline = parseColour(
      Number.parseFloat(look.borderTopWidth) >= 1 ? look.borderTopColor : look.backgroundColor,
    );
    const track = parseColour(look.backgroundColor);
    // The engine reports no style for the filled part's own pseudo-element; it is drawn in the
    // bar's accent colour.
    const filled = parseColour(look.accentColor);
    // Asked of the parent, since the bar's own background is the track and not what the outline is
    // seen against.
    expect(contrast(outline, backgroundBehind(bar.parentElement!))).toBeGreaterThanOrEqual(3);
    expect(contrast(filled, track)).toBeGreaterThanOrEqual(3);
  });

  it("separates two trips by a rule that stands out from the card at 3:1 or more", () => {
    const cards = host.querySelectorAll<HTMLElement>(".delivery-card");
    // Guards the index below: the rule is the top border of the second card.
    expect(cards).toHaveLength(2);
    const next = cards[1]!;
    next.scrollIntoView();
    const look = getComputedStyle(next);
    expect(Number.parseFloat(look.borderTopWidth)).toBeGreaterThanOrEqual(2);
    expect(
      contrast(parseColour(look.borderTopColor), backgroundBehind(next)),
    ).toBeGreaterThanOrEqual(3);
  });
});
