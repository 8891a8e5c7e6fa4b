/*
 * Mounts the dashboard's body in a real browser with a seeded list of twelve trips and checks
 * where the list stands after a departure or return is accepted. Each test waits until every trip
 * is drawn, scrolls, confirms a trip's button and then compares that position's distance from the
 * top of the scroll area with the one before. The way under test runs from the button through the
 * delivery bloc to the new list, for which the layout takes the remembered place and holds it for
 * some frames.
 */
import { createElement, Fragment } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { DashboardBloc, dashboardBlocKey } from "../../../bloc/dashboard/dashboard_bloc";
import { DashboardLoaded } from "../../../bloc/dashboard/dashboard_state";
import { DeliveryBloc } from "../../../bloc/delivery/delivery_bloc";
import { LoadDeliveries } from "../../../bloc/delivery/delivery_event";
import { DeliveryLoaded } from "../../../bloc/delivery/delivery_state";
import { deliveryBlocKey } from "../../../bloc/delivery/provide_delivery_bloc";
import { provide, seedState } from "../../../lib/bloc";
import { Delivery } from "../../../models/delivery";
import { Driver } from "../../../models/driver";
import { success } from "../../../models/service_result";
import { MemoryLocation } from "../../../platform/memory/memory_location";
import { mountScreen } from "../../../test/mount_screen";
import { memoryPhone } from "../../../test/phone_facilities";
import { ScriptedDeliveries } from "../../../test/scripted_deliveries";
import { tripPlacesKey } from "./trip_places";
import "../../../theme/color_scheme.css";
import "../../../theme/theme.css";
import { MessageBarHost } from "../../../widgets/message_bar/message_bar";
import { DashboardListeners } from "../dashboard_body";
import { BodyByDeliveries } from "./body_by_deliveries";
import { TripPlaces } from "./trip_places";
import "../header_and_card/dashboard.css";
import { MemoryNetwork } from "../../../platform/memory/memory_network";
import { MemoryKeptList } from "../../../test/memory_kept_list";

/**
 * Only trip 9 has already left, so its button reports a return while the others report a
 * departure. At first a trip's number is also its position in the list.
 */
const trips = Array.from({ length: 12 }, (_, t) =>
  Delivery.fromMap({
    tr_id: `TR-${t}`,
    tr_date: "2024-03-05 08:30:00",
    dt_leave: t === 9 ? "2024-03-05 09:00:00.000" : null,
    delivHdrItems: [0, 1].map((w) => ({ deliv_id: `DV-${t}-${w}`, receiver: `C ${t}-${w}` })),
  }),
);

let root: ReturnType<typeof mountScreen> | undefined;
let service: ScriptedDeliveries;
const host = document.createElement("div");
host.style.cssText = "display: flex; flex-direction: column; height: 690px";

beforeAll(async () => {
  await page.viewport(360, 690);
  document.body.append(host);
});
afterEach(() => root?.unmount());

function showList() {
  service = new ScriptedDeliveries();
  const bloc = new DeliveryBloc(
    service,
    new MemoryLocation(),
    new MemoryNetwork(),
    new MemoryKeptList(),
  );
  // The list is there from the first draw without a load; the scripted service comes in once a
  // trip is acted on.
  bloc[seedState](new DeliveryLoaded(trips));
  const driver = new Driver({ idEmployee: "42", driverId: "DRIVER01" });
  const dashboard = new DashboardLoaded(driver);
  const driverCard = new DashboardBloc({ getDashboardData: async () => success(driver) });
  driverCard[seedState](dashboard);
  // The message bar's host stands around the body because the tests wait for its text. A new
  // TripPlaces each time keeps a place left by one test out of the next.
  root = mountScreen(
    host,
    createElement(
      MessageBarHost,
      null,
      createElement(
        Fragment,
        null,
        createElement(DashboardListeners, null),
        createElement(
          "main",
          { className: "dashboard__body" },
          createElement(BodyByDeliveries, {
            dashboard,
            failures: { sessionRefused: false, loadRefusedAtGate: false, refusedAtGate: false },
            onReload: () => bloc.add(new LoadDeliveries()),
          }),
        ),
      ),
    ),
    [
      provide(dashboardBlocKey, driverCard),
      provide(deliveryBlocKey, bloc),
      provide(tripPlacesKey, new TripPlaces()),
      ...memoryPhone().registrations,
    ],
  );
}

