/*
 * Checks in a real browser what the detail page paints in its first frame when a second waybill is
 * opened after another has been loaded. One bloc serves both openings, so the first waybill's
 * goods are still its state when the second page mounts. The test answers the first load by hand,
 * closes that page and then reads the document in the frame that follows the second opening.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WaybillBloc, waybillBlocKey } from "../../bloc/waybill/waybill_bloc";
import { provide } from "../../lib/bloc";
import { Delivery } from "../../models/delivery";
import { Product } from "../../models/product";
import { success } from "../../models/service_result";
import { Waybill, waybillFields } from "../../models/waybill";
import { DeferredWaybillProducts } from "../../test/deferred_waybill_products";
import { mountPageHost } from "../../test/page_host";
import { Navigation } from "../../widgets/navigation/navigation";
import { openWaybillDetail } from "./waybill_detail_screen";

const waybill = (delivId: string, orderId: string) =>
  Waybill.fromMap({
    ...Object.fromEntries(waybillFields.map(([, key]) => [key, ""])),
    deliv_id: delivId,
    order_id: orderId,
  });
const waybillA = waybill("DV-A", "SP-A");
const waybillB = waybill("DV-B", "SP-B");
const trip = Delivery.fromMap({ entity: "KTM", delivHdrItems: [] });

const host = document.createElement("div");
afterEach(() => host.remove());

/** What the next frame paints of the page showing this order: its goods rows and its spinner. */
function nextFrameOf(orderId: string): Promise<{ rows: string[]; spinner: boolean } | null> {
  // The callback runs just before the browser paints, so it sees what that frame will show. It
  // resolves with null when no page holds the order number.
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const page = [...document.querySelectorAll(".waybill-detail")].find((each) =>
        each.textContent?.includes(orderId),
      );
      resolve(
        page
          ? {
              rows: [...page.querySelectorAll("tbody tr")].map((row) => row.textContent ?? ""),
              spinner: page.querySelector("[role=progressbar]") !== null,
            }
          : null,
      );
    }),
  );
}

describe("waybill detail page in Chromium, frame by frame", () => {
  it("paints its first frame with the spinner, never the goods of the waybill opened before", async () => {
    document.body.append(host);
    const source = new DeferredWaybillProducts();
    const navigation = new Navigation();
    mountPageHost(host, navigation, [provide(waybillBlocKey, new WaybillBloc(source))]);

    openWaybillDetail(navigation, waybillA, trip);
    await vi.waitFor(() => expect(source.asked).toHaveLength(1));
    source.asked[0]!.answer.resolve(
      success([new Product({ namaBarang: "Goods of A", panjang: "4", qtyShip: "1" })]),
    );
    await vi.waitFor(() => expect(host.textContent).toContain("Goods of A"));
    navigation.pop();
    // Waits until the first page has left the document, so what is found later belongs to the
    // second opening.
    await vi.waitFor(() => expect(host.textContent).not.toContain("SP-A"));

    // No act() here: the renderer runs on its own schedule, as in the app.
    const first = nextFrameOf("SP-B");
    openWaybillDetail(navigation, waybillB, trip);
    // The second load is never answered, so any row here could only come from the state the first
    // one left behind.
    expect(await first).toEqual({ rows: [], spinner: true });
    expect(source.asked.map(({ delivId }) => delivId)).toEqual(["DV-A", "DV-B"]);
  });
});
