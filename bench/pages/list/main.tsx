// The dashboard's delivery list on its own, drawn from states the page publishes itself, so the
// figures are the drawing's: the first screenful, the whole list, a busy mark, a stamp, and a list
// of all-new records.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { DeliveryBloc } from "../../../src/bloc/delivery/delivery_bloc";
import {
  DeliveryInitial,
  DeliveryLoaded,
  type DeliveryState,
} from "../../../src/bloc/delivery/delivery_state";
import { deliveryBlocKey } from "../../../src/bloc/delivery/provide_delivery_bloc";
import { Bloc, provide } from "../../../src/lib/bloc";
import { Registry, useBlocState, useLookup } from "../../../src/lib/bloc/react";
import { DateTime } from "../../../src/models/date_time";
import { Delivery } from "../../../src/models/delivery";
import { WebLauncher } from "../../../src/platform/web/web_launcher";
import { DeliveryListView } from "../../../src/presentation/dashboard/list/delivery_list_view";
import { TripPlaces, tripPlacesKey } from "../../../src/presentation/dashboard/list/trip_places";
import { launcherKey } from "../../../src/presentation/phone_facilities";
import "../../../src/theme";
import { MessageBarHost } from "../../../src/widgets/message_bar/message_bar";
import { NavigationHost } from "../../../src/widgets/navigation/navigation_host";

class Show {
  constructor(readonly state: DeliveryState) {}
}

/** Publishes what it is given; stands where the list looks up its DeliveryBloc. */
class ListHarness extends Bloc<Show, DeliveryState> {
  constructor() {
    super(new DeliveryInitial());
    this.on(Show, (event, emit) => emit(event.state));
  }
}

function trips(count: number, waybills: number): Delivery[] {
  return Array.from({ length: count }, (_, t) =>
    Delivery.fromMap({
      entity: "KTM",
      mill_name: `Mill ${t}`,
      vehicle_id: `L ${1000 + t} AB`,
      tr_date: "2024-03-05 08:30:00",
      tr_id: `TR-${t}`,
      dt_leave: "2024-03-05 09:00:00.000",
      delivHdrItems: Array.from({ length: waybills }, (_, w) => ({
        deliv_id: `DV-${t}-${w}`,
        receiver: `Customer ${t}-${w}`,
        remark: "Bongkar di gudang 2",
        shipto: "Jl. Merdeka 1, Surabaya",
        dt_arrive: "1900-01-01 00:00:00.000",
        dt_drop: "1900-01-01 00:00:00.000",
      })),
    }),
  );
}

function List() {
  const state = useBlocState(useLookup(deliveryBlocKey));
  return state instanceof DeliveryLoaded ? <DeliveryListView state={state} /> : null;
}

/**
 * Milliseconds from publishing a state to its drawing laid out. A renderer may draw after the
 * publishing returns (Preact does, in a microtask): the next task sees the drawing done.
 */
async function timed(harness: ListHarness, state: DeliveryState): Promise<number> {
  const start = performance.now();
  flushSync(() => harness.add(new Show(state)));
  await new Promise((resolve) => setTimeout(resolve));
  document.body.getBoundingClientRect();
  return performance.now() - start;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function measure(count: number, repeats: number) {
  const host = document.getElementById("root")!;
  const harness = new ListHarness();
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <Registry
        registrations={[
          // What the list and its cards look up, as the dashboard and start-up provide it (and,
          // below, the root's message bars, which a link no app takes reports to).
          provide(deliveryBlocKey, harness as unknown as DeliveryBloc),
          provide(tripPlacesKey, new TripPlaces()),
          provide(launcherKey, new WebLauncher()),
        ]}
      >
        <MessageBarHost>
          <NavigationHost>
            <div style={{ height: "100vh", overflowY: "auto" }}>
              <List />
            </div>
          </NavigationHost>
        </MessageBarHost>
      </Registry>,
    ),
  );
  const list = trips(count, 20);
  const shownAt = performance.now();
  const first = await timed(harness, new DeliveryLoaded(list));
  // The rest of the list follows frame by frame.
  while (document.querySelectorAll(".delivery-card").length < count) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  document.body.getBoundingClientRect();
  const complete = performance.now() - shownAt;
  const at = DateTime.now();
  const middle = Math.floor(count / 2);
  const stamped = list.map((trip, t) =>
    t === middle
      ? trip.copyWith({
          waybills: trip.waybills.map((w, i) => (i === 5 ? w.copyWith({ dtArrive: at }) : w)),
        })
      : trip,
  );
  const busy: number[] = [];
  const stamp: number[] = [];
  const fresh: number[] = [];
  for (let i = 0; i < repeats; i++) {
    busy.push(await timed(harness, new DeliveryLoaded(list, [`${middle}-5`])));
    stamp.push(await timed(harness, new DeliveryLoaded(stamped)));
    await timed(harness, new DeliveryLoaded(list));
    // Equal records, none of them the same object: what every update would cost without memo.
    const copies = list.map((trip) =>
      trip.copyWith({ waybills: trip.waybills.map((w) => w.copyWith()) }),
    );
    fresh.push(await timed(harness, new DeliveryLoaded(copies, [`${middle}-5`])));
    await timed(harness, new DeliveryLoaded(list));
  }
  root.unmount();
  return { count, first, complete, busy: median(busy), stamp: median(stamp), fresh: median(fresh) };
}

declare global {
  interface Window {
    measureList: (count: number, repeats: number) => ReturnType<typeof measure>;
  }
}
window.measureList = measure;
