/*
 * Checks what the driver still sees and what is sent when the service, the connection or the
 * location gate fails. Each test builds a DeliveryBloc over scripted ports, adds events and
 * compares the exact order of states, then often looks at what the kept-list store holds or which
 * service calls were made. The clock is set by hand, so the time a list was fetched can be told
 * apart from the time of a later failure or stamp. The fakes are shared by the blocs built within
 * one test and replaced before the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { seedState } from "../../lib/bloc";
import { DateTime } from "../../models/date_time";
import { Delivery } from "../../models/delivery";
import {
  CustomException,
  messageOf,
  noConnectionMessage,
} from "../../models/errors/custom_exception";
import { KeptDeliveries } from "../../models/kept_deliveries";
import { failure, success } from "../../models/service_result";
import { MemoryLocation } from "../../platform/memory/memory_location";
import { MemoryNetwork } from "../../platform/memory/memory_network";
import { expectStates } from "../../test/bloc_test";
import { MemoryKeptList } from "../../test/memory_kept_list";
import { ScriptedDeliveries, settle } from "../../test/scripted_deliveries";
import { DeliveryBloc } from "./delivery_bloc";
import {
  CheckpointWaybill,
  DropOrderWaybill,
  FinishDelivery,
  LoadDeliveries,
  ShowKeptDeliveries,
  StartDelivery,
} from "./delivery_event";
import {
  DeliveryCheckpointSuccess,
  DeliveryError,
  DeliveryLoaded,
  DeliveryLoading,
  ListKept,
} from "./delivery_state";
import { earlierDayNotSent, loadFailed } from "./delivery_texts";

// The day's list: one trip on the road with two customers, one waiting for its departure.
const onTheRoad = Delivery.fromMap({
  tr_id: "TRP-1",
  entity: "PT-A",
  dt_leave: "2026-12-20 06:00:00.000",
  delivHdrItems: [
    { deliv_id: "DV-1", receiver: "CV Maju", remark: "Telp 0812-1111-2222" },
    { deliv_id: "DV-2", receiver: "UD Sentosa", shipto: "Jl. Dua 2" },
  ],
});
/**
 * Has no dt_leave and no waybills, so it can be told from the trip on the road by content as well
 * as by trId.
 */
const waiting = Delivery.fromMap({ tr_id: "TRP-2", entity: "PT-A", delivHdrItems: [] });
const day = [onTheRoad, waiting];

/**
 * Date.UTC counts months from zero, so 11 is December. This is 03:42 UTC and noon is 05:00 UTC on
 * the same date, 78 minutes apart, so a list fetched at one and shown at the other is still of the
 * same day.
 */
const morning = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 3, 42));
const noon = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 5, 0));
const generalText = "Terjadi kesalahan. Silahkan coba lagi.";
/**
 * A failure answered by a port while the network fake still reports a connection. Switching the
 * network off is the other case: it is noticed before sending and gives noConnectionMessage
 * instead.
 */
const offline = new CustomException(generalText);

/** The workflow's ports and facilities, afresh for each test. */
const fakes = () => ({
  service: new ScriptedDeliveries(),
  location: new MemoryLocation(),
  network: new MemoryNetwork(),
  keptList: new MemoryKeptList(),
});
let { service, location, network, keptList } = fakes();
/**
 * Reads the four variables when called, so a second bloc built in the same test gets the same
 * keptList, much as a restarted app finds what an earlier run stored.
 */
const build = () => new DeliveryBloc(service, location, network, keptList);

beforeEach(() => {
  ({ service, location, network, keptList } = fakes());
  // Only Date is faked. Real timers and promises keep running, so awaiting the bloc or settle()
  // needs no manual advancing.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(morning.toDate());
  // Vitest runs a function returned from beforeEach as cleanup after the test, which gives the
  // real clock back.
  return () => vi.useRealTimers();
});

/**
 * The two empty lists are the busy marks for checkpoint and drop order. The time defaults to
 * morning, so a test that has moved the clock to noon also proves that the list keeps its own time
 * and not that of the failure.
 */
const keptUnder = (failureText: string, at = morning, list = day) =>
  new DeliveryLoaded(list, [], [], new ListKept(failureText, at));

