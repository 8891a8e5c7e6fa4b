/**
 * The app's screens drawn in the browser as the root draws them (message bars, navigation,
 * registrations), with the data the layout tests look at: a started trip with long texts, the
 * goods of a waybill, the confirmation dialogs.
 */
import { createElement, Fragment, type ReactNode } from "react";
import { flushSync } from "react-dom";
import type { createRoot } from "react-dom/client";
import { expect, vi } from "vitest";
import { authPortKey } from "../bloc/auth/auth_port";
import {
  AuthenticationBloc,
  authenticationBlocKey,
} from "../bloc/auth/authentication/authentication_bloc";
import { LogoutBloc, logoutBlocKey } from "../bloc/auth/logout/logout_bloc";
import { DashboardBloc, dashboardBlocKey } from "../bloc/dashboard/dashboard_bloc";
import { DashboardLoaded } from "../bloc/dashboard/dashboard_state";
import { DeliveryBloc } from "../bloc/delivery/delivery_bloc";
import { LoadDeliveries } from "../bloc/delivery/delivery_event";
import { DeliveryLoading, type DeliveryState } from "../bloc/delivery/delivery_state";
import { deliveryBlocKey } from "../bloc/delivery/provide_delivery_bloc";
import { WaybillBloc, waybillBlocKey } from "../bloc/waybill/waybill_bloc";
import { PreferenceArea } from "../data/data_providers/shared/preference_area";
import { rememberedLoginKey } from "../data/data_providers/shared/preference_keys";
import { SharedPreferencesManager } from "../data/data_providers/shared/shared_preferences_manager";
import { BlocStorage, provide, type Registration, seedState } from "../lib/bloc";
import { Driver } from "../models/driver";
import { UnauthorizedException } from "../models/errors/custom_exception";
import type { Product } from "../models/product";
import { failure, success } from "../models/service_result";
import { MemoryLocation } from "../platform/memory/memory_location";
import { MemoryNetwork } from "../platform/memory/memory_network";
import {
  MemoryEncryptedPreferences,
  MemoryPlainPreferences,
} from "../platform/memory/memory_preferences";
import { MemoryStateStore } from "../platform/memory/memory_state_store";
import { SignalLine } from "../presentation/dashboard/bars/signal_line";
import { DashboardContent } from "../presentation/dashboard/header_and_card/dashboard_content";
import { DashboardHeader } from "../presentation/dashboard/header_and_card/dashboard_header";
import { TripPlaces, tripPlacesKey } from "../presentation/dashboard/list/trip_places";
import { EarlyScreen, earlyScreenKey } from "../presentation/early_screen_key";
import { rememberedLoginStoreKey } from "../presentation/login/remembered_login";
import { openWaybillDetail } from "../presentation/waybill/waybill_detail_screen";
import type { DialogOptions } from "../widgets/dialogs/dialog_options";
import { type MessageBar, useMessageBar } from "../widgets/message_bar/message_bar";
import { Navigation } from "../widgets/navigation/navigation";
import { animationsSettled } from "./control_probe";
import { aDelivery, aProduct, waybillMap } from "./delivery_fixtures";
import { MemoryKeptList } from "./memory_kept_list";
import { mountAppScreen } from "./mount_screen";
import { memoryPhone } from "./phone_facilities";
import { ScriptedAuth } from "./scripted_auth";
import { ScriptedDeliveries } from "./scripted_deliveries";

export const departed = "2024-03-05 09:00:00.000";

/** A started trip: one waybill with both buttons, one reached, one new, one done. */
export const onTheRoad = aDelivery({
  tr_id: "TRP-SKL-240871",
  dt_leave: departed,
  delivHdrItems: [
    waybillMap({
      deliv_id: "DV-10",
      receiver: "CV Maju Bersama Sejahtera Abadi Jaya",
      remark: "Telp 0812-3456-7890",
    }),
    waybillMap({ deliv_id: "DV-11", receiver: "UD Sentosa", dt_arrive: departed }),
    waybillMap({ deliv_id: "DV-12", receiver: "PT Terakhir" }),
    waybillMap({
      deliv_id: "DV-13",
      receiver: "PT Selesai",
      dt_arrive: departed,
      dt_drop: departed,
    }),
  ],
});