const scroller = () => host.querySelector<HTMLElement>(".pull-to-refresh__scroller")!;
/**
 * Finds a card by position, not by trip: once TR-9 is gone, position 9 holds TR-10.
 */
const card = (t: number) => host.querySelector<HTMLElement>(`[data-trip="${t}"]`);
const bar = () => host.querySelector(".message-bar")?.textContent;

/** The list draws its later trips frame by frame. */
const allDrawn = () =>
  vi.waitFor(() => {
    // Trips are drawn in order, so the last one stands for all. At three cards a trip, the first
    // budget of 24 covers trips 0 to 7 only, and the tests act on 8 and 9.
    if (!card(trips.length - 1)) throw new Error("not all trips drawn yet");
  });

async function pressAndConfirm(t: number) {
  card(t)!.querySelector<HTMLElement>(".delivery-card__trip-button")!.click();
  // The question is looked for in the whole document and polled for, as it need not be open right
  // after the click.
  const yes = await vi.waitFor(() => {
    const button = [...document.querySelectorAll<HTMLElement>("dialog[open] button")].find(
      (b) => b.textContent === "Ya",
    );
    if (!button) throw new Error("no question asked");
    return button;
  });
  yes.click();
}

/**
 * Measured as `restorePlace` measures it; negative when the card's top is above the scroll area.
 */
const offset = (t: number) =>
  card(t)!.getBoundingClientRect().top - scroller().getBoundingClientRect().top;

describe("the list after an accepted departure or return", () => {
  it("comes back with the trip that left where it stood", async () => {
    showList();
    await allDrawn();
    card(8)!.scrollIntoView();
    scroller().scrollTop -= 120;
    const stood = offset(8);
    // Well away from the top, so a list merely scrolled to the trip would not pass for a restored
    // place.
    expect(stood).toBeGreaterThan(100);
    await pressAndConfirm(8);
    await vi.waitFor(() => expect(bar()).toBe("Berangkat berhasil!"));
    expect(card(8)!.textContent).toContain("Pulang");
    // Held while the trips around it take their real heights.
    await vi.waitFor(() => expect(Math.abs(offset(8) - stood)).toBeLessThanOrEqual(1));
    // And it stays there once the place is no longer held.
    for (let frame = 0; frame < 12; frame++) {
      // Twelve frames outlast the ten for which `restorePlace` holds the place.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    expect(Math.abs(offset(8) - stood)).toBeLessThanOrEqual(1);
  });

  it("comes back after a return with the next trip where the one that came back stood", async () => {
    showList();
    await allDrawn();
    card(9)!.scrollIntoView();
    scroller().scrollTop -= 40;
    const stood = offset(9);
    // Set before the press, so that the load after the return already answers without trip 9.
    service.deliveries = success(trips.filter((_, t) => t !== 9));
    await pressAndConfirm(9);
    await vi.waitFor(() => expect(bar()).toBe("Pulang berhasil!"));
    // Waiting for TR-10 at position 9 makes sure the new list is drawn before TR-9 is looked for
    // and the offset compared.
    await vi.waitFor(() => expect(card(9)?.textContent).toContain("TR-10"));
    expect(host.textContent).not.toContain("TR-9");
    await vi.waitFor(() => expect(Math.abs(offset(9) - stood)).toBeLessThanOrEqual(1));
  });

  it("leaves the list where the driver scrolled it while the place was held", async () => {
    showList();
    await allDrawn();
    card(8)!.scrollIntoView();
    await pressAndConfirm(8);
    // Polled every millisecond, because the place is held for ten frames only and a slower poll
    // could notice the new list after the hold has ended.
    await vi.waitFor(() => expect(card(8)!.textContent).toContain("Pulang"), { interval: 1 });
    // The driver's finger on the list, in the frame the list came back.
    scroller().dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    // Setting scrollTop fires none of the events that `restorePlace` listens for; without the
    // pointerdown the next held frame would bring trip 8 back.
    scroller().scrollTop = 0;
    for (let frame = 0; frame < 12; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    expect(scroller().scrollTop).toBe(0);
  });
});