describe("a failed reload", () => {
  it.each([
    ["the connection", offline],
    ["the service", new CustomException("Server error (500)")],
  ])("tells the failure of %s and keeps the list under it with its time", async (_, error) => {
    service.deliveries = success(day);
    await expectStates({
      build,
      act: async (bloc) => {
        bloc.add(new LoadDeliveries());
        await bloc.whenIdle();
        // Moved only after the first load has finished, so its list is timed at morning. The
        // reload then fails at noon, and the expected state must still carry morning.
        vi.setSystemTime(noon.toDate());
        service.deliveries = failure(error);
        bloc.add(new LoadDeliveries());
      },
      expect: [
        new DeliveryLoading(),
        new DeliveryLoaded(day),
        new DeliveryLoading(),
        new DeliveryError(messageOf(error)),
        keptUnder(messageOf(error)),
      ],
    });
    // The store is not asked: the list of this run is the newest.
    expect(keptList.kept.map((kept) => kept.listedAt)).toEqual([morning]);
  });

  it("shows the failure alone at a first load with nothing kept, and when the gate refuses", async () => {
    service.deliveries = failure(offline);
    await expectStates({
      build,
      act: (bloc) => bloc.add(new LoadDeliveries()),
      expect: [new DeliveryLoading(), new DeliveryError(generalText)],
    });
    // A list is now stored, so its absence from the expected states comes from the gate: the kept
    // list is looked up only when the list request and the gate both returned without throwing.
    keptList.stored = new KeptDeliveries(day, morning);
    // The service still answers with a failure here, yet the expected text is loadFailed, because
    // the gate's refusal is handled before the service's own error.
    location.serviceEnabled = false;
    await expectStates({
      build,
      act: (bloc) => bloc.add(new LoadDeliveries()),
      expect: [new DeliveryLoading(), new DeliveryError(loadFailed)],
    });
  });

  it("at a start shows the list kept by an earlier run, and a list that comes later under no failure", async () => {
    keptList.stored = new KeptDeliveries(day, morning);
    // The stored list is from morning and the load fails at noon. No list has been shown in this
    // run, so the one under the failure can come only from the store.
    vi.setSystemTime(noon.toDate());
    service.deliveries = failure(offline);
    const bloc = await expectStates({
      build,
      act: (bloc) => bloc.add(new LoadDeliveries()),
      expect: [new DeliveryLoading(), new DeliveryError(generalText), keptUnder(generalText)],
    });
    // Shown again, not written again.
    expect(keptList.kept).toEqual([]);
    service.deliveries = success([waiting]);
    bloc.add(new LoadDeliveries());
    await bloc.whenIdle();
    // No ListKept here: a fresh answer clears both the failure and the old time. It also replaces
    // the stored list, now timed at noon.
    expect(bloc.state).toEqual(new DeliveryLoaded([waiting]));
    expect(keptList.stored?.equals(new KeptDeliveries([waiting], noon))).toBe(true);
  });

  it("keeps each list whose records changed, stamps and all, at the time the service sent it", async () => {
    service.deliveries = success(day);
    // Holds the answer open, so the state between the tap and the acceptance can be examined.
    service.hold("checkpointOrder");
    const bloc = build();
    bloc.add(new LoadDeliveries());
    await bloc.whenIdle();
    vi.setSystemTime(noon.toDate());
    bloc.add(new CheckpointWaybill(0, 0, "DV-1", "PT-A"));
    // Lets the handler run as far as the held call. Waiting for whenIdle() here would not end,
    // since the report cannot finish before it is answered.
    await settle();
    // The busy mark changes no record: nothing new is kept.
    expect(keptList.kept).toHaveLength(1);
    service.answer("checkpointOrder");
    await bloc.whenIdle();
    expect(keptList.kept).toHaveLength(2);
    const stamped = keptList.kept[1]!;
    // Two times in one record: the list stays dated morning, when it was fetched, while the
    // arrival inside it is stamped noon, when the report was accepted.
    expect(stamped.listedAt).toEqual(morning);
    expect(stamped.deliveries[0]?.waybills[0]?.dtArrive).toEqual(noon);
  });

  it("after a failure, an accepted report keeps the list under the same failure", async () => {
    keptList.stored = new KeptDeliveries(day, morning);
    service.deliveries = failure(offline);
    // The clock is never moved in this test, so the arrival is stamped morning, the same value as
    // the list's own time. Only the first waybill changes.
    const stampedDay = [
      onTheRoad.copyWith({
        waybills: [onTheRoad.waybills[0]!.copyWith({ dtArrive: morning }), onTheRoad.waybills[1]!],
      }),
      waiting,
    ];
    await expectStates({
      build,
      act: async (bloc) => {
        bloc.add(new LoadDeliveries());
        await bloc.whenIdle();
        bloc.add(new CheckpointWaybill(0, 0, "DV-1", "PT-A"));
      },
      expect: [
        new DeliveryLoading(),
        new DeliveryError(generalText),
        keptUnder(generalText),
        new DeliveryLoaded(day, ["0-0"], [], new ListKept(generalText, morning)),
        new DeliveryCheckpointSuccess(0, 0),
        keptUnder(generalText, morning, stampedDay),
      ],
    });
  });
});

