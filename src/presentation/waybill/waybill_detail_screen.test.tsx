/*
 * Opens the waybill detail page from a small dashboard and checks what it asks for, what it draws
 * for each kind of answer, how the ways back leave the dashboard, and which of several overlapping
 * loads wins. Each test gets its own bloc over a source whose requests stay open until the test
 * answers them by index, counted from 0 in the order asked. A page must therefore be opened before
 * its request can be answered. The bloc outlives the page, so the state left by one opening is
 * still there at the next.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { WaybillBloc, waybillBlocKey } from "../../bloc/waybill/waybill_bloc";
import { WaybillDetailLoaded } from "../../bloc/waybill/waybill_state";
import { provide } from "../../lib/bloc";
import { Registry } from "../../lib/bloc/react";
import type { Delivery } from "../../models/delivery";
import { CustomException } from "../../models/errors/custom_exception";
import type { Product } from "../../models/product";
import { failure, type ServiceResult, success } from "../../models/service_result";
import type { Waybill } from "../../models/waybill";
import { DeferredWaybillProducts } from "../../test/deferred_waybill_products";
import { aDelivery, aProduct, aWaybill } from "../../test/delivery_fixtures";
import { handleBack } from "../../widgets/navigation/navigation";
import { NavigationHost, useNavigation } from "../../widgets/navigation/navigation_host";
import { openWaybillDetail } from "./waybill_detail_screen";

/** Answers each request when the test says so, and lets the page draw the result. */
class DeferredSource extends DeferredWaybillProducts {
  /**
   * The request must already have been made, as an index without one throws. Wrapping the answer
   * in act() flushes the updates it sets off before the caller's next expectation.
   */
  async answer(index: number, result: ServiceResult<Product[]>): Promise<void> {
    await act(async () => this.asked[index]!.answer.resolve(result));
  }
}

/**
 * The spaces around the entity and around the first receiver are there to be checked: the entity
 * has to reach the source trimmed, the receiver has to be drawn unchanged.
 */
const trip = aDelivery({ entity: " KTM ", tr_id: "TR-7" });
const waybillA = aWaybill({ deliv_id: "DV-A", order_id: "SP-0001", receiver: " PT Sinar Jaya " });
const waybillB = aWaybill({ deliv_id: "DV-B", order_id: "SP-0002", receiver: "CV Maju" });

/** A stand-in dashboard that keeps a state of its own and opens the detail of either waybill. */
function Home({ trip }: { trip: Delivery }) {
  const navigation = useNavigation();
  const [taps, setTaps] = useState(0);
  const open = (waybill: Waybill) => openWaybillDetail(navigation, waybill, trip);
  return (
    <main aria-label="dashboard">
      <button type="button" onClick={() => setTaps(taps + 1)}>
        tapped {taps}
      </button>
      <button type="button" onClick={() => open(waybillA)}>
        open A
      </button>
      <button type="button" onClick={() => open(waybillB)}>
        open B
      </button>
    </main>
  );
}

function setUp() {
  const source = new DeferredSource();
  const bloc = new WaybillBloc(source);
  // The registry stands outside the navigation host, so the dashboard and the pages pushed over it
  // find the same bloc.
  render(
    <Registry registrations={[provide(waybillBlocKey, bloc)]}>
      <NavigationHost>
        <Home trip={trip} />
      </NavigationHost>
    </Registry>,
  );
  return { source, bloc };
}

const user = () => userEvent.setup();
/**
 * Drops the heading row, so a table without goods gives an empty list.
 */
const goodsRows = () => screen.queryAllByRole("row").slice(1);
/**
 * Reads the raw text, so double and outer spaces count in a comparison; the library's text queries
 * collapse them by default.
 */
const cellsOf = (row: HTMLElement) =>
  within(row)
    .getAllByRole("cell")
    .map((cell) => cell.textContent);

