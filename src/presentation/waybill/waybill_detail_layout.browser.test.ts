/*
 * Draws the waybill detail page once in a real browser at phone size and measures what the style
 * sheets make of it: column widths, row colours, white space and scrolling. The setup step mounts
 * the page with goods that are answered at once, and the tests all read that one page through the
 * document instead of mounting their own. They share its state, so the theme test puts the light
 * scheme back, and the scrolling test, which leaves the goods area scrolled down, comes last.
 */
import { flushSync } from "react-dom";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { WaybillBloc, waybillBlocKey } from "../../bloc/waybill/waybill_bloc";
import { provide } from "../../lib/bloc";
import { Delivery } from "../../models/delivery";
import { Product } from "../../models/product";
import { success } from "../../models/service_result";
import { Waybill, waybillFields } from "../../models/waybill";
import { useColourScheme } from "../../test/colour_scheme";
import { mountPageHost } from "../../test/page_host";
import "../../theme/color_scheme.css";
import "../../theme/theme.css";
import { Navigation } from "../../widgets/navigation/navigation";
import { openWaybillDetail } from "./waybill_detail_screen";

/**
 * Every field starts as an empty string and three are then overwritten. The double spaces matter:
 * default HTML layout would collapse them to one.
 */
const waybill = Waybill.fromMap({
  ...Object.fromEntries(waybillFields.map(([, key]) => [key, ""])),
  deliv_id: "DV-1",
  order_id: "SP  0001",
  receiver: "PT  Sinar Jaya",
});
const trip = Delivery.fromMap({ entity: "KTM", delivHdrItems: [] });
/**
 * Forty lines are taller than the 690 px viewport, so the goods area has to scroll. The quantity
 * counts from 0 and the name from 1: the first line is "0  pcs" of "Besi  Beton 1", the last "39
 * pcs" of "Besi  Beton 40".
 */
const goods = Array.from(
  { length: 40 },
  (_, i) =>
    new Product({ qtyShip: `${i}  pcs`, namaBarang: `Besi  Beton ${i + 1}`, panjang: "4  00" }),
);

const host = document.createElement("div");
const navigation = new Navigation();

// Endless animations, such as a turning spinner, are left out of the wait below because their
// finished promise would never resolve.
beforeAll(async () => {
  // Set before mounting, because the width test counts on a page 360 px wide.
  await page.viewport(360, 690);
  document.body.append(host);
  const bloc = new WaybillBloc({ getWaybillProducts: async () => success(goods) });
  flushSync(() => mountPageHost(host, navigation, [provide(waybillBlocKey, bloc)]));
  flushSync(() => openWaybillDetail(navigation, waybill, trip));
  await bloc.whenIdle();
  // The renderer may draw the pushed page and its goods after flushSync returns (Preact does).
  await vi.waitFor(() =>
    expect(document.querySelector("tbody tr:last-child")?.textContent).toContain("Besi  Beton 40"),
  );
  // Measure the page where it comes to rest, not while it slides in.
  await Promise.all(
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
      .map((animation) => animation.finished),
  );
  await new Promise((resolve) => requestAnimationFrame(resolve));
});
// The scheme is reset here as well, since a failed expectation in the dark case skips the reset at
// the end of that test.
afterAll(async () => {
  host.remove();
  await useColourScheme("light");
});

const cells = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
// The text as drawn, after white space has been laid out: what the driver reads.
// biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point
const shown = (element: HTMLElement) => element.innerText;
const top = (element: Element) => element.getBoundingClientRect().top;

describe("waybill detail layout in Chromium", () => {
  it("shares the width 4 : 3 : 2 between the headings and between the cells of each row", () => {
    const headings = cells("thead th").map((th) => th.getBoundingClientRect().width);
    const row = cells("tbody tr:first-child td").map((td) => td.getBoundingClientRect().width);
    // The headings' total is the measure for both rows: 360 px shared 4 : 3 : 2 gives 160, 120 and
    // 80 px.
    const whole = headings.reduce((a, b) => a + b, 0);
    expect(whole).toBeCloseTo(360, 0);
    for (const widths of [headings, row]) {
      expect(widths[0]! / whole).toBeCloseTo(4 / 9, 2);
      expect(widths[1]! / whole).toBeCloseTo(3 / 9, 2);
      expect(widths[2]! / whole).toBeCloseTo(2 / 9, 2);
    }
  });

  it.each([
    ["light", "rgb(224, 224, 224)", "rgb(245, 245, 245)", "rgb(255, 255, 255)"],
    // The dark scheme's highest container, its container and its surface.
    ["dark", "rgb(54, 52, 58)", "rgb(33, 31, 36)", "rgb(21, 18, 24)"],
  ] as const)(
    "in the %s theme draws the headings on their band and the rows alternating, the first on the lighter",
    async (scheme, band, odd, even) => {
      await useColourScheme(scheme);
      // Backgrounds are not inherited, so this reads only a colour set on the element itself; one
      // set on a parent would come back as transparent.
      const background = (element: Element) => getComputedStyle(element).backgroundColor;
      expect(background(cells("thead th")[0]!)).toBe(band);
      expect(cells("tbody tr").slice(0, 4).map(background)).toEqual([odd, even, odd, even]);
      await useColourScheme("light");
    },
  );

  it("shows the header lines and the goods with their white space exactly as sent", () => {
    expect(cells(".waybill-detail__line").map(shown)).toEqual([
      "No. SP : SP  0001",
      "Penerima : PT  Sinar Jaya",
    ]);
    expect(cells("tbody tr:first-child td").map(shown)).toEqual([
      "Besi  Beton 1",
      "4  00",
      "0  pcs",
    ]);
  });

  it("scrolls a long list inside the goods area while the bar, the lines and the headings stay", async () => {
    const area = document.querySelector<HTMLElement>(".waybill-detail__goods")!;
    const title = document.querySelector("h1")!;
    const order = document.querySelector("strong")!;
    const heading = cells("thead th")[0]!;
    const before = [top(title), top(order), top(heading)];
    expect(area.scrollHeight).toBeGreaterThan(area.clientHeight);
    // More than the largest possible offset; the browser stops at the bottom.
    area.scrollTop = area.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(area.scrollTop).toBeGreaterThan(0);
    expect([top(title), top(order), top(heading)]).toEqual(before);
    const last = cells("tbody tr").at(-1)!.getBoundingClientRect();
    // One pixel of slack here and in the next check allows for fractional row heights.
    expect(last.bottom).toBeLessThanOrEqual(area.getBoundingClientRect().bottom + 1);
    expect(last.top).toBeGreaterThan(heading.getBoundingClientRect().bottom - 1);
    expect(document.scrollingElement?.scrollTop ?? 0).toBe(0);
  });
});