describe("the kept list under a failed driver card", () => {
  it("is shown over nothing, without asking the service", async () => {
    keptList.stored = new KeptDeliveries(day, morning);
    await expectStates({
      build,
      act: (bloc) => bloc.add(new ShowKeptDeliveries(generalText)),
      expect: [keptUnder(generalText)],
    });
    expect(service.calls).toEqual([]);
  });

  it("shows nothing when none is kept, or over a list already shown", async () => {
    await expectStates({
      build,
      act: (bloc) => bloc.add(new ShowKeptDeliveries(generalText)),
      expect: [],
    });
    // Differs from the seeded list, so it would be noticed if drawn. The store is read only from
    // DeliveryInitial, and a failure is put only under a list that is itself a kept one.
    keptList.stored = new KeptDeliveries([waiting], morning);
    await expectStates({
      build,
      seed: new DeliveryLoaded(day),
      act: (bloc) => bloc.add(new ShowKeptDeliveries(generalText)),
      expect: [],
    });
  });
});

describe("a report confirmed without a connection", () => {
  it.each([
    ["checkpoint", new CheckpointWaybill(0, 0, "DV-1", "PT-A"), "checkpointOrder"],
    ["drop order", new DropOrderWaybill(0, 1, "DV-2", "PT-A"), "dropOrder"],
  ] as const)(
    "fails a %s at once, the button ready again, and sends nothing later",
    async (_, event, operation) => {
      network.switch(false);
      // Marks are written as trip index, dash, waybill index: the checkpoint at (0, 0) gives "0-0"
      // in the first list of marks, the drop order at (0, 1) gives "0-1" in the second.
      const busy =
        operation === "checkpointOrder"
          ? new DeliveryLoaded(day, ["0-0"])
          : new DeliveryLoaded(day, [], ["0-1"]);
      const bloc = await expectStates({
        build,
        seed: new DeliveryLoaded(day),
        act: (bloc) => bloc.add(event),
        expect: [busy, new DeliveryError(noConnectionMessage), new DeliveryLoaded(day)],
      });
      // The connection is checked before the position is asked for, so an offline tap costs no
      // location request.
      expect(location.calls).toEqual([]);
      // With the connection back, a report that had been queued would now go out. The empty call
      // list proves that the driver has to confirm again.
      network.switch(true);
      await settle();
      await bloc.whenIdle();
      expect(service.callsOf(operation)).toEqual([]);
    },
  );

  // Unlike the waybill reports, no busy state comes first: both handlers check the connection
  // before they emit DeliveryLoading.
  it.each([
    ["departure", new StartDelivery(1, "TRP-2"), "startDelivery"],
    ["return", new FinishDelivery(0, "TRP-1"), "finishDelivery"],
  ] as const)(
    "fails a %s at once, keeping the list and its button",
    async (_, event, operation) => {
      network.switch(false);
      const bloc = await expectStates({
        build,
        seed: new DeliveryLoaded(day),
        act: (bloc) => bloc.add(event),
        expect: [new DeliveryError(noConnectionMessage), new DeliveryLoaded(day)],
      });
      network.switch(true);
      await settle();
      await bloc.whenIdle();
      expect(service.callsOf(operation)).toEqual([]);
      expect(bloc.state).toEqual(new DeliveryLoaded(day));
    },
  );

  it("is sent as usual once the connection is back and the driver confirms again", async () => {
    network.switch(false);
    const bloc = build();
    bloc[seedState](new DeliveryLoaded(day));
    bloc.add(new CheckpointWaybill(0, 0, "DV-1", "PT-A"));
    await bloc.whenIdle();
    network.switch(true);
    bloc.add(new CheckpointWaybill(0, 0, "DV-1", "PT-A"));
    await bloc.whenIdle();
    // Exactly one call covers two mistakes: a first tap sent late would make two, and a first tap
    // still counted as in flight would block the second and leave none.
    expect(service.callsOf("checkpointOrder")).toHaveLength(1);
  });
});

