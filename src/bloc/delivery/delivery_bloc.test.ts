import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../models/date_time";
import { Delivery } from "../../models/delivery";
import { CustomException, NotFoundException } from "../../models/errors/custom_exception";
import { failure, success } from "../../models/service_result";
import { MemoryLocation } from "../../platform/memory/memory_location";
import { expectStates } from "../../test/bloc_test";
import { ScriptedDeliveries, settle } from "../../test/scripted_deliveries";
import { DeliveryBloc } from "./delivery_bloc";
import {
  CheckpointWaybill,
  DropOrderWaybill,
  FinishDelivery,
  LoadDeliveries,
  StartDelivery,
} from "./delivery_event";
import {
  DeliveryCheckpointSuccess,
  DeliveryDropOrderSuccess,
  DeliveryError,
  DeliveryLoaded,
  DeliveryLoading,
} from "./delivery_state";

const departed = "2026-12-20 06:00:00.000";

function trip(trId: string, delivIds: string[], dtLeave = departed): Delivery {
  return Delivery.fromMap({
    entity: "PT-A",
    mill_name: "Mill Cikarang",
    vehicle_id: "B 9012 XY",
    tr_date: "2026-12-20 05:00:00",
    tr_id: trId,
    dt_leave: dtLeave,
    delivHdrItems: delivIds.map((id) => ({ deliv_id: id, receiver: `Customer ${id}` })),
  });
}

// Two departed trips: T1 with waybills W1, W2; T2 with W3.
const list = [trip("T1", ["W1", "W2"]), trip("T2", ["W3"])];
const loaded = new DeliveryLoaded(list);

const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 3, 0, 0));
const arrived = (d: Delivery[], t: number, w: number) => stamp(d, t, w, { dtArrive: now });
const dropped = (d: Delivery[], t: number, w: number) => stamp(d, t, w, { dtDrop: now });

function stamp(
  deliveries: Delivery[],
  t: number,
  w: number,
  change: { dtArrive?: DateTime; dtDrop?: DateTime },
): Delivery[] {
  return deliveries.map((each, i) =>
    i === t
      ? each.copyWith({
          waybills: each.waybills.map((waybill, j) =>
            j === w ? waybill.copyWith(change) : waybill,
          ),
        })
      : each,
  );
}

let service: ScriptedDeliveries;
let location: MemoryLocation;
const build = () => new DeliveryBloc(service, location);

beforeEach(() => {
  service = new ScriptedDeliveries();
  location = new MemoryLocation();
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now.toDate());
});
afterEach(() => vi.useRealTimers());

const checkpoint = (d: number, w: number, delivId: string) =>
  new CheckpointWaybill(d, w, delivId, "PT-A");
const dropOrder = (d: number, w: number, delivId: string) =>
  new DropOrderWaybill(d, w, delivId, "PT-A");

describe("loading the deliveries", () => {
  it("shows the service's list with two empty busy sets, after the gate has run", async () => {
    service.deliveries = success(list);
    await expectStates({
      build,
      act: (bloc) => bloc.add(new LoadDeliveries()),
      expect: [new DeliveryLoading(), loaded],
    });
    expect(service.calls.map((call) => call.operation)).toEqual(["getDeliveries"]);
    expect(location.calls).toEqual(["checkPermission", "isServiceEnabled"]);
  });

  it("shows an empty list when the service lists no deliveries", async () => {
    await expectStates({
      build,
      act: (bloc) => bloc.add(new LoadDeliveries()),
      expect: [new DeliveryLoading(), new DeliveryLoaded([], [], [])],
    });
  });

  it("hides the list that arrived when location is off, and opens the location settings", async () => {
    service.deliveries = success(list);
    location.serviceEnabled = false;
    await expectStates({
      build,
      act: (bloc) => bloc.add(new LoadDeliveries()),
      expect: [new DeliveryLoading(), new DeliveryError("Gagal memuat pengiriman")],
    });
    expect(location.settingsOpened).toEqual(["locationSettings"]);
  });

  it("shows the service's refusal, and still runs the gate (whose failure then wins)", async () => {
    service.deliveries = failure(new NotFoundException("Data tidak ditemukan"));
    await expectStates({
      build,
      act: (bloc) => bloc.add(new LoadDeliveries()),
      expect: [new DeliveryLoading(), new DeliveryError("Data tidak ditemukan")],
    });
    location.permission = "denied";
    location.requestAnswers.push("denied");
    await expectStates({
      build,
      act: (bloc) => bloc.add(new LoadDeliveries()),
      expect: [new DeliveryLoading(), new DeliveryError("Gagal memuat pengiriman")],
    });
    expect(location.calls).toContain("requestPermission");
  });

  it("keeps the newer list when an older load is answered after it", async () => {
    service.hold("getDeliveries");
    await expectStates({
      build,
      act: async (bloc) => {
        bloc.add(new LoadDeliveries());
        bloc.add(new LoadDeliveries());
        service.answerNewest("getDeliveries", success(list));
        await settle();
        service.answer("getDeliveries", success([trip("T1", ["W1"])]));
      },
      expect: [new DeliveryLoading(), loaded],
    });
  });
});