export const notDeparted = aDelivery({ tr_id: "TR-0001" });

/** A started trip whose every text is as long as drivers meet them. */
export const longTexts = aDelivery({
  tr_id: "TR-2024-03-05-0001",
  tr_date: "2024-12-25 08:30:00",
  vehicle_id: "L 1234 AB / TRAILER GANDENG",
  entity: "PT SOLMARA TEKVISA INDONESIA",
  mill_name: "Pabrik Pengolahan Kayu Lapis Nusantara Jaya Abadi",
  dt_leave: departed,
  delivHdrItems: [
    waybillMap({
      deliv_id: "DV-20",
      receiver: "PT SUMBER MAKMUR SEJAHTERA ABADI PERKASA NUSANTARA",
      remark: "Hubungi Pak Budi 0812-3456-7890 atau +62 813 9876 5432 sebelum datang jam 08:30",
      shipto: "Jl. Raya Darmo Permai Selatan No. 145 Blok C, Kelurahan Pradah Kalikendal, Surabaya",
    }),
    waybillMap({
      deliv_id: "DV-21",
      receiver: "CV Mitra Bangun",
      remark: "Bongkar di gudang belakang, 12000.50 kg",
      dt_arrive: "2024-03-05 10:42:00.000",
    }),
    waybillMap({
      deliv_id: "DV-22",
      receiver: "UD Sentosa",
      dt_arrive: "2024-03-05 10:42:00.000",
      dt_drop: "2024-03-05 11:05:00.000",
    }),
  ],
});

export const goods: Product[] = [
  aProduct({ NamaBarang: "Besi Beton", panjang: "1250.75", qty_ship: "17" }),
  aProduct({ NamaBarang: "Kayu Meranti", panjang: "12000.5", qty_ship: "1111" }),
  aProduct({ NamaBarang: "Triplek", panjang: "17", qty_ship: "8888" }),
];

/** Goods lines with long names and the widest values the service sends. */
export const longGoods: Product[] = [
  aProduct({
    NamaBarang: "Besi Beton Ulir Sirip Bambu Diameter 16 mm",
    panjang: "4000",
    qty_ship: "2.44",
  }),
  aProduct({ NamaBarang: "Kayu Meranti", panjang: "1250.75", qty_ship: "12000.50" }),
  aProduct({ NamaBarang: "Triplek", panjang: "17", qty_ship: "8888" }),
];

let root: ReturnType<typeof createRoot> | undefined;
let bar: MessageBar | undefined;
let navigation = new Navigation();

function BarHandle() {
  bar = useMessageBar();
  return null;
}

/** The navigation of the screen drawn last. */
export function currentNavigation(): Navigation {
  return navigation;
}

/** Draws a home screen the way the app root does: message bars, navigation, registrations. */
export async function showScreen(
  screen: ReactNode,
  registrations: (storage: BlocStorage) => Registration[] = () => [],
  phone = memoryPhone(),
): Promise<HTMLElement> {
  const preferences = new PreferenceArea({
    encrypted: new MemoryEncryptedPreferences(),
    plain: new MemoryPlainPreferences(),
  });
  const storage = await BlocStorage.open(new MemoryStateStore());
  const host = document.createElement("div");
  document.body.append(host);
  navigation = new Navigation();
  root = mountAppScreen(
    host,
    createElement(Fragment, null, createElement(BarHandle, null), screen),
    [
      // As the root provides it: no early screen was taken over.
      provide(earlyScreenKey, new EarlyScreen()),
      provide(
        rememberedLoginStoreKey,
        new SharedPreferencesManager(preferences, rememberedLoginKey),
      ),
      ...phone.registrations,
      ...registrations(storage),
    ],
    navigation,
  );
  await document.fonts.ready;
  await animationsSettled();
  return host;
}

/** Takes the screen drawn last away. */
export function unmountScreen() {
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
}