describe("a return accepted whose reload fails", () => {
  it("never brings the returned trip back in a kept list, here or after a restart", async () => {
    service.deliveries = success(day);
    const bloc = build();
    bloc.add(new LoadDeliveries());
    await bloc.whenIdle();
    service.deliveries = failure(offline);
    // The service accepts the return, but the reload that follows it gets the scripted failure.
    // The handler goes by the trId alone; the index is not used.
    bloc.add(new FinishDelivery(0, "TRP-1"));
    await bloc.whenIdle();
    expect(bloc.state).toEqual(keptUnder(generalText, morning, [waiting]));
    bloc.add(new LoadDeliveries());
    await bloc.whenIdle();
    expect(bloc.state).toEqual(keptUnder(generalText, morning, [waiting]));
    // The trip is taken out of the list as soon as the return is accepted, before the reload, so a
    // later run reading the store does not find it either.
    expect(keptList.stored?.deliveries).toEqual([waiting]);
  });
});

describe("the kept list when the dashboard opens", () => {
  it("is shown before anything has answered, takes the card's failure, and gives way to a fresh list", async () => {
    keptList.stored = new KeptDeliveries(day, morning);
    service.deliveries = success([waiting]);
    await expectStates({
      build,
      act: async (bloc) => {
        bloc.add(new ShowKeptDeliveries(null));
        // Waiting makes the order definite: the first event finds DeliveryInitial and draws the
        // list with a null failure, the second finds that list up and only adds the text to it.
        await bloc.whenIdle();
        bloc.add(new ShowKeptDeliveries("Gagal memuat data dashboard"));
        await bloc.whenIdle();
        bloc.add(new LoadDeliveries());
      },
      expect: [
        new DeliveryLoaded(day, [], [], new ListKept(null, morning)),
        keptUnder("Gagal memuat data dashboard"),
        new DeliveryLoading(),
        new DeliveryLoaded([waiting]),
      ],
    });
  });

  it("from an earlier day says so, and sends none of its reports", async () => {
    const yesterday = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 19, 9, 0));
    keptList.stored = new KeptDeliveries(day, yesterday);
    // The third argument of ListKept marks the list as one from an earlier day.
    const shown = new DeliveryLoaded(day, [], [], new ListKept(null, yesterday, true));
    // Each report names a trip or waybill that the list really has, so the day is the only ground
    // for refusing it.
    const reports = [
      new StartDelivery(1, "TRP-2"),
      new FinishDelivery(0, "TRP-1"),
      new CheckpointWaybill(0, 1, "DV-2", "PT-A"),
      new DropOrderWaybill(0, 0, "DV-1", "PT-A"),
    ];
    await expectStates({
      build,
      act: async (bloc) => {
        bloc.add(new ShowKeptDeliveries(null));
        for (const report of reports) {
          // Handlers run side by side, and a departure or return is ignored unless a list is
          // showing. Waiting lets each refusal put the list back first, giving one error and one
          // list per report.
          await bloc.whenIdle();
          bloc.add(report);
        }
      },
      expect: [shown, ...reports.flatMap(() => [new DeliveryError(earlierDayNotSent), shown])],
      verify: () => expect(service.calls).toEqual([]),
    });
  });
});