describe("waybill detail page", () => {
  it("opens over the dashboard with its header and headings, and asks once for this waybill's goods", async () => {
    const { source } = setUp();
    await user().click(screen.getByRole("button", { name: "open A" }));

    expect(screen.getByRole("heading", { name: "Detail Surat Jalan" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Kembali" })).toBeTruthy();
    const order = screen.getByText("SP-0001");
    expect(order.tagName).toBe("STRONG");
    expect(order.parentElement?.textContent).toBe("No. SP : SP-0001");
    // Two spaces follow the colon: one belongs to the label, the other is the receiver's own
    // leading space.
    expect(screen.getByText(/^Penerima :/).textContent).toBe("Penerima :  PT Sinar Jaya ");
    expect(screen.getAllByRole("columnheader").map((h) => h.textContent)).toEqual([
      "Nama",
      "Panjang",
      "Jumlah",
    ]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Once; the entity as the trip has it, trimmed by the service client.
    expect(source.asked.map(({ entity, delivId }) => [entity, delivId])).toEqual([["KTM", "DV-A"]]);
    // The dashboard stays mounted under the page but cannot be used. The hidden option lets the
    // query find it even when it is out of the accessibility tree.
    expect(
      screen.getByRole("main", { name: "dashboard", hidden: true }).closest("[inert]"),
    ).not.toBeNull();
  });

  it("lists the goods in order, each value exactly as sent", async () => {
    const { source } = setUp();
    await user().click(screen.getByRole("button", { name: "open A" }));
    await source.answer(
      0,
      success([
        aProduct({ NamaBarang: "Kayu Meranti", panjang: "4.00", qty_ship: "012" }),
        aProduct({ NamaBarang: "Triplek  9 mm", panjang: "2,440", qty_ship: "1.50" }),
        aProduct({ NamaBarang: "", panjang: "", qty_ship: "0" }),
      ]),
    );
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Values such as "012", "2,440" and "1.50" would change if they were parsed as numbers on the
    // way. The line with an empty name and length still gets its row.
    expect(goodsRows().map(cellsOf)).toEqual([
      ["Kayu Meranti", "4.00", "012"],
      ["Triplek  9 mm", "2,440", "1.50"],
      ["", "", "0"],
    ]);
  });

  // The last entry of each case is the message expected on the page, or null when none may appear.
  it.each([
    ["no goods", success<Product[]>([]), null],
    [
      "a failure",
      failure<Product[]>(new CustomException("Terjadi kesalahan. Silahkan coba lagi.")),
      "Terjadi kesalahan. Silahkan coba lagi.",
    ],
  ])("shows the header and headings over %s", async (_, result, message) => {
    const { source } = setUp();
    await user().click(screen.getByRole("button", { name: "open A" }));
    await source.answer(0, result);
    expect(screen.getAllByRole("columnheader")).toHaveLength(3);
    expect(screen.getByText("SP-0001")).toBeTruthy();
    expect(goodsRows()).toEqual([]);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // A failure's text must stand outside the table, where it cannot be taken for a goods line.
    if (message === null) expect(screen.queryByText(/kesalahan/)).toBeNull();
    else expect(screen.getByText(message).closest("table")).toBeNull();
  });

  it.each([
    ["the back arrow", () => screen.getByRole("button", { name: "Kembali" }).click()],
    ["the system back", () => void handleBack()],
    ["the browser's back", () => window.history.back()],
  ])("returns to the dashboard as it was on %s, without another load", async (_, goBack) => {
    const { source, bloc } = setUp();
    // Raises the count to 1 before opening, so a dashboard that was kept can be told from one
    // built anew, which would start at 0.
    await user().click(screen.getByRole("button", { name: "tapped 0" }));
    await user().click(screen.getByRole("button", { name: "open A" }));
    // The browser's back needs a history entry to leave, so the test waits until one carrying a
    // state is current.
    await waitFor(() => expect(window.history.state).not.toBeNull());
    act(goBack);
    // Going back through the history is asynchronous, so the page may still be there right after
    // the call.
    await waitFor(() =>
      expect(screen.queryByRole("heading", { name: "Detail Surat Jalan" })).toBeNull(),
    );
    const dashboard = screen.getByRole("main", { name: "dashboard" });
    expect(dashboard.closest("[inert]")).toBeNull();
    expect(within(dashboard).getByRole("button", { name: "tapped 1" })).toBeTruthy();
    // The load that was running goes on; its result stays for the next opening to replace.
    await source.answer(0, success([aProduct()]));
    expect(source.asked).toHaveLength(1);
    expect(bloc.state).toBeInstanceOf(WaybillDetailLoaded);
  });

  it("shows a second waybill's goods only, whatever order the answers come in", async () => {
    const { source } = setUp();
    await user().click(screen.getByRole("button", { name: "open A" }));
    await source.answer(0, success([aProduct({ NamaBarang: "Goods of A" })]));
    act(() => screen.getByRole("button", { name: "Kembali" }).click());

    // Request 0 has been answered; this opening makes request 1, which is left open, and opening B
    // makes request 2.
    await user().click(screen.getByRole("button", { name: "open A" }));
    act(() => screen.getByRole("button", { name: "Kembali" }).click());
    await user().click(screen.getByRole("button", { name: "open B" }));
    // Not drawn once the page has settled; act() flushes effects at once, so whether a frame
    // before that showed them is for the browser test to tell.
    expect(screen.queryByText("Goods of A")).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.getByText("SP-0002")).toBeTruthy();

    // B's answer arrives before the older one for A. The late answer must be dropped, or it would
    // replace B's goods while B's page is showing.
    await source.answer(2, success([aProduct({ NamaBarang: "Goods of B" })]));
    await source.answer(1, success([aProduct({ NamaBarang: "Goods of A, late" })]));
    expect(goodsRows().map((row) => cellsOf(row)[0])).toEqual(["Goods of B"]);
    // A appears twice because each opening asks again, even when the same waybill was loaded
    // before.
    expect(source.asked.map(({ delivId }) => delivId)).toEqual(["DV-A", "DV-A", "DV-B"]);
  });
});
