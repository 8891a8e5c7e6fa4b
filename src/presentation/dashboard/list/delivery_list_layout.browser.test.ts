/*
 * Draws one trip with overlong texts at phone size in a real browser and checks what only layout
 * can tell: measured widths, positions and computed styles. The list is mounted once and shared by
 * the tests, which find their elements in its host. Only the last test changes the page, opening a
 * dialog and closing it again by answering no.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { Delivery } from "../../../models/delivery";
import { mountDeliveryList } from "../../../test/mount_delivery_list";

type Root = Awaited<ReturnType<typeof mountDeliveryList>>;

import "../../../theme/theme.css";

const longMill = "Pabrik Pengolahan Kayu Lapis Nusantara Jaya Abadi Cabang Probolinggo Timur";
const longTrId = "TR-2024-03-05-000000000000000000000001";
const longVehicle = "L 1234 AB / TRAILER GANDENG 40 FT NOMOR 998877";
const longEntity = "PT SOLMARA TEKVISA INDONESIA PERSERO TBK WILAYAH JAWA TIMUR";

/**
 * The trip has left, the first waybill has arrived and the second has not. That mix gives two
 * Bongkar buttons but a single Checkpoint, which the later tests count on.
 */
const trip = Delivery.fromMap({
  entity: longEntity,
  mill_name: longMill,
  vehicle_id: longVehicle,
  tr_date: "2024-03-05 08:30:00",
  tr_id: longTrId,
  dt_leave: "2024-03-05 09:00:00.000",
  delivHdrItems: [
    { deliv_id: "DV-1", receiver: "CV Maju", dt_arrive: "2024-03-05 10:00:00.000" },
    { deliv_id: "DV-2", receiver: "UD Sentosa" },
  ],
});

let root: Root;
const host = document.createElement("div");

beforeAll(async () => {
  await page.viewport(360, 690);
  document.body.append(host);
  root = await mountDeliveryList(host, [trip]);
});
afterAll(() => {
  root.unmount();
  host.remove();
});

/**
 * Only childless elements match, so the result is the element holding the text itself and not a
 * wrapper with the same text content. Its own box can then be measured.
 */
const byText = (text: string) =>
  [...host.querySelectorAll<HTMLElement>("*")].find(
    (element) => element.children.length === 0 && element.textContent === text,
  );

describe("delivery list laid out in Chromium at 360 by 690", () => {
  it("cuts a long mill name on one line and wraps the other long texts whole", () => {
    const mill = byText(longMill);
    if (!mill) throw new Error("mill name not drawn");
    // Wider content than box proves the name is really cut; the ellipsis style alone would also be
    // found on a name that fits.
    expect(mill.scrollWidth).toBeGreaterThan(mill.clientWidth);
    expect(getComputedStyle(mill).textOverflow).toBe("ellipsis");
    expect(getComputedStyle(mill).whiteSpace).toBe("nowrap");
    for (const text of [longTrId, longVehicle, longEntity]) {
      const element = byText(text);
      if (!element) throw new Error(`${text} not drawn`);
      expect(element.scrollWidth).toBeLessThanOrEqual(element.clientWidth);
      // Catches a box that is itself wider than the 360 pixel page, which comparing its content
      // with its own width would miss.
      expect(element.getBoundingClientRect().right).toBeLessThanOrEqual(360);
    }
  });

  it("keeps Bongkar in its place when the Checkpoint beside it has gone", () => {
    // Document order follows the waybills: the first button belongs to the arrived DV-1, the
    // second to DV-2.
    const [arrived, waiting] = host.querySelectorAll<HTMLElement>("[aria-label=Bongkar]");
    if (!arrived || !waiting) throw new Error("buttons not drawn");
    expect(host.querySelectorAll("[aria-label=Checkpoint]")).toHaveLength(1);
    expect(arrived.getBoundingClientRect().left).toBe(waiting.getBoundingClientRect().left);
  });

  it("draws Checkpoint amber on black and Bongkar red on white, and asks Tidak then Ya in red", async () => {
    const checkpoint = host.querySelector<HTMLElement>("[aria-label=Checkpoint]");
    const bongkar = host.querySelector<HTMLElement>("[aria-label=Bongkar]");
    if (!checkpoint || !bongkar) throw new Error("buttons not drawn");
    for (const [button, fill, text] of [
      [checkpoint, "rgb(242, 159, 5)", "rgb(0, 0, 0)"],
      [bongkar, "rgb(207, 46, 46)", "rgb(255, 255, 255)"],
    ] as const) {
      const look = getComputedStyle(button);
      expect([look.backgroundColor, look.color]).toEqual([fill, text]);
      expect(look.fontSize).toBe("12px");
      expect(look.borderTopLeftRadius).toBe("8px");
    }

    checkpoint.click();
    // The callback throws until the dialog is open, which makes the wait try again.
    const dialog = await vi.waitFor(() => {
      const open = document.querySelector("dialog[open]");
      if (!open) throw new Error("no question asked");
      return open;
    });
    const answers = [...dialog.querySelectorAll<HTMLElement>("button")];
    expect(answers.map((answer) => answer.textContent)).toEqual(["Tidak", "Ya"]);
    const [no, yes] = answers.map((answer) => answer.getBoundingClientRect());
    // Right edge against left edge: Tidak must end before Ya begins, so the two neither overlap
    // nor stack.
    expect(no && yes && no.right <= yes.left).toBe(true);
    for (const answer of answers) {
      expect(getComputedStyle(answer).color).toBe("rgb(207, 46, 46)");
      expect(getComputedStyle(answer).fontSize).toBe("12px");
    }
    answers[0]?.click();
    await vi.waitFor(() => expect(document.querySelector("dialog[open]")).toBeNull());
  });
});
