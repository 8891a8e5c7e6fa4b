/*
 * Renders the dashboard over in-memory fakes and checks what the driver sees and what the service
 * was asked. A test mounts either `DashboardScreen`, whose containers load by themselves, or,
 * through `showDashboardIn`, the listeners, header, signal line and content over containers seeded
 * with a chosen state. `beforeEach` rebuilds the service, location, network, kept list and card
 * source; `appRegistrations` rebuilds the phone, sign-in fake and authentication container while
 * rendering, so those three are read after the render. Tests set a fake's answer before the action
 * that needs it, or keep a call in flight with `hold` and release it with `answer`. Results are
 * then found in the page by role and accessible name.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authPortKey } from "../../bloc/auth/auth_port";
import {
  AuthenticationBloc,
  authenticationBlocKey,
} from "../../bloc/auth/authentication/authentication_bloc";
import { SetAuthenticationStatus } from "../../bloc/auth/authentication/authentication_event";
import { NotAuthenticated } from "../../bloc/auth/authentication/authentication_state";
import { LogoutBloc, logoutBlocKey } from "../../bloc/auth/logout/logout_bloc";
import { DashboardBloc, dashboardBlocKey } from "../../bloc/dashboard/dashboard_bloc";
import { LoadDashboardData } from "../../bloc/dashboard/dashboard_event";
import { type DashboardPort, dashboardPortKey } from "../../bloc/dashboard/dashboard_port";
import {
  DashboardError,
  DashboardInitial,
  DashboardLoaded,
  DashboardLoading,
  type DashboardState,
} from "../../bloc/dashboard/dashboard_state";

import { DeliveryBloc } from "../../bloc/delivery/delivery_bloc";
import { LoadDeliveries } from "../../bloc/delivery/delivery_event";
import { type DeliveryPort, deliveryPortKey, locationKey } from "../../bloc/delivery/delivery_port";
import {
  DeliveryCheckpointSuccess,
  DeliveryError,
  DeliveryInitial,
  DeliveryLoaded,
  DeliveryLoading,
  type DeliveryState,
  ListKept,
} from "../../bloc/delivery/delivery_state";
import { loadFailed } from "../../bloc/delivery/delivery_texts";
import { keptListPortKey } from "../../bloc/delivery/kept_list_port";
import { deliveryBlocKey } from "../../bloc/delivery/provide_delivery_bloc";
import { WaybillBloc, waybillBlocKey } from "../../bloc/waybill/waybill_bloc";
import { provide, seedState } from "../../lib/bloc";
import { DateTime } from "../../models/date_time";
import type { Delivery } from "../../models/delivery";
import { Driver } from "../../models/driver";

import {
  CustomException,
  ForbiddenException,
  messageOf,
  noConnectionMessage,
  UnauthorizedException,
} from "../../models/errors/custom_exception";
import { KeptDeliveries } from "../../models/kept_deliveries";
import { failure, type ServiceResult, success } from "../../models/service_result";

import { MemoryLocation } from "../../platform/memory/memory_location";
import { MemoryNetwork } from "../../platform/memory/memory_network";
import { aDelivery, aProduct, waybillMap } from "../../test/delivery_fixtures";
import { MemoryKeptList } from "../../test/memory_kept_list";
import { memoryPhone } from "../../test/phone_facilities";
import { type Opened, renderApp } from "../../test/render_app";
import { ScriptedAuth } from "../../test/scripted_auth";
import { ScriptedDeliveries } from "../../test/scripted_deliveries";
import { anEmployee } from "../../test/session_fixtures";
import { handleBack } from "../../widgets/navigation/navigation";
import { SignalLine } from "./bars/signal_line";
import { DashboardListeners } from "./dashboard_body";
import { DashboardScreen } from "./dashboard_screen";
import { DashboardContent } from "./header_and_card/dashboard_content";
import { DashboardHeader } from "./header_and_card/dashboard_header";
import { TripPlaces, tripPlacesKey } from "./list/trip_places";

/**
 * Both values reach the card's text: `driverId` gives "Hi, DRIVER01" and `idEmployee` gives
 * "(42)".
 */
const driver = new Driver({ idEmployee: "42", driverId: "DRIVER01" });
const departed = "2024-03-05 09:00:00.000";

// Trip 0 has not left; trip 1 has, with two waybills.
const notDeparted = aDelivery({ tr_id: "TR-0001", tr_date: "2024-03-05 08:30:00" });
/**
 * `dt_leave` is what makes this trip offer Pulang and its waybills offer their actions. The date
 * is chosen to cross midnight: 23:30 on 6 March at two hours behind UTC is 01:30 on 7 March in
 * UTC, so the card must read "7 Mar 24".
 */
const onTheRoad = aDelivery({
  tr_id: "TR-0002",
  tr_date: "2024-03-06T23:30:00-02:00",
  vehicle_id: "L 9999 ZZ",
  entity: "SMT",
  mill_name: "Mill Probolinggo",
  dt_leave: departed,
  delivHdrItems: [
    waybillMap({ deliv_id: "DV-10", receiver: "CV Maju", remark: "Pagi", shipto: "Jl. Satu" }),
    waybillMap({ deliv_id: "DV-11", receiver: "UD Sentosa", remark: "Siang", shipto: "Jl. Dua" }),
  ],
});
/**
 * The order matters, as busy marks name a waybill by position: with a list in this order, "1-0" is
 * the first waybill of the second trip, CV Maju.
 */
const trips = [notDeparted, onTheRoad];

let service: ScriptedDeliveries;
/**
 * Setting `serviceEnabled` to false on it makes the location gate refuse, and `deferFixes` leaves
 * a position request pending until `resolveFix`.
 */
let location: MemoryLocation;
/**
 * Handed to the delivery container by `showDashboardIn`. It is a different object from
 * `phone.network`, which the signal line follows, so a test can cut off one without the other.
 */
let network: MemoryNetwork;
let keptList: MemoryKeptList;
/**
 * The count sits on the source itself, so a test that replaces `getDashboardData` and still wants
 * the count must raise it in its own function.
 */
let dashboardSource: DashboardPort & { calls: number };
/**
 * Assigned while the app is being rendered, not in `beforeEach`. The sign-out tests watch its
 * state to see the driver leave the session.
 */
let authentication: AuthenticationBloc;

// Fresh fakes for each test keep recorded calls, held operations and scripted answers from leaking
// into the next one. Tests compare whole call lists, for example with an empty array, so a
// leftover call would fail them.
beforeEach(() => {
  service = new ScriptedDeliveries();
  service.deliveries = success(trips);
  location = new MemoryLocation();
  network = new MemoryNetwork();
  keptList = new MemoryKeptList();
  dashboardSource = {
    calls: 0,
    // The count goes through `this`, so it works when the function is called as a method of
    // `dashboardSource`.
    async getDashboardData() {
      this.calls++;
      return success(driver);
    },
  };
});

/**
 * These first values give the variables a type without null; `appRegistrations` replaces both on
 * each render. A reference taken before rendering would point at an object the mounted app does
 * not use.
 */
let phone = memoryPhone();
let auth = new ScriptedAuth();

/**
 * Passed to `renderApp` as a factory, so it runs when the storage is open and before the page
 * mounts. Its assignments to `phone`, `auth` and `authentication` are a side effect that tests
 * depend on: they script and inspect these after the render.
 */
function appRegistrations({ storage }: Opened) {
  phone = memoryPhone();
  auth = new ScriptedAuth();
  authentication = new AuthenticationBloc(storage);
  // The driver is signed in from the start, so that reaching `NotAuthenticated` later shows that
  // the sign-out did it.
  authentication.add(new SetAuthenticationStatus(true, anEmployee()));
  const products = { getWaybillProducts: async () => success([aProduct()]) };
  // The containers need only their ports: fakes are registered under the keys of the ports.
  return [
    provide(authPortKey, auth),
    provide(authenticationBlocKey, authentication),
    provide(dashboardPortKey, dashboardSource),
    provide<DeliveryPort>(deliveryPortKey, service),
    provide(locationKey, location),
    provide(keptListPortKey, keptList),
    provide(waybillBlocKey, new WaybillBloc(products)),
    ...phone.registrations,
  ];
}

/** The dashboard with its containers already in the given states (no one-second wait). */
async function showDashboardIn(
  dashboard: DashboardState,
  delivery: DeliveryState,
  barDisplayMs?: number,
) {
  // Kept in the shared variable as well, so that a test can add events to the card's container
  // after rendering, as `cardAnswered` does.
  dashboardBloc = new DashboardBloc(dashboardSource);
  // The state is set before the listeners mount. `DashboardListeners` loads the trips on a
  // `DashboardLoaded` it hears, and many tests expect an empty call list from a seeded card, so
  // seeding must not look like a card that has just loaded.
  dashboardBloc[seedState](dashboard);
  // The container is built by hand with `network`, not `phone.network`: switching the first makes
  // reports fail as offline, and switching the second moves the signal line and starts the reload
  // on reconnection.
  const deliveryBloc = new DeliveryBloc(service, location, network, keptList);
  deliveryBloc[seedState](delivery);
  // The parts are mounted without `DashboardBody`, because its own `Registry` registers both
  // containers and the trip places itself, while the test needs the seeded ones.
  await renderApp(
    <>
      <DashboardListeners />
      <DashboardHeader />
      <SignalLine />
      <DashboardContent />
    </>,
    {
      // `appRegistrations` has to be spread first: it assigns the new `auth` that `LogoutBloc`
      // takes on the next entry. With the order turned round, the container would hold the
      // previous fake and `auth.logouts` would stay at zero.
      registrations: (opened) => [
        ...appRegistrations(opened),
        provide(logoutBlocKey, new LogoutBloc(auth)),
        provide(dashboardBlocKey, dashboardBloc),
        provide(deliveryBlocKey, deliveryBloc),
        provide(tripPlacesKey, new TripPlaces()),
      ],
      barDisplayMs,
    },
  );
  // Returned so that a test can add events directly and wait for them with `whenIdle`, without
  // going through a gesture.
  return deliveryBloc;
}

/**
 * Set by `showDashboardIn`. Tests that render `DashboardScreen` get containers of the screen's own
 * and do not go through this variable.
 */
let dashboardBloc: DashboardBloc;

