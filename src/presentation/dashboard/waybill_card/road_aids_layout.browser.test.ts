import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { Delivery } from "../../../models/delivery";
import { mountDeliveryList } from "../../../test/mount_delivery_list";
import "../../../theme/color_scheme.css";
import "../../../theme/theme.css";

// At the narrowest phone, with long texts beside the additions.
const width = 320;
const longReceiver = "PT SUMBER MAKMUR SEJAHTERA ABADI PERKASA NUSANTARA";
const waybills = Array.from({ length: 12 }, (_, n) => ({
  deliv_id: `DV-${n}`,
  receiver: n === 0 ? longReceiver : `Customer ${n}`,
  remark: "Telp 0812-3456-7890 sebelum datang, bongkar di gudang belakang",
  shipto: "Jl. Raya Darmo Permai Selatan No. 145 Blok C, Kelurahan Pradah Kalikendal, Surabaya",
  dt_arrive: n < 11 ? "2024-03-05 10:42:00.000" : "1900-01-01 00:00:00.000",
  dt_drop: n < 10 ? "2024-03-05 11:05:00.000" : "1900-01-01 00:00:00.000",
}));
const trip = Delivery.fromMap({
  entity: "PT SOLMARA TEKVISA INDONESIA",
  mill_name: "Mill Probolinggo",
  vehicle_id: "L 1234 AB",
  tr_date: "2024-03-05 08:30:00",
  tr_id: "TR-2024-03-05-0001",
  dt_leave: "2024-03-05 09:00:00.000",
  delivHdrItems: waybills,
});
const second = Delivery.fromMap({
  tr_id: "TR-2024-03-05-0002",
  tr_date: "2024-03-05 08:30:00",
  delivHdrItems: [],
});

let root: Awaited<ReturnType<typeof mountDeliveryList>>;
const host = document.createElement("div");

beforeAll(async () => {
  await page.viewport(width, 690);
  document.body.append(host);
  root = await mountDeliveryList(host, [trip, second]);
});
afterAll(() => {
  root.unmount();
  host.remove();
});

const inside = (inner: DOMRect, outer: DOMRect) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;
const overlap = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

function waybillCards(): HTMLElement[] {
  return [...host.querySelectorAll<HTMLElement>(".waybill-card")];
}

describe(`status row and progress laid out in Chromium at ${width} wide`, () => {
  it("draws both stamps whole inside the card, side by side, clear of the lines above", () => {
    const card = waybillCards()[0]!;
    card.scrollIntoView();
    const stamps = [...card.querySelectorAll<HTMLElement>("[role=img]")];
    expect(stamps.map((stamp) => stamp.getAttribute("aria-label"))).toEqual([
      "Checkpoint 10:42",
      "Bongkar 11:05",
    ]);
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
      expect(slots(card).map((slot) => [slot.left, slot.width, slot.height])).toEqual(
        slots(waiting!).map((slot) => [slot.left, slot.width, slot.height]),
      );
    }
    expect(done!.getBoundingClientRect().height).toBe(waiting!.getBoundingClientRect().height);
    // Bongkar stays where it is on a card whose Checkpoint has become a stamp.
    const bongkar = (card: HTMLElement) =>
      card.querySelector<HTMLElement>("[aria-label=Bongkar]")!.getBoundingClientRect();
    expect(bongkar(reached!).left).toBe(bongkar(waiting!).left);
    expect(reached!.querySelector("[aria-label='Checkpoint 10:42']")).not.toBeNull();
  });

  it("colours a reached and an unloaded card's edge differently, moving nothing in the card", () => {
    const edge = (card: HTMLElement) => getComputedStyle(card, "::before");
    const [unloaded, reached, untouched] = [10, 10, 11].map(
      (n, i) => waybillCards()[i === 0 ? 0 : n]!,
    );
    for (const card of [unloaded!, reached!]) {
      expect(edge(card).width).toBe("4px");
      expect(edge(card).height).toBe(`${card.getBoundingClientRect().height}px`);
    }
    expect(edge(unloaded!).backgroundColor).not.toBe(edge(reached!).backgroundColor);
    expect(edge(untouched!).content).toBe("none");
    // The receiver starts where it starts on an untouched card.
    const start = (card: HTMLElement) => card.querySelector("h3")!.getBoundingClientRect().left;
    expect(start(unloaded!)).toBe(start(untouched!));
  });

  it("draws the trip's progress as a bar and 10/12 whole, within the trip card", () => {
    const card = host.querySelector<HTMLElement>(".delivery-card")!;
    card.scrollIntoView();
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

  it("separates two trips by a rule that stands out from the card at 3:1 or more", () => {
    const cards = host.querySelectorAll<HTMLElement>(".delivery-card");
    expect(cards).toHaveLength(2);
    const next = cards[1]!;
    next.scrollIntoView();
    const look = getComputedStyle(next);
    expect(Number.parseFloat(look.borderTopWidth)).toBeGreaterThanOrEqual(2);
    expect(contrast(look.borderTopColor, effectiveBackground(next))).toBeGreaterThanOrEqual(3);
  });
});

/** The first opaque background at or above an element. */
function effectiveBackground(element: Element | null): string {
  for (let at = element; at; at = at.parentElement) {
    const colour = getComputedStyle(at).backgroundColor;
    if (!/rgba\(.*, 0\)$/.test(colour) && colour !== "transparent") return colour;
  }
  return "rgb(255, 255, 255)";
}

function contrast(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