/** A bar like the screens' own, by default long enough to take two lines on a narrow phone. */
export async function showMessageBar(
  text = "Username dan password tidak boleh kosong. Silahkan coba lagi.",
) {
  flushSync(() => bar?.show(text, "failure"));
  await vi.waitFor(() => expect(document.querySelector(".message-bar__bar")).not.toBeNull());
  await animationsSettled();
}

export const loginRegistrations = (storage: BlocStorage) => [
  provide(authPortKey, new ScriptedAuth()),
  provide(authenticationBlocKey, new AuthenticationBloc(storage)),
];

let deliveries: DeliveryBloc | undefined;

/**
 * The dashboard's registrations, its card loaded and its list in `deliveryState`; the list's
 * container asks `service` when it loads.
 */
export function dashboardShowing(deliveryState: DeliveryState, service = new ScriptedDeliveries()) {
  return (storage: BlocStorage): Registration[] => {
    const driver = new Driver({ idEmployee: "42", driverId: "Budi Santoso Wiryawan" });
    const dashboard = new DashboardBloc({ getDashboardData: async () => success(driver) });
    dashboard[seedState](new DashboardLoaded(driver));
    deliveries = new DeliveryBloc(
      service,
      new MemoryLocation(),
      new MemoryNetwork(),
      new MemoryKeptList(),
    );
    deliveries[seedState](deliveryState);
    return [
      provide(authenticationBlocKey, new AuthenticationBloc(storage)),
      provide(logoutBlocKey, new LogoutBloc(new ScriptedAuth())),
      provide(dashboardBlocKey, dashboard),
      provide(deliveryBlocKey, deliveries),
      provide(tripPlacesKey, new TripPlaces()),
    ];
  };
}

/** The dashboard's parts as its screen draws them, under the containers the test provides. */
const dashboardParts = () =>
  createElement(
    Fragment,
    null,
    createElement(DashboardHeader, null),
    createElement(SignalLine, null),
    createElement(DashboardContent, null),
  );

/** The dashboard with its card loaded and its list in `deliveryState`. */
export function showDashboard(deliveryState: DeliveryState, phone = memoryPhone()) {
  return showScreen(dashboardParts(), dashboardShowing(deliveryState), phone);
}

/** The dashboard offline after the service dropped the session: the signal line and Masuk lagi. */
export async function showDashboardOffline(): Promise<HTMLElement> {
  const phone = memoryPhone();
  const service = new ScriptedDeliveries();
  service.deliveries = failure(new UnauthorizedException("Autentikasi gagal"));
  const host = await showScreen(
    dashboardParts(),
    dashboardShowing(new DeliveryLoading(), service),
    phone,
  );
  flushSync(() => deliveries?.add(new LoadDeliveries()));
  await vi.waitFor(() => expect(host.textContent).toContain("Masuk lagi"));
  flushSync(() => phone.network.switch(false));
  await vi.waitFor(() => expect(host.querySelector(".message-bar__standing")).not.toBeNull());
  return host;
}

/** The goods page of the started trip's first waybill over a plain home screen, its rows drawn. */
export async function showGoodsPage(products: readonly Product[]): Promise<HTMLElement> {
  const waybills = new WaybillBloc({ getWaybillProducts: async () => success([...products]) });
  const host = await showScreen(createElement("p", null, "home"), () => [
    provide(waybillBlocKey, waybills),
  ]);
  flushSync(() => openWaybillDetail(navigation, onTheRoad.waybills[0]!, onTheRoad));
  await vi.waitFor(() => expect(host.querySelectorAll("tbody tr")).toHaveLength(products.length));
  await animationsSettled();
  return host.querySelector<HTMLElement>(".screen--page")!;
}

/** Opens a dialog over the screen drawn last; resolves with it once it has come to rest. */
export async function showDialog(
  options: DialogOptions,
): Promise<{ dialog: HTMLElement; close: () => void }> {
  const close = navigation.showDialog(options);
  const dialog = await vi.waitFor(() => {
    const open = document.querySelector<HTMLElement>("dialog[open]");
    if (!open) throw new Error("not open");
    return open;
  });
  await animationsSettled();
  return { dialog, close };
}