/** Every text the message bar shows from now on, in turn. */
function barsShown(): string[] {
  // The list is returned at once and filled later, so a caller takes it before acting and compares
  // it after waiting.
  const shown: string[] = [];
  // Empty text is skipped and a text equal to the last one noted is dropped. A bar showing "A",
  // then nothing, then "A" again is noted once, while "A", "B", "A" gives three entries.
  const note = () => {
    const text = screen.queryByRole("status")?.textContent ?? "";
    if (text !== "" && shown.at(-1) !== text) shown.push(text);
  };
  // The observer's callback runs after a batch of page changes and reads the bar as it then
  // stands. It catches bars that last a few milliseconds, which a polling `waitFor` could miss.
  const observer = new MutationObserver(note);
  // Text changed inside an existing node is reported through `characterData`, and a node added or
  // swapped through `childList`. With one of them missing, some bar changes could go by unnoted.
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  // An observer left connected would keep running `note` on the pages of later tests, so its stop
  // is queued for `afterEach`.
  stopObserving.push(() => observer.disconnect());
  return shown;
}
const stopObserving: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing its contents over, so each stop runs once and the
  // next test starts with none.
  for (const stop of stopObserving.splice(0)) stop();
});

/**
 * A key set left out of `busy` is passed as undefined, which counts as an omitted argument, so the
 * list then has no busy waybill of that kind. No `ListKept` is passed either, so this is a fresh
 * list without the kept line.
 */
const showList = (deliveries: readonly Delivery[] = trips, busy: Partial<DeliveryLoaded> = {}) =>
  showDashboardIn(
    new DashboardLoaded(driver),
    new DeliveryLoaded(deliveries, busy.loadingCheckpointKeys, busy.loadingDropOrderKeys),
  );

/**
 * The accessible name of a trip's card is its full title, so a trip number alone does not find it.
 */
const tripCard = (trId: string) => screen.getByRole("article", { name: `No Pengiriman : ${trId}` });
/**
 * Waybill cards are named by receiver alone, and `getByRole` throws on two matches. Trips shown
 * together in a test therefore need different receivers wherever this helper is used.
 */
const waybillCard = (receiver: string) => screen.getByRole("article", { name: receiver });
/**
 * The status element is present with empty text while no message shows, so "no message" is checked
 * by comparing with an empty string and not by its absence.
 */
const bar = () => screen.getByRole("status");
/**
 * The name is needed because the refresh line, the pull indicator and a trip's unloading progress
 * have the same role.
 */
const spinner = () => screen.queryByRole("progressbar", { name: "Loading" });
/** The thin line a reload runs under, over what is drawn. */
const refreshLine = () => screen.queryByRole("progressbar", { name: "Memuat ulang" });

/**
 * Taps a button and answers the question it opens. The question is compared as a part of the
 * dialog's text, since the dialog also names the trip or customer. An empty string therefore
 * accepts any question. The last check shows that either answer closes the dialog before the click
 * has finished.
 */
async function confirm(button: HTMLElement, question: string, answer: "Ya" | "Tidak" = "Ya") {
  await userEvent.click(button);
  const dialog = screen.getByRole("dialog", { name: "Konfirmasi" });
  expect(dialog.textContent).toContain(question);
  await userEvent.click(within(dialog).getByRole("button", { name: answer }));
  expect(screen.queryByRole("dialog")).toBeNull();
}

/**
 * A finger moving from 100 down to 400. The check before the release makes sure that the pull has
 * taken hold, and throws where the area cannot be pulled or does not listen yet. That lets a
 * caller wrap the call in `waitFor` and try again.
 */
function pullDown(area: HTMLElement) {
  fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 200 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 400 }] });
  expect(screen.getByRole("progressbar", { name: "Tarik untuk memuat ulang" })).toBeTruthy();
  fireEvent.touchEnd(area, { touches: [] });
}

describe("opening the dashboard", () => {
  it("shows a spinner, then the driver's card and trips once the card has loaded", async () => {
    await renderApp(<DashboardScreen />, { registrations: appRegistrations });
    expect(spinner()).not.toBeNull();
    // No trips are asked for while the card is outstanding: the listener adds `LoadDeliveries`
    // when it hears `DashboardLoaded`.
    expect(service.callsOf("getDeliveries")).toEqual([]);
    // The card is asked for one second after opening; only then are the trips loaded.
    expect(await screen.findByText("Hi, DRIVER01", {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText("(42)")).toBeTruthy();
    // `callsOf` gives one array of arguments for each call, so `[[]]` means a single call without
    // arguments, and `[]` means no call.
    expect(service.callsOf("getDeliveries")).toEqual([[]]);
    expect(tripCard("TR-0001")).toBeTruthy();
    expect(dashboardSource.calls).toBe(1);
  });
});

describe("the body by state", () => {
  // A null in the last column stands for a progress indicator in place of a text. The standing
  // success state is included because the listeners show it as a bar while the body has no list to
  // draw from it.
  it.each<[string, DashboardState, DeliveryState, string | null]>([
    ["the card loading", new DashboardLoading(), new DeliveryInitial(), null],
    [
      "the card failed",
      new DashboardError("Sesi berakhir"),
      new DeliveryInitial(),
      "Sesi berakhir",
    ],
    ["the trips not asked yet", new DashboardLoaded(driver), new DeliveryInitial(), null],
    ["the trips loading", new DashboardLoaded(driver), new DeliveryLoading(), null],
    [
      "the trips failed",
      new DashboardLoaded(driver),
      new DeliveryError("Tidak ada koneksi"),
      "Tidak ada koneksi",
    ],
    [
      "no trips today",
      new DashboardLoaded(driver),
      new DeliveryLoaded([]),
      "Tidak ada pengiriman untuk hari ini.",
    ],
    [
      "a success state left standing",
      new DashboardLoaded(driver),
      new DeliveryCheckpointSuccess(0, 0),
      "Unexpected state",
    ],
  ])("with %s", async (_, dashboard, delivery, text) => {
    // The seeded pair of states is what the body has to draw; no load is started by the test.
    await showDashboardIn(dashboard, delivery);
    const body = screen.getByRole("main");
    if (text === null) expect(within(body).getByRole("progressbar")).toBeTruthy();
    else expect(within(body).getByText(text)).toBeTruthy();
    // Holds for all rows, the empty list included: it is told in words and leaves no trip or
    // waybill card behind.
    expect(within(body).queryAllByRole("article")).toEqual([]);
  });

  it("draws the driver card, each trip with its details and each waybill", async () => {
    // Called without arguments, it shows both trips: the one still to leave and the one on the
    // road.
    await showList();
    // `textContent` joins neighbouring elements without a space, which is why the greeting runs
    // straight into "(42)".
    expect(screen.getByRole("region", { name: "Driver" }).textContent).toBe("Hi, DRIVER01(42)");

    // The vehicle, entity and mill checked on this card are not set in `notDeparted`, so they come
    // from the defaults of `aDelivery`.
    const first = tripCard("TR-0001");
    expect(first.textContent).toContain("5 Mar 24");
    expect(within(first).getByText("No. Kendaraan")).toBeTruthy();
    expect(within(first).getByText("L 1234 AB")).toBeTruthy();
    expect(within(first).getByText("KTM")).toBeTruthy();
    expect(within(first).getByText("Mill Gresik")).toBeTruthy();
    expect(within(first).getByRole("button", { name: "Berangkat" })).toBeTruthy();

    // The date of a value with an offset is its UTC day.
    const second = tripCard("TR-0002");
    // The trip's date is 6 March in its own offset and 7 March in UTC, so reading the day as
    // written would give "6 Mar 24" and fail here.
    expect(second.textContent).toContain("7 Mar 24");
    expect(within(second).getByRole("button", { name: "Pulang" })).toBeTruthy();

    // Waybill cards are articles inside the trip's article, so the search within the trip also
    // proves that the waybill stands under the right one.
    const waybill = within(first).getByRole("article", { name: "PT Sinar Jaya" });
    expect(within(waybill).getByText("Bongkar di gudang 2")).toBeTruthy();
    expect(within(waybill).getByText("Jl. Merdeka 1, Surabaya")).toBeTruthy();
    expect(within(waybill).getByRole("button", { name: "Detail Surat Jalan" })).toBeTruthy();
    // Before departure a waybill has no actions.
    expect(within(first).queryByRole("button", { name: "Checkpoint" })).toBeNull();
    expect(within(first).queryByRole("button", { name: "Bongkar" })).toBeNull();
  });

  it("draws a long list's first trips at once and the rest soon after, in order", async () => {
    // Twelve trips of twenty waybills make 240 waybill cards, enough for the drawing to be split
    // into steps.
    const many = Array.from({ length: 12 }, (_, t) =>
      aDelivery({
        tr_id: `TR-${t}`,
        delivHdrItems: Array.from({ length: 20 }, (_, w) =>
          waybillMap({ deliv_id: `DV-${t}-${w}`, receiver: `Customer ${t}-${w}` }),
        ),
      }),
    );
    await showList(many);
    // Trip titles are read in page order, so comparing the whole array later checks both that no
    // trip is missing and that late ones are put in their place.
    const titles = () =>
      [...screen.getByRole("main").querySelectorAll("article h2")].map((h) => h.textContent);
    expect(titles()[0]).toBe("No Pengiriman : TR-0");
    // Read straight after the render, before the rest has been added. The exact number is left
    // open so that the size of the first step can change.
    expect(titles().length).toBeLessThan(12);
    await waitFor(
      () => expect(titles()).toEqual(many.map((trip) => `No Pengiriman : ${trip.trId}`)),
      { timeout: 5000 },
    );
  });

  // A trip's own button depends on the departure and not on its waybills, so an empty list still
  // lets the driver leave.
  it("draws a trip without waybills with its button and nothing under it", async () => {
    await showList([aDelivery({ tr_id: "TR-0003", delivHdrItems: [] })]);
    const card = tripCard("TR-0003");
    expect(within(card).getByRole("button", { name: "Berangkat" })).toBeTruthy();
    expect(within(card).queryAllByRole("article")).toEqual([]);
  });
});

describe("waybill buttons", () => {
  // 5 March 2024, 10:00 UTC, as JavaScript counts months from zero. Here it matters that a stamp
  // is present, not which hour it holds.
  const at = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 2, 5, 10));
  // Stamps the first waybill, CV Maju, and leaves UD Sentosa as it was, so one trip shows a
  // changed and an unchanged waybill side by side. `copyWith` returns the changed trip, and the
  // shared `onTheRoad` stays fit for other rows.
  const stamped = (changes: { dtArrive?: DateTime; dtDrop?: DateTime }) =>
    onTheRoad.copyWith({
      waybills: [onTheRoad.waybills[0]!.copyWith(changes), onTheRoad.waybills[1]!],
    });
  /** The action buttons of a waybill card, a busy one marked with "…". */
  const buttonsOf = (receiver: string) =>
    within(waybillCard(receiver))
      .queryAllByRole("button")
      .filter((button) => button.getAttribute("aria-label") !== "Detail Surat Jalan")
      .map(
        (button) =>
          `${button.getAttribute("aria-label")}${button.getAttribute("aria-busy") === "true" ? "…" : ""}`,
      );

  // A stamp takes away its own button and leaves the other, in either order: unloaded first still
  // leaves Checkpoint. A busy mark keeps the button and turns it to waiting. The key "0-0" is the
  // first waybill of the first trip, which is CV Maju because the trip is shown alone.
  it.each<[string, Delivery, Partial<DeliveryLoaded>, string[]]>([
    ["ready", onTheRoad, {}, ["Checkpoint", "Bongkar"]],
    ["arrived", stamped({ dtArrive: at }), {}, ["Bongkar"]],
    ["unloaded before the checkpoint", stamped({ dtDrop: at }), {}, ["Checkpoint"]],
    ["arrived and unloaded", stamped({ dtArrive: at, dtDrop: at }), {}, []],
    [
      "busy with a checkpoint",
      onTheRoad,
      { loadingCheckpointKeys: new Set(["0-0"]) },
      ["Checkpoint…", "Bongkar"],
    ],
    [
      "busy with a drop order",
      onTheRoad,
      { loadingDropOrderKeys: new Set(["0-0"]) },
      ["Checkpoint", "Bongkar…"],
    ],
  ])("of a waybill %s", async (_, trip, busy, shown) => {
    await showList([trip], busy);
    // The comparison covers the whole array, so an extra button, a wrong order or a stray busy
    // mark fails as well.
    expect(buttonsOf("CV Maju")).toEqual(shown);
    // The other waybill of the trip stays ready whatever this one shows.
    expect(buttonsOf("UD Sentosa")).toEqual(["Checkpoint", "Bongkar"]);
  });

  // The mark is seeded, so the button is off because of the list's state and not because of an
  // earlier tap in the test.
  it("a busy button cannot be pressed", async () => {
    await showList([onTheRoad], { loadingCheckpointKeys: new Set(["0-0"]) });
    const busy = within(waybillCard("CV Maju")).getByRole("button", { name: "Checkpoint" });
    expect(busy.hasAttribute("disabled")).toBe(true);
    // The click on a disabled button must not even open the question; a dialog here would let the
    // driver confirm the same report twice.
    await userEvent.click(busy);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("trip and waybill actions", () => {
  it("departs after Ya: the trip then offers Pulang and its waybills' actions", async () => {
    await showList([notDeparted]);
    // A function and not a stored element, so that each use finds the card as it is drawn at that
    // moment, after the departure too.
    const card = () => tripCard("TR-0001");
    await confirm(
      within(card()).getByRole("button", { name: "Berangkat" }),
      "Apakah anda sudah yakin ingin berangkat?",
      "Tidak",
    );
    // The first answer was "Tidak", so the service has not been asked for anything. This makes the
    // single `startDelivery` checked later the work of the second round alone.
    expect(service.calls).toEqual([]);

    await confirm(
      within(card()).getByRole("button", { name: "Berangkat" }),
      "Apakah anda sudah yakin ingin berangkat?",
    );
    expect(service.callsOf("startDelivery")).toEqual([["TR-0001"]]);
    // `findByRole` waits, since Pulang appears after the service's answer has gone through the
    // workflow. The two waybill actions are then read at once, as they come with the same
    // departure.
    expect(await within(card()).findByRole("button", { name: "Pulang" })).toBeTruthy();
    expect(within(card()).getByRole("button", { name: "Checkpoint" })).toBeTruthy();
    expect(within(card()).getByRole("button", { name: "Bongkar" })).toBeTruthy();
  });

  it("returns after Ya and shows the list as the service then gives it", async () => {
    await showList([onTheRoad]);
    // Set before the return is confirmed, because the list is loaded again after it. The new list
    // lacks TR-0002 and holds TR-0001, so the card found at the end can only have come from that
    // reload.
    service.deliveries = success([notDeparted]);
    await confirm(
      within(tripCard("TR-0002")).getByRole("button", { name: "Pulang" }),
      "Apakah anda sudah yakin ingin pulang?",
    );
    expect(service.callsOf("finishDelivery")).toEqual([["TR-0002"]]);
    expect(await screen.findByRole("article", { name: "No Pengiriman : TR-0001" })).toBeTruthy();
  });

  it("checkpoints a waybill: busy while asked, then a bar and only Bongkar left", async () => {
    await showList([notDeparted, onTheRoad]);
    // Without the hold the fake could answer before the page is inspected, and the busy button
    // would be gone by then.
    service.hold("checkpointOrder");
    await confirm(
      within(waybillCard("CV Maju")).getByRole("button", { name: "Checkpoint" }),
      "Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?",
    );
    await waitFor(() =>
      expect(
        within(waybillCard("CV Maju"))
          .getByRole("button", { name: "Checkpoint" })
          .getAttribute("aria-busy"),
      ).toBe("true"),
    );
    // The arguments are the waybill's id, the entity of its trip and the position from the
    // location fake as text. `SMT` is set on the trip and not on the waybill, so it has to be
    // carried down.
    expect(service.callsOf("checkpointOrder")).toEqual([["DV-10", "SMT", "-6.2", "106.816666"]]);
    // The rest stays ready meanwhile.
    const other = within(waybillCard("UD Sentosa")).getByRole("button", { name: "Checkpoint" });
    // Busy marks belong to a single waybill, so a report under way for CV Maju leaves UD Sentosa
    // free to be reported.
    expect(other.hasAttribute("disabled")).toBe(false);

    // Answering without a result lets the held call end in success. The success gives the bar its
    // text, and the stamp removes the button.
    await act(async () => service.answer("checkpointOrder"));
    await waitFor(() => expect(bar().textContent).toBe("Checkpoint berhasil!"));
    const card = waybillCard("CV Maju");
    expect(within(card).queryByRole("button", { name: "Checkpoint" })).toBeNull();
    expect(within(card).getByRole("button", { name: "Bongkar" })).toBeTruthy();
  });

  it("drops an order: a bar and the Bongkar button gone", async () => {
    await showList([onTheRoad]);
    await confirm(
      within(waybillCard("UD Sentosa")).getByRole("button", { name: "Bongkar" }),
      "Apakah anda ingin melakukan Drop Order/Bongkar Muatan ke Customer?",
    );
    expect(service.callsOf("dropOrder")).toEqual([["DV-11", "SMT", "-6.2", "106.816666"]]);
    await waitFor(() => expect(bar().textContent).toBe("Bongkar berhasil!"));
    const card = waybillCard("UD Sentosa");
    expect(within(card).queryByRole("button", { name: "Bongkar" })).toBeNull();
    // Unloading before the checkpoint is allowed: the two reports are independent, so Checkpoint
    // remains on offer after Bongkar is done.
    expect(within(card).getByRole("button", { name: "Checkpoint" })).toBeTruthy();
  });

  it("shows the service's refusal in a bar and keeps the list, the button ready again", async () => {
    await showList([onTheRoad]);
    // Scripts the answer for this one operation; the list itself would still load normally.
    service.results.checkpointOrder = failure(new CustomException("Order sudah ditutup"));
    await confirm(
      within(waybillCard("CV Maju")).getByRole("button", { name: "Checkpoint" }),
      "Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?",
    );
    await waitFor(() => expect(bar().textContent).toBe("Order sudah ditutup"));
    // The button is looked up again after the bar appears, as the list has been redrawn since the
    // confirmation.
    const button = within(waybillCard("CV Maju")).getByRole("button", { name: "Checkpoint" });
    expect(button.hasAttribute("disabled")).toBe(false);
  });

  it("shows a failed location gate in a bar and leaves the list with the button ready", async () => {
    await showList([onTheRoad]);
    // The gate stands before the request: with the location service off, the report ends in its
    // own failure text, and the check at the end shows that nothing was sent.
    location.serviceEnabled = false;
    await confirm(
      within(waybillCard("CV Maju")).getByRole("button", { name: "Checkpoint" }),
      "Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?",
    );
    await waitFor(() => expect(bar().textContent).toBe("Gagal memproses checkpoint"));
    const button = within(waybillCard("CV Maju")).getByRole("button", { name: "Checkpoint" });
    // Both the mark and the disabled state are checked, since a failure before the request must
    // also release the button for another attempt.
    expect(button.getAttribute("aria-busy")).toBe("false");
    expect((button as HTMLButtonElement).disabled).toBe(false);
    expect(service.callsOf("checkpointOrder")).toEqual([]);
  });
});

describe("each question names its stop", () => {
  // Two cards on screen, the dialog over the one tapped: the line under the question tells which.
  it.each([
    [
      "Berangkat",
      () => tripCard("TR-0001"),
      "Apakah anda sudah yakin ingin berangkat?",
      "No Pengiriman : TR-0001",
    ],
    [
      "Pulang",
      () => tripCard("TR-0002"),
      "Apakah anda sudah yakin ingin pulang?",
      "No Pengiriman : TR-0002",
    ],
    [
      "Checkpoint",
      () => waybillCard("UD Sentosa"),
      "Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?",
      "UD Sentosa",
    ],
    [
      "Bongkar",
      () => waybillCard("CV Maju"),
      "Apakah anda ingin melakukan Drop Order/Bongkar Muatan ke Customer?",
      "CV Maju",
    ],
  ])(
    "%s: the design's question, then the trip or the customer",
    async (label, card, question, stop) => {
      await showList(trips);
      // The card comes as a function because the table is built before anything is rendered;
      // calling it here finds it on the current page.
      await userEvent.click(within(card()).getByRole("button", { name: label }));
      const dialog = screen.getByRole("dialog", { name: "Konfirmasi" });
      // The question and the stop are separate paragraphs, so the array also fixes their order and
      // rules out a third line.
      const lines = [...dialog.querySelectorAll("p")].map((line) => line.textContent);
      expect(lines).toEqual([question, stop]);
      // A screen reader reads both as the dialog's description.
      expect(document.getElementById(dialog.getAttribute("aria-describedby")!)?.textContent).toBe(
        `${question}${stop}`,
      );
      // Declining closes the dialog and leaves the service unasked, so the test checks the wording
      // without sending a report.
      await userEvent.click(within(dialog).getByRole("button", { name: "Tidak" }));
      expect(service.calls).toEqual([]);
    },
  );
});

describe("pull to refresh", () => {
  // Gives the scroll area of the pull container around an element. It is undefined outside such a
  // container and null in one without a scroll area, so callers check for a truthy or falsy value.
  const scrollerOf = (element: HTMLElement) =>
    element.closest(".pull-to-refresh")?.querySelector<HTMLElement>(".pull-to-refresh__scroller");

  it("reloads the list once from its scroll area, ending at once", async () => {
    await showList([notDeparted]);
    // The reload stays in flight, so that the page can be checked between the pull and the fresh
    // list.
    service.hold("getDeliveries");
    pullDown(tripCard("TR-0001"));
    // The pull indicator goes when the finger lifts, although the answer is still outstanding;
    // from then on the refresh line tells of the load.
    expect(screen.queryByRole("progressbar", { name: "Tarik untuk memuat ulang" })).toBeNull();
    expect(service.callsOf("getDeliveries")).toEqual([[]]);
    // The list stays drawn under the refresh line until the fresh one is back, never a spinner.
    expect(spinner()).toBeNull();
    expect(refreshLine()).not.toBeNull();
    expect(screen.getByRole("region", { name: "Driver" }).textContent).toBe("Hi, DRIVER01(42)");
    expect(tripCard("TR-0001")).toBeTruthy();
    // The held call is answered with another list, so the old trip must go and the new one appear,
    // which a redraw of the same list would not show.
    await act(async () => service.answer("getDeliveries", success([onTheRoad])));
    expect(await screen.findByRole("article", { name: "No Pengiriman : TR-0002" })).toBeTruthy();
    expect(screen.queryByRole("article", { name: "No Pengiriman : TR-0001" })).toBeNull();
    expect(refreshLine()).toBeNull();
  });

  it("reloads from the error view, however short its content", async () => {
    await showDashboardIn(new DashboardLoaded(driver), new DeliveryError("Tidak ada koneksi"));
    const message = screen.getByText("Tidak ada koneksi");
    // An error text is a short page with nothing to scroll. It still needs the scroll area, as
    // otherwise the driver could not pull to try again.
    expect(scrollerOf(message)).toBeTruthy();
    pullDown(message);
    expect(service.callsOf("getDeliveries")).toEqual([[]]);
    expect(await screen.findByRole("article", { name: "No Pengiriman : TR-0001" })).toBeTruthy();
  });

  it.each<[string, DashboardState, DeliveryState, string]>([
    ["the card loads first", new DashboardLoading(), new DeliveryInitial(), "Loading"],
    ["the trips load first", new DashboardLoaded(driver), new DeliveryLoading(), "Loading"],
  ])("cannot be pulled while %s", async (_, dashboard, delivery, shown) => {
    await showDashboardIn(dashboard, delivery);
    // The target may be plain text or a progress indicator with that name, so the text is tried
    // first and the role second.
    const target = screen.queryByText(shown) ?? screen.getByRole("progressbar", { name: shown });
    expect(scrollerOf(target)).toBeFalsy();
    // The touches are fired directly because `pullDown` expects the indicator to appear, which is
    // just what must not happen during a first load.
    fireEvent.touchStart(target, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchEnd(target, { touches: [] });
    // Both sources are checked: a pull here must repeat neither the card's request nor that of the
    // trips.
    expect(service.calls).toEqual([]);
    expect(dashboardSource.calls).toBe(0);
  });

  it.each<[string, DeliveryState, string]>([
    ["with nothing kept, from its failure", new DeliveryInitial(), "Sesi berakhir"],
    [
      "from the line over the kept list",
      new DeliveryLoaded(trips, [], [], new ListKept("Sesi berakhir", DateTime.now())),
      "Sesi berakhir",
    ],
  ])(
    "asks a failed card again %s, drawn meanwhile, and then the list",
    async (_, delivery, text) => {
      // A placeholder until the card is asked for. The new `getDashboardData` then puts the
      // promise's `resolve` here, so the test decides when the card arrives.
      let answer: (result: ServiceResult<Driver>) => void = () => {};
      dashboardSource.getDashboardData = () =>
        new Promise((resolve) => {
          dashboardSource.calls++;
          answer = resolve;
        });
      service.hold("getDeliveries");
      await showDashboardIn(new DashboardError("Sesi berakhir"), delivery);
      // Installed after the render and before the pull, so that the timer started by the pull runs
      // on the fake clock. `shouldAdvanceTime` lets that clock move with real time too, so waits
      // inside the helpers do not stand still.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        pullDown(within(screen.getByRole("main")).getByText(text));
        // The card is asked for a second after the pull, as at the start.
        await act(async () => vi.advanceTimersByTime(1000));
      } finally {
        // Restored in `finally`, as a failing check would otherwise leave the fake clock in place
        // for the tests after this one.
        vi.useRealTimers();
      }
      await waitFor(() => expect(dashboardSource.calls).toBe(1));
      // The earlier failure or kept list stays on the page while the card is asked for again; the
      // refresh line, not a spinner, shows that something is going on.
      expect(within(screen.getByRole("main")).getByText(text)).toBeTruthy();
      expect(refreshLine()).not.toBeNull();
      expect(spinner()).toBeNull();
      // A second pull while the card is on its way asks nothing more.
      pullDown(within(screen.getByRole("main")).getByText(text));
      await act(async () => answer(success(driver)));
      // The pull asked for the card first; its success makes the listener load the trips. A single
      // call proves that the second pull added none.
      await waitFor(() => expect(service.callsOf("getDeliveries")).toEqual([[]]));
      expect(dashboardSource.calls).toBe(1);
      await act(async () => service.answer("getDeliveries", success([onTheRoad])));
      expect(await screen.findByRole("article", { name: "No Pengiriman : TR-0002" })).toBeTruthy();
      expect(screen.getByRole("region", { name: "Driver" }).textContent).toBe("Hi, DRIVER01(42)");
      // A list fresh from the service has no `ListKept`, so the line with the time of the kept one
      // has to go.
      expect(screen.queryByText(/Daftar terakhir/)).toBeNull();
    },
  );
});

describe("a reload under the list drawn", () => {
  const at = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 2, 5, 10));
  // CV Maju has its checkpoint stamp before the reload, so it shows Bongkar alone and a reload
  // that lost the stamp would bring Checkpoint back.
  const majuArrived = onTheRoad.copyWith({
    waybills: [onTheRoad.waybills[0]!.copyWith({ dtArrive: at }), onTheRoad.waybills[1]!],
  });
  // Gives the labels of a waybill's action buttons in page order, with "…" after a busy one. The
  // detail button is left out, since it is there in any state.
  const actionsOf = (receiver: string) =>
    within(waybillCard(receiver))
      .queryAllByRole("button")
      .filter((button) => button.getAttribute("aria-label") !== "Detail Surat Jalan")
      .map(
        (button) =>
          `${button.getAttribute("aria-label")}${button.getAttribute("aria-busy") === "true" ? "…" : ""}`,
      );

  it("keeps each waybill's stamps and busy marks, and a report confirmed meanwhile is sent once and keeps its stamp", async () => {
    // `majuArrived` is the second trip in this list, so "1-0" marks the unloading of CV Maju as
    // already under way when the pull begins.
    await showDashboardIn(
      new DashboardLoaded(driver),
      new DeliveryLoaded([notDeparted, majuArrived], [], ["1-0"]),
    );
    service.hold("getDeliveries");
    // With both calls held, the test chooses which ends first: the checkpoint is answered before
    // the older list comes back.
    service.hold("checkpointOrder");
    pullDown(tripCard("TR-0001"));
    expect(refreshLine()).not.toBeNull();
    // The stamp has removed Checkpoint and the seeded mark keeps Bongkar waiting, so both pieces
    // of state have survived the start of the reload.
    expect(actionsOf("CV Maju")).toEqual(["Bongkar…"]);
    expect(actionsOf("UD Sentosa")).toEqual(["Checkpoint", "Bongkar"]);

    await confirm(
      within(waybillCard("UD Sentosa")).getByRole("button", { name: "Checkpoint" }),
      "Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?",
    );
    // Busy at once, so it cannot be sent twice, though the workflow marks it only in its next list.
    expect(actionsOf("UD Sentosa")).toEqual(["Checkpoint…", "Bongkar"]);
    // The request follows the busy mark after the position has been read, so the call is waited
    // for before it is answered.
    await waitFor(() => expect(service.callsOf("checkpointOrder")).toHaveLength(1));
    await act(async () => service.answer("checkpointOrder"));
    await waitFor(() => expect(bar().textContent).toBe("Checkpoint berhasil!"));
    // The list the reload brings was read before the checkpoint: its stamp stays all the same.
    await act(async () => service.answer("getDeliveries", success([notDeparted, majuArrived])));
    await waitFor(() => expect(refreshLine()).toBeNull());
    // The reloaded list has no stamp for UD Sentosa, yet Checkpoint must not come back: the driver
    // would otherwise be asked to report the same arrival again.
    expect(actionsOf("UD Sentosa")).toEqual(["Bongkar"]);
    expect(service.callsOf("checkpointOrder")).toEqual([["DV-11", "SMT", "-6.2", "106.816666"]]);
  });

  it("leaves a failure drawn under the refresh line until the list comes", async () => {
    await showDashboardIn(new DashboardLoaded(driver), new DeliveryError("Server sibuk"));
    // Held so that the moment between the pull and the answer lasts long enough to be inspected.
    service.hold("getDeliveries");
    pullDown(screen.getByText("Server sibuk"));
    // Searched within the main area, as a failure's text may also stand in the message bar.
    expect(within(screen.getByRole("main")).getByText("Server sibuk")).toBeTruthy();
    expect(refreshLine()).not.toBeNull();
    expect(spinner()).toBeNull();
    await act(async () => service.answer("getDeliveries", success(trips)));
    expect(await screen.findByRole("article", { name: "No Pengiriman : TR-0001" })).toBeTruthy();
  });
});

describe("the connection coming back", () => {
  // A list drawn from the phone, with the failure that kept it from being fresh and the present
  // moment as its time.
  const kept = (failure: string) =>
    new DeliveryLoaded(trips, [], [], new ListKept(failure, DateTime.now()));

  // Plays a loss and a return on the network the page listens to, then pauses 10 ms so that a
  // load, if one follows, is recorded. A fixed pause is needed because some callers expect no
  // call, and waiting for a condition cannot show that.
  async function offlineThenOnline() {
    act(() => phone.network.switch(false));
    act(() => phone.network.switch(true));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }

  // The automatic load belongs to a page with something to repair: a kept list or a failure. A
  // fresh list counts zero, so a signal that comes and goes does not keep asking the service.
  it.each<[string, number, DeliveryState]>([
    ["a kept list", 1, kept("Tidak ada koneksi internet")],
    ["the list's failure", 1, new DeliveryError("Tidak ada koneksi internet")],
    ["a fresh list", 0, new DeliveryLoaded(trips)],
  ])("over %s loads the list %i time(s) by itself", async (_, loads, delivery) => {
    await showDashboardIn(new DashboardLoaded(driver), delivery);
    await offlineThenOnline();
    expect(service.callsOf("getDeliveries")).toHaveLength(loads);
    // Only a return after a loss counts: a second "connected" asks nothing more.
    act(() => phone.network.switch(true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The count is compared with the same number as before, so it holds for the row that loads
    // once and for the one that does not load.
    expect(service.callsOf("getDeliveries")).toHaveLength(loads);
  });

  it("over a failed card asks for the card, and the list follows it", async () => {
    await showDashboardIn(new DashboardError("Tidak ada koneksi internet"), new DeliveryInitial());
    await offlineThenOnline();
    // The wait is longer than usual because the card is asked for one second after the event that
    // wants it.
    await waitFor(() => expect(dashboardSource.calls).toBe(1), { timeout: 3000 });
    // The trips follow through the listener on `DashboardLoaded`; the test itself adds no load.
    await waitFor(() => expect(service.callsOf("getDeliveries")).toHaveLength(1));
    expect(await screen.findByRole("article", { name: "No Pengiriman : TR-0001" })).toBeTruthy();
  });

  it.each<[string, () => void]>([
    [
      "a refused session",
      () => {
        service.deliveries = failure(new UnauthorizedException("Token tidak valid"));
      },
    ],
    [
      "the location gate refused",
      () => {
        // With the gate refusing, the load fails before the service is reached, so the reason to
        // stay quiet is on the phone and not at the service.
        location.serviceEnabled = false;
      },
    ],
  ])("asks nothing after %s", async (_, refuse) => {
    const bloc = await showList();
    // Applied after the render, so the page starts with a good list and the refusal meets the load
    // added next.
    refuse();
    await act(async () => {
      bloc.add(new LoadDeliveries());
      await bloc.whenIdle();
    });
    // Counted after the failed load, so that the comparison covers the reconnection alone.
    const asked = service.callsOf("getDeliveries").length;
    // The gate's calls are counted too: a retry stopped at the gate would leave the service's
    // count unchanged and show up here.
    const gateAsked = location.calls.length;
    await offlineThenOnline();
    expect(service.callsOf("getDeliveries")).toHaveLength(asked);
    expect(location.calls).toHaveLength(gateAsked);
  });
});

describe("the newest result shows", () => {
  const checkpointQuestion = "Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?";
  const dropQuestion = "Apakah anda ingin melakukan Drop Order/Bongkar Muatan ke Customer?";

  it("a drop order's success replaces the checkpoint's bar showing, at once", async () => {
    // A bar lasts a minute in this test, so it cannot run out by itself; the next text can appear
    // only by replacing it.
    await showDashboardIn(new DashboardLoaded(driver), new DeliveryLoaded([onTheRoad]), 60_000);
    // Both reports are in flight together, each with its own busy mark, and they are answered in
    // the order in which they were confirmed.
    service.hold("checkpointOrder");
    service.hold("dropOrder");
    await confirm(
      within(waybillCard("CV Maju")).getByRole("button", { name: "Checkpoint" }),
      checkpointQuestion,
    );
    await confirm(
      within(waybillCard("CV Maju")).getByRole("button", { name: "Bongkar" }),
      dropQuestion,
    );
    await act(async () => service.answer("checkpointOrder"));
    await waitFor(() => expect(bar().textContent).toBe("Checkpoint berhasil!"));
    await act(async () => service.answer("dropOrder"));
    // Read without waiting, which is the point: the newer success takes the bar in the same step
    // as its answer and does not queue behind the minute-long one.
    expect(bar().textContent).toBe("Bongkar berhasil!");
  });

  it("a failure is not covered by the success of a report confirmed before it came", async () => {
    await showDashboardIn(new DashboardLoaded(driver), new DeliveryLoaded([onTheRoad]), 60_000);
    service.hold("checkpointOrder");
    await confirm(
      within(waybillCard("CV Maju")).getByRole("button", { name: "Checkpoint" }),
      checkpointQuestion,
    );
    // The checkpoint has to be under way before the failure is provoked. Its busy mark is what
    // `AskedMoments` dates, and the success passes that earlier moment to the bar.
    await waitFor(() => expect(service.callsOf("checkpointOrder")).toHaveLength(1));
    service.results.dropOrder = failure(new CustomException("Order sudah ditutup"));
    await confirm(
      within(waybillCard("UD Sentosa")).getByRole("button", { name: "Bongkar" }),
      dropQuestion,
    );
    // The order is now: checkpoint asked, failure shown, success still to come. The success is as
    // old as its asking, so it counts as older news than the failure.
    await waitFor(() => expect(bar().textContent).toBe("Order sudah ditutup"));
    await act(async () => service.answer("checkpointOrder"));
    // The button's disappearance shows that the success has been worked through. Checking the bar
    // before that would prove nothing, as the old text would be there anyway.
    await waitFor(() =>
      expect(
        within(waybillCard("CV Maju")).queryByRole("button", { name: "Checkpoint" }),
      ).toBeNull(),
    );
    expect(bar().textContent).toBe("Order sudah ditutup");
  });
});

describe("the waybill's detail", () => {
  it("opens over the dashboard and back returns to it as it was, scrolled where it was", async () => {
    await showList([notDeparted, onTheRoad]);
    const scroller = tripCard("TR-0002").closest<HTMLElement>(".pull-to-refresh__scroller");
    // Stops with a clear message if the class has changed, and lets TypeScript treat the element
    // as present below.
    if (!scroller) throw new Error("no scroll area");
    // A value other than zero, so that a scroll area built anew, which starts at the top, would be
    // noticed.
    scroller.scrollTop = 120;

    await userEvent.click(
      within(waybillCard("UD Sentosa")).getByRole("button", { name: "Detail Surat Jalan" }),
    );
    expect(screen.getByRole("heading", { name: "Detail Surat Jalan" })).toBeTruthy();
    expect(screen.getByText("Penerima : UD Sentosa")).toBeTruthy();
    // The dashboard stays under the page, out of reach.
    expect(tripCard("TR-0002").closest("[inert]")).not.toBeNull();

    // `handleBack` must report that it took the step. `void` makes the callback return nothing, as
    // `act` treats a returned value as something it may have to wait for.
    act(() => void expect(handleBack()).toBe(true));
    expect(screen.queryByRole("heading", { name: "Detail Surat Jalan" })).toBeNull();
    const card = tripCard("TR-0002");
    expect(card.closest("[inert]")).toBeNull();
    // The same element as before, not an equal one: the dashboard was kept mounted under the page,
    // and with it its scroll position.
    expect(card.closest(".pull-to-refresh__scroller")).toBe(scroller);
    expect(scroller.scrollTop).toBe(120);
  });
});

describe("a waybill's status from its stamps", () => {
  // Built from local hours and minutes, so the expected "10:42" is right in whatever time zone the
  // test runs.
  const at = (hour: number, minute: number) =>
    DateTime.fromMillisecondsSinceEpoch(new Date(2024, 2, 5, hour, minute).getTime());
  // Changes CV Maju alone; UD Sentosa stays unstamped and serves as the comparison in the same
  // trip.
  const withStamps = (changes: { dtArrive?: DateTime; dtDrop?: DateTime }) =>
    onTheRoad.copyWith({
      waybills: [onTheRoad.waybills[0]!.copyWith(changes), onTheRoad.waybills[1]!],
    });
  // Stamps have the role of an image with their text as label, which sets them apart from the
  // buttons they replace.
  const statusOf = (receiver: string) =>
    within(waybillCard(receiver))
      .queryAllByRole("img")
      .map((stamp) => stamp.getAttribute("aria-label"));

  // The last column is the class ending for the card's edge. Unloading outranks arrival, so a
  // waybill with both stamps is "unloaded", and one unloaded without a checkpoint is as well.
  it.each<[string, { dtArrive?: DateTime; dtDrop?: DateTime }, string[], string | null]>([
    ["untouched", {}, [], null],
    ["reached", { dtArrive: at(10, 42) }, ["Checkpoint 10:42"], "reached"],
    ["unloaded first", { dtDrop: at(9, 5) }, ["Bongkar 09:05"], "unloaded"],
    [
      "reached and unloaded",
      { dtArrive: at(10, 42), dtDrop: at(11, 5) },
      ["Checkpoint 10:42", "Bongkar 11:05"],
      "unloaded",
    ],
  ])("%s", async (_, stamps, shown, edge) => {
    await showList([withStamps(stamps)]);
    expect(statusOf("CV Maju")).toEqual(shown);
    const card = waybillCard("CV Maju");
    // For an untouched waybill `edge` is null, and `&&` passes that null on, so the card must have
    // no class of this kind at all.
    expect([...card.classList].find((name) => name.startsWith("waybill-card--")) ?? null).toBe(
      edge && `waybill-card--${edge}`,
    );
    // Each stamp stands in its button's place in the one action row.
    const row = card.querySelector(".waybill-card__actions");
    // Two places whatever the state: with one stamp the row holds a stamp and a button, with two
    // it holds two stamps. The row therefore keeps its layout when a report is accepted.
    expect(row?.children).toHaveLength(2);
    expect(within(row as HTMLElement).queryAllByRole("img")).toHaveLength(shown.length);
    expect(statusOf("UD Sentosa")).toEqual([]);
  });

  it("shows a stamp the service sent with an offset at the phone's own clock", async () => {
    // The moment is 03:07 in UTC. On a phone seven hours ahead the stamp has to read 10:07.
    const utc = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 2, 5, 3, 7), true);
    await showList([withStamps({ dtArrive: utc })]);
    const local = new Date(Date.UTC(2024, 2, 5, 3, 7));
    // The expected text is worked out from the local clock of the machine running the test, padded
    // to two digits, so it is not tied to one zone.
    const hhmm = `${String(local.getHours()).padStart(2, "0")}:${String(local.getMinutes()).padStart(2, "0")}`;
    expect(statusOf("CV Maju")).toEqual([`Checkpoint ${hhmm}`]);
  });

  it("appears once a checkpoint is accepted, with the trip's progress", async () => {
    await showList([onTheRoad]);
    // Found by a name beginning with "Bongkar", since the count in the label changes during the
    // test and an exact name would match just one of the two states.
    const progress = () =>
      within(tripCard("TR-0002")).getByRole("progressbar", { name: /^Bongkar/ });
    expect(progress().getAttribute("aria-label")).toBe("Bongkar 0/2");
    await confirm(
      within(waybillCard("UD Sentosa")).getByRole("button", { name: "Bongkar" }),
      "Apakah anda ingin melakukan Drop Order/Bongkar Muatan ke Customer?",
    );
    await waitFor(() => expect(statusOf("UD Sentosa")).toHaveLength(1));
    // The stamp has the time at which the test runs, so its form is checked and not its value.
    expect(statusOf("UD Sentosa")[0]).toMatch(/^Bongkar \d\d:\d\d$/);
    // One of two waybills is now unloaded. The label, the element's value and the visible "1/2"
    // must agree, as they serve different readers.
    expect(progress().getAttribute("aria-label")).toBe("Bongkar 1/2");
    expect((progress() as HTMLProgressElement).value).toBe(1);
    expect(within(tripCard("TR-0002")).getByText("1/2")).toBeTruthy();
  });

  it("a trip without waybills shows no progress", async () => {
    await showList([aDelivery({ tr_id: "TR-0003", delivHdrItems: [] })]);
    // With no waybills the count would be zero of zero, so the indicator is left out.
    expect(within(tripCard("TR-0003")).queryByRole("progressbar")).toBeNull();
  });
});

describe("links to the maps app and the dialler", () => {
  // The remark holds a phone number in the middle of a sentence, and the address has spaces and a
  // comma, so both links need some work on their text.
  const reachable = aDelivery({
    tr_id: "TR-0004",
    delivHdrItems: [
      waybillMap({
        receiver: "CV Maju",
        remark: "Telp 0812-3456-7890 sebelum datang",
        shipto: "Jl. Raya Darmo No. 45, Surabaya",
      }),
    ],
  });

  it("hands the address and the remark's number to the phone's apps", async () => {
    await showList([reachable]);
    const card = waybillCard("CV Maju");
    const address = within(card).getByRole("link", { name: "Jl. Raya Darmo No. 45, Surabaya" });
    // The address goes into the link encoded: a space becomes %20 and a comma %2C, while the full
    // stop stays.
    expect(address.getAttribute("href")).toBe(
      "geo:0,0?q=Jl.%20Raya%20Darmo%20No.%2045%2C%20Surabaya",
    );
    const number = within(card).getByRole("link", { name: "0812-3456-7890" });
    // The hyphens shown to the driver are dropped from the link, so 0812-3456-7890 is dialled as
    // 081234567890.
    expect(number.getAttribute("href")).toBe("tel:081234567890");
    // The remark reads as it was written.
    expect(number.parentElement?.textContent).toBe("Telp 0812-3456-7890 sebelum datang");

    await userEvent.click(address);
    await userEvent.click(number);
    // Both taps reach the phone's launcher with the same text as the links, in the order tapped,
    // and the delivery service is not involved.
    expect(phone.launcher.opened).toEqual([address.getAttribute("href"), "tel:081234567890"]);
    expect(service.calls).toEqual([]);
    expect(screen.queryByText("Tidak ada aplikasi untuk membuka tautan ini")).toBeNull();
  });

  it("says so in a bar when no app on the phone takes a tapped number", async () => {
    await showList([reachable]);
    // The launcher is told to refuse by the full link, so the entry has to match the `href` with
    // its hyphens removed.
    phone.launcher.refused.add("tel:081234567890");
    await userEvent.click(
      within(waybillCard("CV Maju")).getByRole("link", { name: "0812-3456-7890" }),
    );
    expect(await screen.findByText("Tidak ada aplikasi untuk membuka tautan ini")).toBeTruthy();
  });
});

describe("the signal line", () => {
  it("says so while the phone has no connection, and goes when it is back", async () => {
    await showList([notDeparted]);
    expect(screen.queryByText("Tidak ada koneksi internet")).toBeNull();
    // The signal line listens to `phone.network`; switching `network`, which the delivery
    // container holds, would not move it.
    act(() => phone.network.switch(false));
    expect(screen.getByText("Tidak ada koneksi internet")).toBeTruthy();
    // It only informs: the list and its buttons stay.
    expect(within(tripCard("TR-0001")).getByRole("button", { name: "Berangkat" })).toBeTruthy();
    act(() => phone.network.switch(true));
    expect(screen.queryByText("Tidak ada koneksi internet")).toBeNull();
    // The connection has gone and come back over a fresh list, which is no reason to load it
    // again.
    expect(service.calls).toEqual([]);
  });

  it("shows at once when the dashboard opens without a connection", async () => {
    const registrations = appRegistrations;
    await renderApp(<DashboardScreen />, {
      registrations: (opened) => {
        const made = registrations(opened);
        // `phone` is replaced inside `appRegistrations`, so the switch has to come after that
        // call. It still comes before the page mounts, so `SignalLine` hears no change and learns
        // of the lost connection from its first `isConnected` answer.
        phone.network.switch(false);
        return made;
      },
    });
    expect(await screen.findByText("Tidak ada koneksi internet")).toBeTruthy();
  });
});

describe("a way back in after the service refused the session", () => {
  const general = "Terjadi kesalahan. Silahkan coba lagi.";
  // A 401 with an HTML page or a message of another shape maps to the general text.
  const htmlBody = new CustomException(general, { refusesSession: true });
  // Three answers with different texts, one of them the general one that other failures use as
  // well. The offer to sign in again therefore has to follow the kind of refusal and not its
  // wording.
  const refusals: [string, CustomException][] = [
    ["the service's own text", new UnauthorizedException("Token tidak valid")],
    ["Laravel's text", new UnauthorizedException("Unauthenticated.")],
    ["an HTML page", htmlBody],
  ];
  // The opposite cases: two of the texts speak of signing in again or of an ended session without
  // being a 401, so a match on words would wrongly offer the button.
  const notRefusals: [string, CustomException][] = [
    ["a 403 asking to sign in again", new ForbiddenException("Silakan login kembali")],
    ["a 500 saying the session ended", new CustomException("Sesi anda telah berakhir")],
    ["no connection", new CustomException(general)],
  ];

  /** The card as the service answers it, one second after asking. */
  async function cardAnswered(error: CustomException) {
    // Replaces the source's function before rendering, so the first request already meets the
    // failure.
    dashboardSource.getDashboardData = async () => failure(error);
    await showDashboardIn(new DashboardInitial(), new DeliveryInitial());
    act(() => dashboardBloc.add(new LoadDashboardData()));
    // The wait exceeds the second that passes between the event and the request, which leaves room
    // for the answer to be drawn.
    await screen.findByText(messageOf(error), {}, { timeout: 3000 });
  }

  /** The list as a reload answers it. */
  async function listReloaded(error: CustomException) {
    const bloc = await showList([notDeparted]);
    // Set after the list is on the page, so it is the reload that fails and not the first view.
    service.deliveries = failure(error);
    await act(async () => bloc.add(new LoadDeliveries()));
    // The search keeps to the main area because the same text can show in the message bar, and two
    // matches would make it throw.
    await within(screen.getByRole("main")).findByText(messageOf(error));
  }

  it.each(refusals)(
    "a list refused with a 401 and %s: one tap on Masuk lagi signs out",
    async (_, error) => {
      await listReloaded(error);
      // The sign-out is refused as well, which is to be expected once the session has ended. It
      // must still bring the driver to the login form.
      auth.logoutResult = failure(new UnauthorizedException("Autentikasi gagal"));
      await userEvent.click(screen.getByRole("button", { name: "Masuk lagi" }));
      // No question of leaving the app: the session is over already.
      expect(screen.queryByRole("dialog")).toBeNull();
      // One tap sends one sign-out, with no question in between.
      expect(auth.logouts).toBe(1);
      await waitFor(() => expect(authentication.state).toBeInstanceOf(NotAuthenticated));
    },
  );

  it.each(refusals)("a card refused with a 401 and %s offers Masuk lagi", async (_, error) => {
    await cardAnswered(error);
    // The sign-out is refused too, with a page instead of JSON: signed out all the same.
    auth.logoutResult = failure(htmlBody);
    await userEvent.click(screen.getByRole("button", { name: "Masuk lagi" }));
    expect(auth.logouts).toBe(1);
    await waitFor(() => expect(authentication.state).toBeInstanceOf(NotAuthenticated));
    // The refused sign-out leaves no message in the bar, as the driver has got what was asked for.
    expect(bar().textContent).toBe("");
  });

  it.each(notRefusals)("is not offered on the list for %s", async (_, error) => {
    await listReloaded(error);
    expect(screen.queryByRole("button", { name: "Masuk lagi" })).toBeNull();
  });

  it.each(notRefusals)("is not offered on the card for %s", async (_, error) => {
    // The helper returns once the failure's text is drawn, so the missing button is judged on a
    // finished view and not on one still loading.
    await cardAnswered(error);
    expect(screen.queryByRole("button", { name: "Masuk lagi" })).toBeNull();
  });

  it.each([
    ["without a connection", failure(new CustomException(general))],
    ["with the service silent past its time-out", failure(new CustomException("Koneksi timeout"))],
  ])("Masuk lagi reaches the login form %s", async (_, answer) => {
    await listReloaded(new UnauthorizedException("Unauthenticated."));
    // The row's answer is set after the list was refused and before the tap, so it applies to the
    // sign-out.
    auth.logoutResult = answer;
    await userEvent.click(screen.getByRole("button", { name: "Masuk lagi" }));
    // Leaving does not depend on the service: with no connection or no answer in time, the session
    // on the phone ends all the same.
    await waitFor(() => expect(authentication.state).toBeInstanceOf(NotAuthenticated));
    expect(screen.queryByText("Unknown error, please contact admin")).toBeNull();
  });

  it("goes when a later reload fails otherwise, and comes back with the next 401", async () => {
    const bloc = await showList([notDeparted]);
    // One reload with a chosen failure. It waits until the container is idle, so the next round
    // does not overlap with it.
    const reload = async (error: CustomException) => {
      service.deliveries = failure(error);
      await act(async () => bloc.add(new LoadDeliveries()));
      await act(() => bloc.whenIdle());
    };
    await reload(new UnauthorizedException("Unauthenticated."));
    expect(screen.getByRole("button", { name: "Masuk lagi" })).toBeTruthy();
    await reload(new CustomException("Server sibuk"));
    await within(screen.getByRole("main")).findByText("Server sibuk");
    // The offer belongs to the latest failure. It goes when the service is merely busy, although
    // the refusal before it had shown the button.
    expect(screen.queryByRole("button", { name: "Masuk lagi" })).toBeNull();
    await reload(new UnauthorizedException("Unauthenticated."));
    expect(await screen.findByRole("button", { name: "Masuk lagi" })).toBeTruthy();
  });

  it.each([
    ["a checkpoint", "checkpointOrder", "Checkpoint"],
    ["a drop order", "dropOrder", "Bongkar"],
  ] as const)("is offered above the list when %s meets a 401", async (_, operation, button) => {
    const arrived = "2024-03-05 10:00:00.000";
    // The two waybills differ so that each operation has a card: DV-30 has arrived and offers
    // Bongkar alone, while DV-31 has no stamp and offers Checkpoint.
    const stop = aDelivery({
      tr_id: "TR-0003",
      dt_leave: departed,
      delivHdrItems: [
        waybillMap({ deliv_id: "DV-30", receiver: "CV Maju", dt_arrive: arrived }),
        waybillMap({ deliv_id: "DV-31", receiver: "UD Sentosa" }),
      ],
    });
    await showList([stop]);
    // The list's own answer is untouched, so it is the report that is refused and the list has no
    // failure of its own.
    service.results[operation] = failure(new UnauthorizedException("Unauthenticated."));
    const card = waybillCard(operation === "dropOrder" ? "CV Maju" : "UD Sentosa");
    // The empty question matches any dialog text; the wording is checked in other tests and
    // differs between the two operations.
    await confirm(within(card).getByRole("button", { name: button }), "");
    expect(await screen.findByRole("button", { name: "Masuk lagi" })).toBeTruthy();
    // The list stays, under the line.
    expect(within(card).getByRole("button", { name: button })).toBeTruthy();
  });

  it("sends no second sign-out from a tap while the first is on its way", async () => {
    await listReloaded(new UnauthorizedException("Unauthenticated."));
    // Holds the `resolve` of the promise below. A promise runs its function at once, so the
    // placeholder is already replaced when the button is tapped.
    let answer: (result: ServiceResult<void>) => void = () => {};
    auth.logoutResult = new Promise((resolve) => {
      answer = resolve;
    });
    const button = screen.getByRole("button", { name: "Masuk lagi" });
    await userEvent.click(button);
    // The first sign-out has not been answered yet, so this tap falls in the time when it must be
    // ignored.
    await userEvent.click(button);
    expect(auth.logouts).toBe(1);
    // After the answer the driver leaves as usual, so ignoring the second tap has not blocked the
    // first.
    await act(async () => answer(success(undefined)));
    await waitFor(() => expect(authentication.state).toBeInstanceOf(NotAuthenticated));
  });
});

describe("the location line", () => {
  const advice = "Aktifkan lokasi dan izinkan aplikasi menggunakan lokasi.";
  // Limited to the main area, so the same advice shown elsewhere on the page would not count.
  const adviceShown = () => within(screen.getByRole("main")).queryByText(advice) !== null;

  it("shows under a load the location gate refused, and goes when a reload fails otherwise", async () => {
    const bloc = await showList([notDeparted]);
    // The list is already drawn when the location service goes off, so it is the next load that
    // the gate refuses.
    location.serviceEnabled = false;
    await act(async () => bloc.add(new LoadDeliveries()));
    await within(screen.getByRole("main")).findByText(loadFailed);
    expect(adviceShown()).toBe(true);

    // The gate now passes, and the failure set next comes from the service. That separates the two
    // causes within one test.
    location.serviceEnabled = true;
    service.deliveries = failure(new CustomException("Terjadi kesalahan. Silahkan coba lagi."));
    // The error view's pull area takes fingers once its effects have run.
    await waitFor(() => pullDown(within(screen.getByRole("main")).getByText(loadFailed)));
    await within(screen.getByRole("main")).findByText("Terjadi kesalahan. Silahkan coba lagi.");
    expect(adviceShown()).toBe(false);
  });

  it("is not drawn for the service's own failure, even in the gate's words", async () => {
    const bloc = await showList([notDeparted]);
    // The service fails with exactly the text the gate uses, so the advice must depend on where
    // the failure came from. Telling the driver to turn the location on would not help here.
    service.deliveries = failure(new CustomException(loadFailed));
    await act(async () => bloc.add(new LoadDeliveries()));
    await within(screen.getByRole("main")).findByText(loadFailed);
    expect(adviceShown()).toBe(false);
  });
});

describe("a departure or return the service accepted", () => {
  it.each<[string, Delivery, string, string, string]>([
    [
      "departure",
      notDeparted,
      "Berangkat",
      "Apakah anda sudah yakin ingin berangkat?",
      "Berangkat berhasil!",
    ],
    ["return", onTheRoad, "Pulang", "Apakah anda sudah yakin ingin pulang?", "Pulang berhasil!"],
  ])("a %s shows its bar once the service accepted it", async (_, trip, label, question, text) => {
    await showList([trip]);
    // The label in the row picks the operation to hold, so that the page can be inspected while
    // the departure or return is being sent.
    service.hold(label === "Berangkat" ? "startDelivery" : "finishDelivery");
    await confirm(within(tripCard(trip.trId)).getByRole("button", { name: label }), question);
    // The list stays drawn while it is sent, its links usable, its trip buttons waiting.
    expect(spinner()).toBeNull();
    expect(refreshLine()).not.toBeNull();
    const button = within(tripCard(trip.trId)).getByRole("button", { name: label });
    // The trip's button waits while its action is under way, so that it cannot be sent a second
    // time.
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(within(tripCard(trip.trId)).getAllByRole("link").length).toBeGreaterThan(0);
    // No success is told before the service has accepted; the bar gets its text from the
    // `TripActionAccepted` outcome.
    expect(bar().textContent).toBe("");
    await act(async () =>
      service.answer(label === "Berangkat" ? "startDelivery" : "finishDelivery"),
    );
    await waitFor(() => expect(bar().textContent).toBe(text));
  });

  it("is told while another waybill's refusal shows during its spinner", async () => {
    // Bars last 20 ms here, so one that has to wait its turn follows soon and the test need not
    // sit through the usual time.
    await showDashboardIn(new DashboardLoaded(driver), new DeliveryLoaded(trips), 20);
    const shown = barsShown();
    service.hold("checkpointOrder");
    service.hold("startDelivery");
    await confirm(
      within(waybillCard("CV Maju")).getByRole("button", { name: "Checkpoint" }),
      "Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?",
    );
    // The checkpoint has to be in flight first; this way its refusal arrives while the departure
    // is still being sent.
    await waitFor(() => expect(service.callsOf("checkpointOrder")).toHaveLength(1));
    await confirm(
      within(tripCard("TR-0001")).getByRole("button", { name: "Berangkat" }),
      "Apakah anda sudah yakin ingin berangkat?",
    );
    // The refusal arrives in the middle of the departure. It must show its own bar and leave the
    // refresh line and the cards as they are.
    await act(async () =>
      service.answer("checkpointOrder", failure(new CustomException("Order sudah ditutup"))),
    );
    expect(refreshLine()).not.toBeNull();
    expect(waybillCard("CV Maju")).toBeTruthy();
    await act(async () => service.answer("startDelivery"));
    // Both messages have been shown, in this order. A comparison with the bar's present text could
    // miss the first, which lasts only 20 ms.
    await waitFor(() => expect(shown).toEqual(["Order sudah ditutup", "Berangkat berhasil!"]));
    expect(within(tripCard("TR-0001")).getByRole("button", { name: "Pulang" })).toBeTruthy();
  });

  it("is told for a return whose reload then fails", async () => {
    await showDashboardIn(new DashboardLoaded(driver), new DeliveryLoaded([onTheRoad]), 20);
    const shown = barsShown();
    service.hold("getDeliveries");
    await confirm(
      within(tripCard("TR-0002")).getByRole("button", { name: "Pulang" }),
      "Apakah anda sudah yakin ingin pulang?",
    );
    // The list is asked for again after the return was accepted, so this call marks the point
    // between the two results.
    await waitFor(() => expect(service.callsOf("getDeliveries")).toHaveLength(1));
    await act(async () =>
      service.answer("getDeliveries", failure(new CustomException("Server sibuk"))),
    );
    // The return counts as done although the list after it could not be loaded, so its success is
    // told before the reload's failure.
    await waitFor(() => expect(shown).toEqual(["Pulang berhasil!", "Server sibuk"]));
  });

  it("never offers Pulang again for a trip returned while a checkpoint waited for its fix", async () => {
    // A second trip on the road, so that its checkpoint can wait for a position while the other
    // trip is returned.
    const alsoOnTheRoad = aDelivery({
      tr_id: "TR-0003",
      entity: "SMT",
      dt_leave: departed,
      delivHdrItems: [waybillMap({ deliv_id: "DV-20", receiver: "PT Tiga" })],
    });
    await showDashboardIn(
      new DashboardLoaded(driver),
      new DeliveryLoaded([onTheRoad, alsoOnTheRoad]),
      20,
    );
    const shown = barsShown();
    // Position requests now stay pending until `resolveFix`, so the checkpoint stops before
    // anything is sent to the service.
    location.deferFixes = true;
    await confirm(
      within(waybillCard("PT Tiga")).getByRole("button", { name: "Checkpoint" }),
      "Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?",
    );
    // Makes sure that the checkpoint is waiting for its position before the return is confirmed,
    // which is the overlap under test.
    await waitFor(() => expect(location.pendingFixes).toBe(1));
    // The return is accepted, and the reload after it fails.
    service.deliveries = failure(new CustomException("Server sibuk"));
    await confirm(
      within(tripCard("TR-0002")).getByRole("button", { name: "Pulang" }),
      "Apakah anda sudah yakin ingin pulang?",
    );
    // The failed reload is over and told, and the checkpoint is still waiting. The list it goes
    // back to must already be without the returned trip.
    await waitFor(() => expect(shown).toContain("Server sibuk"));
    await act(async () => location.resolveFix({ latitude: -6.2, longitude: 106.816666 }));
    await waitFor(() => expect(shown).toContain("Checkpoint berhasil!"));
    // The list that comes back is the one after the return: the trip has gone with its Pulang.
    const kept = await screen.findByRole("article", { name: "No Pengiriman : TR-0003" });
    // The trip was second when the checkpoint was confirmed and is first once TR-0002 has gone.
    // The missing button shows that the stamp reached the right waybill all the same.
    expect(within(kept).queryByRole("button", { name: "Checkpoint" })).toBeNull();
    expect(screen.queryByRole("article", { name: "No Pengiriman : TR-0002" })).toBeNull();
    // One return was sent in all, for the trip that was confirmed.
    expect(service.callsOf("finishDelivery")).toEqual([["TR-0002"]]);
  });

  it("a refused departure shows only the service's message", async () => {
    await showList([notDeparted]);
    service.results.startDelivery = failure(new CustomException("Kendaraan belum siap"));
    await confirm(
      within(tripCard("TR-0001")).getByRole("button", { name: "Berangkat" }),
      "Apakah anda sudah yakin ingin berangkat?",
    );
    await waitFor(() => expect(bar().textContent).toBe("Kendaraan belum siap"));
    // The refusal is read both in the bar and in the main area, where it remains after the bar has
    // gone.
    expect(within(screen.getByRole("main")).getByText("Kendaraan belum siap")).toBeTruthy();
  });
});

describe("a weak signal", () => {
  const general = "Terjadi kesalahan. Silahkan coba lagi.";
  // The line for a list of the same day ends with hours and minutes alone. The anchored pattern
  // would not accept the longer form with a date that an older list gets.
  const keptLine = () => screen.getByText(/^Daftar terakhir \d\d:\d\d$/);

  /** The list loaded, then a pull that the service fails with `error`. */
  async function reloadFailing(error: CustomException) {
    // Starts from nothing and loads for real, unlike the seeded tests, so the workflow has a list
    // of its own to fall back on when the next load fails.
    const bloc = await showDashboardIn(new DashboardLoaded(driver), new DeliveryInitial());
    await act(async () => {
      bloc.add(new LoadDeliveries());
      await bloc.whenIdle();
    });
    // Changed between the two loads, so the first succeeds and the pull fails.
    service.deliveries = failure(error);
    pullDown(tripCard("TR-0001"));
    await act(() => bloc.whenIdle());
    return bloc;
  }

  // The last column counts the buttons expected in the line: a failure that is not a refusal
  // offers none, a refused session one.
  it.each([
    ["a general failure", new CustomException(general), 0],
    ["a refused session", new UnauthorizedException("Token tidak valid"), 1],
  ])("offers Masuk lagi in the kept list's line only for %s", async (_, error, offered) => {
    await reloadFailing(error);
    const line = keptLine().closest(".kept-list-line") as HTMLElement;
    expect(line.textContent).toContain(messageOf(error));
    // Searched inside the line, so a button elsewhere on the page would not be taken for it.
    expect(within(line).queryAllByRole("button", { name: "Masuk lagi" })).toHaveLength(offered);
  });

  it("a failed reload tells its failure and keeps the list usable under a line with its time", async () => {
    const bloc = await reloadFailing(new CustomException(general));
    expect(bar().textContent).toBe(general);
    expect(keptLine().closest(".kept-list-line")?.textContent).toContain(general);
    // The list under it: its address link, its goods page and its buttons.
    const maju = waybillCard("CV Maju");
    // The list under the line is not just a picture: links, the detail page and reports keep
    // working while the service cannot be reached for a new one.
    expect(within(maju).getByRole("link", { name: "Jl. Satu" })).toBeTruthy();
    expect(within(maju).getByRole("button", { name: "Detail Surat Jalan" })).toBeTruthy();
    await confirm(
      within(maju).getByRole("button", { name: "Checkpoint" }),
      "Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?",
    );
    await act(() => bloc.whenIdle());
    expect(service.callsOf("checkpointOrder")).toHaveLength(1);
    // A successful checkpoint does not make the list fresh, so the line with its time stays until
    // a load succeeds.
    expect(keptLine()).toBeTruthy();
  });

  it("a first load with nothing kept shows the failure alone, as before", async () => {
    // Set before the first load, so the phone has no list to show and the failure stands alone.
    service.deliveries = failure(new CustomException(general));
    const bloc = await showDashboardIn(new DashboardLoaded(driver), new DeliveryInitial());
    await act(async () => {
      bloc.add(new LoadDeliveries());
      await bloc.whenIdle();
    });
    expect(within(screen.getByRole("main")).getByText(general)).toBeTruthy();
    expect(screen.queryByText(/Daftar terakhir/)).toBeNull();
    expect(screen.queryAllByRole("article")).toEqual([]);
  });

  it("a start whose driver card fails shows the kept list under the failure, asking nothing more", async () => {
    // Stored as of now, so it counts as a list of today and its line shows the time without a
    // date.
    keptList.stored = new KeptDeliveries(trips, DateTime.now());
    dashboardSource.getDashboardData = async () => failure(new CustomException(general));
    await renderApp(<DashboardScreen />, { registrations: appRegistrations });
    expect(await screen.findByText(/^Daftar terakhir/, {}, { timeout: 3000 })).toBeTruthy();
    expect(tripCard("TR-0002")).toBeTruthy();
    // Drawn as soon as it is read; the card's failure joins its line when it comes.
    await waitFor(
      () => expect(keptLine().closest(".kept-list-line")?.textContent).toContain(general),
      { timeout: 3000 },
    );
    // The trips are loaded after a card has arrived. With the card failed, the listener asks for
    // the kept list with the card's message and leaves the service alone.
    expect(service.calls).toEqual([]);
  });

  it("a restart draws the day kept on the phone before the card answers, under the refresh line", async () => {
    keptList.stored = new KeptDeliveries(trips, DateTime.now());
    // Null until the card is requested, which the test uses as its sign that the waiting second
    // has passed.
    let answer: ((result: ServiceResult<Driver>) => void) | null = null;
    dashboardSource.getDashboardData = () => new Promise((resolve) => (answer = resolve));
    await renderApp(<DashboardScreen />, { registrations: appRegistrations });
    expect(await screen.findByText(/^Daftar terakhir \d\d:\d\d$/)).toBeTruthy();
    expect(tripCard("TR-0002")).toBeTruthy();
    // The kept list takes the place of the spinner, and the refresh line says that newer data is
    // on its way.
    expect(spinner()).toBeNull();
    expect(screen.getByRole("progressbar", { name: "Memuat ulang" })).toBeTruthy();
    // The card is asked for after its second, and held; the list waits for it.
    await waitFor(() => expect(answer).not.toBeNull(), { timeout: 3000 });
    // Still nothing asked: the card is on its way, and the trips wait for its success and not just
    // for its request.
    expect(service.calls).toEqual([]);
    // Without TR-0001, so that its disappearance shows the kept list giving way to the service's.
    service.deliveries = success([onTheRoad]);
    await act(async () => answer?.(success(driver)));
    await waitFor(() =>
      expect(screen.queryByRole("article", { name: "No Pengiriman : TR-0001" })).toBeNull(),
    );
    expect(tripCard("TR-0002")).toBeTruthy();
    expect(screen.getByRole("region", { name: "Driver" }).textContent).toBe("Hi, DRIVER01(42)");
    expect(screen.queryByRole("progressbar", { name: "Memuat ulang" })).toBeNull();
  });

  it("a list kept from an earlier day says so with its full date, and its reports are off", async () => {
    // 86,400,000 milliseconds are 24 hours, which puts the stored list on the day before.
    const yesterday = DateTime.fromMillisecondsSinceEpoch(Date.now() - 86_400_000);
    keptList.stored = new KeptDeliveries(trips, yesterday);
    dashboardSource.getDashboardData = async () => failure(new CustomException(general));
    await renderApp(<DashboardScreen />, { registrations: appRegistrations });
    // The form with a full date, such as "Daftar terakhir 5 Mar 2024 09:00", so that yesterday's
    // list is not mistaken for today's.
    const line = await screen.findByText(/^Daftar terakhir \d+ \w{3} \d{4} \d\d:\d\d$/);
    expect(line.closest(".kept-list-line")?.textContent).toContain(
      "Daftar hari sebelumnya: laporan tidak bisa dikirim.",
    );
    const berangkat = within(tripCard("TR-0001")).getByRole("button", { name: "Berangkat" });
    // Both levels are off, the trip's departure and the waybill's checkpoint, as the trips of
    // another day must not be reported from a stale list.
    expect((berangkat as HTMLButtonElement).disabled).toBe(true);
    const checkpoint = within(waybillCard("CV Maju")).getByRole("button", { name: "Checkpoint" });
    expect((checkpoint as HTMLButtonElement).disabled).toBe(true);
    // The customer's address and the goods stay usable.
    expect(
      (
        within(waybillCard("CV Maju")).getByRole("button", {
          name: "Detail Surat Jalan",
        }) as HTMLButtonElement
      ).disabled,
    ).toBe(false);
  });

  it("a report confirmed offline says so at once in a bar, sends nothing, and its button stays", async () => {
    await showList();
    // Cuts off the network the delivery container was given. `phone.network` stays connected, so
    // the signal line is quiet and the text expected next comes from the report itself.
    network.switch(false);
    const maju = waybillCard("CV Maju");
    await confirm(
      within(maju).getByRole("button", { name: "Checkpoint" }),
      "Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?",
    );
    await waitFor(() => expect(bar().textContent).toBe(noConnectionMessage));
    const again = within(waybillCard("CV Maju")).getByRole("button", { name: "Checkpoint" });
    // The report was not sent, so its button has to be free for another attempt once there is a
    // signal.
    expect((again as HTMLButtonElement).disabled).toBe(false);
    network.switch(true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The refused report is not stored and sent later: after the connection is back and a short
    // pause has passed, the service still has no call, and the driver has to confirm again.
    expect(service.calls).toEqual([]);
  });
});
