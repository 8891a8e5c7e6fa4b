/*
 * Each test sends events to a DeliveryBloc built on in-memory fakes and compares the exact run of
 * states it publishes, often with the calls the fakes recorded and the outcomes told beside the
 * states. A test scripts its fakes first and then builds the bloc, because both use the variables
 * that are renewed before every test. To overlap operations, a test holds a service call or a
 * position fix, adds further events, and then releases the answers in a chosen order. The
 * expectations fix two rules above all: a trip or waybill is followed by its id and not by its
 * place in the list, and an answer is applied to the list as it is when the answer comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seedState } from "../../lib/bloc";
import { DateTime } from "../../models/date_time";
import { Delivery } from "../../models/delivery";
import {
  CustomException,
  ForbiddenException,
  messageOf,
  NotFoundException,
  UnauthorizedException,
} from "../../models/errors/custom_exception";
import { SessionNotRefused, SessionRefused } from "../../models/errors/session_refused";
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
  StartDelivery,
} from "./delivery_event";
import { RefusedAtLocationGate, TripActionAccepted, TripActionRefused } from "./delivery_outcome";
import {
  DeliveryCheckpointSuccess,
  DeliveryDropOrderSuccess,
  DeliveryError,
  DeliveryLoaded,
  DeliveryLoading,
  ListKept,
} from "./delivery_state";
import { dropOrderNotSent, loadFailed } from "./delivery_texts";

const departed = "2026-12-20 06:00:00.000";

/**
 * The trip is built through Delivery.fromMap from raw field names, so these tests also depend on
 * that parsing. The order of delivIds sets the waybill indexes: trip("T1", ["W1", "W2"]) has W1 at
 * 0 and W2 at 1.
 */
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
/**
 * This serves both as a starting state and as an expected one. Leaving out the later arguments
 * means no busy checkpoint, no busy drop order and no kept-list note, so a test that expects this
 * value also expects the busy marks to be cleared.
 */
const loaded = new DeliveryLoaded(list);

/**
 * Date.UTC counts months from zero, so 11 is December and this is 2026-12-20 03:00 UTC. The clock
 * is set to the same instant before each test, which lets the stamps the bloc makes be compared
 * exactly.
 */
const now = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 20, 3, 0, 0));
/**
 * The two numbers are the trip index and the waybill index in the list passed in, so arrived(list,
 * 1, 0) stamps W3 of T2. Calls can be nested when a test expects stamps on two waybills or both
 * stamps on one.
 */
const arrived = (d: Delivery[], t: number, w: number) => stamp(d, t, w, { dtArrive: now });
const dropped = (d: Delivery[], t: number, w: number) => stamp(d, t, w, { dtDrop: now });

/**
 * Builds the expected list with map, so the shared list array keeps its own entries for the next
 * test. Trips other than t pass through as the same objects, and an index that matches nothing
 * gives a list with no new stamp.
 */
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
let network: MemoryNetwork;
let keptList: MemoryKeptList;
/**
 * The fakes are read when build runs, not when it is defined, so it picks up the ones made for the
 * current test. A test that calls expectStates twice gets two blocs on the same fakes: recorded
 * calls, scripted results and the kept list carry over from the first to the second.
 */
const build = () => new DeliveryBloc(service, location, network, keptList);

beforeEach(() => {
  service = new ScriptedDeliveries();
  location = new MemoryLocation();
  network = new MemoryNetwork();
  keptList = new MemoryKeptList();
  // Only Date is replaced. Timers such as setTimeout stay real, so code that waits on them still
  // moves forward without the test advancing a clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now.toDate());
});
// Fake timers are global to the test run's environment, so the real Date is put back even after a
// test that failed.
afterEach(() => vi.useRealTimers());

/**
 * The indexes and the id are given separately, so a test can let them drift apart when a reload
 * moves the waybill. The fixed "PT-A" matches the entity of the trips built above and comes back
 * as the second argument of the recorded service call.
 */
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
    // The order shows that permission is checked before the location switch. There is no
    // requestPermission here; the refusal test further down sees it once the permission starts as
    // denied.
    expect(location.calls).toEqual(["checkPermission", "isServiceEnabled"]);
  });

  // Nothing is scripted, so this test relies on the fake service answering with a successful empty
  // list from the start. An empty list is still a loaded list, not an error.
  it("shows an empty list when the service lists no deliveries", async () => {
    await expectStates({
      build,
      act: (bloc) => bloc.add(new LoadDeliveries()),
      expect: [new DeliveryLoading(), new DeliveryLoaded([], [], [])],
    });
  });

  // The service has already answered with two trips, yet none is published: the gate's failure
  // replaces a good answer with the fixed load text.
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
    // Both lines are needed for a refusal: the first makes the bloc ask for permission, the second
    // is the answer to that question. The service failure scripted above still stands, so the
    // changed text proves which of the two failures is shown.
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
    // Both loads stay open, so the test can answer the second before the first. The late answer
    // lists only T1 with W1, which would show up as an extra state if it replaced the newer list.
    // The two loads share one DeliveryLoading in the expected states.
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

describe("departure and return", () => {
  // The starting state is an error on a new bloc, so there is no list in which to look up T1. Both
  // events then pass without a state, not even DeliveryLoading or an error.
  it("sends nothing while no list is shown", async () => {
    for (const event of [new StartDelivery(0, "T1"), new FinishDelivery(0, "T1")]) {
      await expectStates({
        build,
        seed: new DeliveryError("Data tidak ditemukan"),
        act: (bloc) => bloc.add(event),
        expect: [],
      });
    }
    expect(service.calls).toEqual([]);
  });

  it("stamps only the departed delivery, and sends its trId", async () => {
    const waiting = [trip("T1", ["W1"], ""), trip("T2", ["W3"], "")];
    await expectStates({
      build,
      seed: new DeliveryLoaded(waiting),
      act: (bloc) => bloc.add(new StartDelivery(1, "T2")),
      expect: [
        new DeliveryLoading(),
        new DeliveryLoaded([waiting[0]!, waiting[1]!.copyWith({ dtLeave: now })]),
      ],
    });
    // A single call means the departure is stamped into the list at hand, using the fixed clock,
    // with no reload. A return works differently and fetches the list again.
    expect(service.calls).toEqual([{ operation: "startDelivery", args: ["T2"] }]);
  });

  it("stamps the trip the event names, not the one that sits at its index", async () => {
    const waiting = [trip("T1", ["W1"], ""), trip("T2", ["W3"], "")];
    await expectStates({
      build,
      seed: new DeliveryLoaded(waiting),
      // Index 0 holds T1 while the event names T2. Going by the index would stamp and report the
      // wrong trip, so the trId decides both the stamp and the argument sent.
      act: (bloc) => bloc.add(new StartDelivery(0, "T2")),
      expect: [
        new DeliveryLoading(),
        new DeliveryLoaded([waiting[0]!, waiting[1]!.copyWith({ dtLeave: now })]),
      ],
    });
    expect(service.calls).toEqual([{ operation: "startDelivery", args: ["T2"] }]);
  });

  it.each([
    ["departure", "startDelivery", (trId: string) => new StartDelivery(0, trId)],
    ["return", "finishDelivery", (trId: string) => new FinishDelivery(0, trId)],
  ] as const)(
    "sends a trip's %s once while it is in flight, even where a reload shows the list again",
    async (_, operation, event) => {
      // The held call keeps the first departure or return unanswered while the reload puts the
      // list back on screen. The trip can then be confirmed again, and the guard has to come from
      // the request in flight, since the visible list no longer hides the trip.
      service.hold(operation);
      service.deliveries = success(list);
      const bloc = build();
      // Seeding puts a list on screen without a load.
      bloc[seedState](loaded);
      bloc.add(event("T1"));
      await settle();
      bloc.add(new LoadDeliveries());
      await settle();
      expect(bloc.state).toEqual(loaded);
      bloc.add(event("T1"));
      await settle();
      expect(service.callsOf(operation)).toEqual([["T1"]]);
      // The held call has to be answered before whenIdle, or the first handler would stay pending
      // and the wait would not end.
      service.answer(operation);
      await bloc.whenIdle();
    },
  );

  // A refusal ends on the error with no list after it. That differs from an operation that throws
  // and from an unknown trip, where the list comes back behind the error. Both results are
  // scripted in each round, though each event uses just its own.
  it("leaves the list hidden when the service refuses the departure or the return", async () => {
    for (const event of [new StartDelivery(0, "T1"), new FinishDelivery(0, "T1")]) {
      service.results.startDelivery = failure(new NotFoundException("Trip tidak ditemukan"));
      service.results.finishDelivery = failure(new NotFoundException("Trip tidak ditemukan"));
      await expectStates({
        build,
        seed: loaded,
        act: (bloc) => bloc.add(event),
        expect: [new DeliveryLoading(), new DeliveryError("Trip tidak ditemukan")],
      });
    }
  });

  it("sends no departure for an index outside the list, and shows the list again", async () => {
    await expectStates({
      build,
      seed: loaded,
      // The list has indexes 0 and 1 and no trip T9, so neither the index nor the trId finds
      // anything. The failure comes before DeliveryLoading is published, and the list returns
      // because nothing was sent that could have changed it.
      act: (bloc) => bloc.add(new StartDelivery(2, "T9")),
      expect: [new DeliveryError("Gagal memproses berangkat"), loaded],
    });
    expect(service.calls).toEqual([]);
  });

  it("after a return shows the list as the service now gives it, without the gate", async () => {
    const after = [trip("T2", ["W3"])];
    service.deliveries = success(after);
    await expectStates({
      build,
      seed: loaded,
      act: (bloc) => bloc.add(new FinishDelivery(0, "T1")),
      expect: [new DeliveryLoading(), new DeliveryLoaded(after)],
    });
    expect(service.calls).toEqual([
      { operation: "finishDelivery", args: ["T1"] },
      { operation: "getDeliveries", args: [] },
    ]);
    // A first load consults the location gate, but the reload that follows a return does not, so
    // this list would appear even with location switched off.
    expect(location.calls).toEqual([]);
    // The second bloc shares the kept list with the first, whose successful reload left the list
    // with only T2 in it. When this reload fails, that list is shown after the error, with a
    // ListKept holding the failure text and the time it was kept.
    service.deliveries = failure(new CustomException("Terjadi kesalahan. Silahkan coba lagi."));
    await expectStates({
      build,
      seed: loaded,
      act: (bloc) => bloc.add(new FinishDelivery(0, "T1")),
      expect: [
        new DeliveryLoading(),
        new DeliveryError("Terjadi kesalahan. Silahkan coba lagi."),
        new DeliveryLoaded(
          after,
          [],
          [],
          new ListKept("Terjadi kesalahan. Silahkan coba lagi.", now),
        ),
      ],
    });
  });

  it("shows the list again when an operation throws during the departure", async () => {
    // Replacing the method makes the promise reject, which is a different path from a failure
    // result. The raw "socket closed" does not reach the screen: the departure's fixed text is
    // shown and the list comes back.
    service.startDelivery = () => Promise.reject(new Error("socket closed"));
    await expectStates({
      build,
      seed: loaded,
      act: (bloc) => bloc.add(new StartDelivery(0, "T1")),
      expect: [new DeliveryLoading(), new DeliveryError("Gagal memproses berangkat"), loaded],
    });
  });
});

/**
 * Checkpoint and drop order follow the same course, so one set of tests runs once for each row.
 * The rows hold what differs: the operation called, which busy set is filled, which stamp is made
 * and the fixed failure text.
 */
const actions = [
  {
    name: "checkpoint",
    event: checkpoint,
    operation: "checkpointOrder",
    // A busy key is the trip index and the waybill index joined by a dash, so "1-0" is W3 of T2.
    // Checkpoint keys go in the second argument and drop order keys in the third; mixing them up
    // would mark the wrong button.
    busy: (keys: string[]) => new DeliveryLoaded(list, keys, []),
    // The success state carries the indexes from the event as tapped. They stay the same even if a
    // reload has moved the waybill before the answer comes.
    success: (d: number, w: number) => new DeliveryCheckpointSuccess(d, w),
    stamped: arrived,
    failed: "Gagal memproses checkpoint",
  },
  {
    name: "drop order",
    event: dropOrder,
    operation: "dropOrder",
    busy: (keys: string[]) => new DeliveryLoaded(list, [], keys),
    success: (d: number, w: number) => new DeliveryDropOrderSuccess(d, w),
    stamped: dropped,
    failed: "Gagal memproses bongkar",
  },
] as const;

describe.each(actions)("a $name", (action) => {
  it("marks the waybill busy, sends the position as text, then stamps it", async () => {
    // The whole number is chosen on purpose: 107 must be sent as "107.0", while plain JavaScript
    // conversion would give "107". The latitude shows that given decimals are sent as they are.
    location.fix = { latitude: -6.914744, longitude: 107 };
    await expectStates({
      build,
      seed: loaded,
      act: (bloc) => bloc.add(action.event(1, 0, "W3")),
      expect: [
        action.busy(["1-0"]),
        action.success(1, 0),
        new DeliveryLoaded(action.stamped(list, 1, 0)),
      ],
    });
    expect(service.calls).toEqual([
      { operation: action.operation, args: ["W3", "PT-A", "-6.914744", "107.0"] },
    ]);
    // The time limit is in milliseconds, so 60_000 is one minute. One entry in this list also
    // shows that the position is asked for once per report.
    expect(location.positionRequests).toEqual([
      { highAccuracy: true, distanceFilterMeters: 100, timeLimitMs: 60_000 },
    ]);
  });

  it("shows the service's refusal, then the list exactly as before the tap", async () => {
    service.results[action.operation] = failure(new CustomException("Surat jalan sudah ditutup"));
    await expectStates({
      build,
      seed: loaded,
      act: (bloc) => bloc.add(action.event(0, 1, "W2")),
      expect: [action.busy(["0-1"]), new DeliveryError("Surat jalan sudah ditutup"), loaded],
    });
  });

  // The last column lists the settings screens that should open. Permission denied for good and
  // location switched off each open one, while a refusal just given to the question, or a missing
  // fix, opens none.
  it.each<[string, (fake: MemoryLocation) => void, string[]]>([
    [
      "permission refused when asked",
      (fake) => {
        fake.permission = "denied";
        fake.requestAnswers.push("denied");
      },
      [],
    ],
    ["permission denied for good", (fake) => (fake.permission = "deniedForever"), ["appSettings"]],
    ["location switched off", (fake) => (fake.serviceEnabled = false), ["locationSettings"]],
    ["no fix", (fake) => (fake.fix = new Error("position unavailable")), []],
    [
      "no fix within its time limit",
      (fake) => (fake.fix = new Error("position request timed out")),
      [],
    ],
  ])(
    "with %s: busy from the Ya, no request, then its own failure text and the button ready",
    async (_, script, opened) => {
      script(location);
      await expectStates({
        build,
        seed: loaded,
        act: (bloc) => bloc.add(action.event(0, 0, "W1")),
        expect: [action.busy(["0-0"]), new DeliveryError(action.failed), loaded],
      });
      // All five rows stop before the service is called, and the busy mark still has to be taken
      // away. Without the final loaded state the waybill would stay blocked.
      expect(service.calls).toEqual([]);
      expect(location.settingsOpened).toEqual(opened);
    },
  );

  // This bloc has had no list at all, so there is nothing to mark busy and nothing to return to
  // after the error. An error that merely covers an earlier list is treated differently, as the
  // later tests on a covered list show.
  it("with no list ever shown fails at once, without asking for the position", async () => {
    await expectStates({
      build,
      seed: new DeliveryError("Data tidak ditemukan"),
      act: (bloc) => bloc.add(action.event(0, 0, "W1")),
      expect: [new DeliveryError(action.failed)],
    });
    expect(location.calls).toEqual([]);
    expect(service.calls).toEqual([]);
  });

  it("sends nothing for a waybill the list does not have, and fails with its own text", async () => {
    await expectStates({
      build,
      seed: loaded,
      // T2 has a single waybill and no W9, so the lookup fails before any busy mark is published.
      // The location is left alone as well, so the driver gets no permission question for a report
      // that cannot be sent.
      act: (bloc) => bloc.add(action.event(1, 5, "W9")),
      expect: [new DeliveryError(action.failed), loaded],
    });
    expect(location.calls).toEqual([]);
    expect(service.calls).toEqual([]);
  });

  it("shows the waybill busy from the Ya, while the gate and the fix are still pending", async () => {
    location.deferFixes = true;
    const bloc = build();
    bloc[seedState](loaded);
    bloc.add(action.event(0, 1, "W2"));
    // There is no await between the event and this check, so the busy mark must be published in
    // the same turn as the add. Marking it only after the gate or the fix would leave the button
    // open to a second tap.
    expect(bloc.state).toEqual(action.busy(["0-1"]));
    await settle();
    expect(location.pendingFixes).toBe(1);
    expect(bloc.state).toEqual(action.busy(["0-1"]));
    location.resolveFix({ latitude: -6.5, longitude: 106.5 });
    await bloc.whenIdle();
    expect(bloc.state).toEqual(new DeliveryLoaded(action.stamped(list, 0, 1)));
  });

  // Three confirmations cover three moments: the second comes in the same turn as the first,
  // before any waiting, and the third comes when the fix is in but the service has not answered.
  // All three together may cause one fix request and one service call.
  it("ignores a second confirmation while the first waits for its fix or its answer", async () => {
    location.deferFixes = true;
    service.hold(action.operation);
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        bloc.add(action.event(0, 0, "W1"));
        bloc.add(action.event(0, 0, "W1"));
        await settle();
        expect(location.pendingFixes).toBe(1);
        location.resolveFix({ latitude: -6.5, longitude: 106.5 });
        await settle();
        bloc.add(action.event(0, 0, "W1"));
        await settle();
        // A pending fix here would mean the third confirmation had started a new report.
        expect(location.pendingFixes).toBe(0);
        expect(service.callsOf(action.operation)).toEqual([["W1", "PT-A", "-6.5", "106.5"]]);
        service.answer(action.operation);
      },
      expect: [
        action.busy(["0-0"]),
        action.success(0, 0),
        new DeliveryLoaded(action.stamped(list, 0, 0)),
      ],
    });
  });
});

describe("overlapping operations", () => {
  it("a drop order answered first leaves another waybill's checkpoint busy", async () => {
    service.hold("checkpointOrder");
    service.hold("dropOrder");
    // The two stamps sit on different waybills: the drop on W3 of T2 and the arrival on W1 of T1.
    // The last state must hold both, so the later answer may not rebuild the list from a copy
    // taken when its own report began.
    const both = arrived(dropped(list, 1, 0), 0, 0);
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        bloc.add(checkpoint(0, 0, "W1"));
        await settle();
        bloc.add(dropOrder(1, 0, "W3"));
        await settle();
        // Answering the later report first is the point of the test. The list published for it
        // must still hold "0-0" among the busy checkpoints, because W1 is still waiting for its
        // answer.
        service.answer("dropOrder");
        await settle();
        service.answer("checkpointOrder");
      },
      expect: [
        new DeliveryLoaded(list, ["0-0"], []),
        new DeliveryLoaded(list, ["0-0"], ["1-0"]),
        new DeliveryDropOrderSuccess(1, 0),
        new DeliveryLoaded(dropped(list, 1, 0), ["0-0"], []),
        new DeliveryCheckpointSuccess(0, 0),
        new DeliveryLoaded(both),
      ],
    });
  });

  it("a drop order finishing during the same waybill's checkpoint keeps both stamps", async () => {
    service.hold("checkpointOrder");
    service.hold("dropOrder");
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        bloc.add(checkpoint(0, 1, "W2"));
        // Same waybill, different action: the guard against double reports must not swallow this
        // one. The key "0-1" then stands in both busy sets, and each answer clears it from its own
        // set.
        bloc.add(dropOrder(0, 1, "W2"));
        await settle();
        service.answer("dropOrder");
        await settle();
        service.answer("checkpointOrder");
      },
      expect: [
        new DeliveryLoaded(list, ["0-1"], []),
        new DeliveryLoaded(list, ["0-1"], ["0-1"]),
        new DeliveryDropOrderSuccess(0, 1),
        new DeliveryLoaded(dropped(list, 0, 1), ["0-1"], []),
        new DeliveryCheckpointSuccess(0, 1),
        new DeliveryLoaded(arrived(dropped(list, 0, 1), 0, 1)),
      ],
    });
  });

  it("after a reload moved the waybill, its busy mark and stamp follow it by trId and delivId", async () => {
    // The reload lists a new trip first, so T1's W2 moves from 0-1 to 1-1.
    const reloaded = [trip("T0", ["W0"]), ...list];
    service.hold("checkpointOrder");
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        bloc.add(checkpoint(0, 1, "W2"));
        await settle();
        service.deliveries = success(reloaded);
        bloc.add(new LoadDeliveries());
        await settle();
        // The answer comes when W2 already sits at 1-1. The success state still names 0-1, the
        // place that was tapped, while the stamp goes to 1-1, where the waybill is now.
        service.answer("checkpointOrder");
      },
      expect: [
        new DeliveryLoaded(list, ["0-1"], []),
        new DeliveryLoading(),
        new DeliveryLoaded(reloaded, ["1-1"], []),
        new DeliveryCheckpointSuccess(0, 1),
        new DeliveryLoaded(arrived(reloaded, 1, 1)),
      ],
    });
  });

  it("changes nothing for a waybill the reload no longer lists, and a refusal shows the list as it now is", async () => {
    // T1 disappears and T2 moves from index 1 to 0. The busy checkpoint on W1 therefore has no
    // place left and is dropped, while the drop order on W3 changes its key from "1-0" to "0-0".
    const reloaded = [trip("T2", ["W3"])];
    service.hold("checkpointOrder");
    service.hold("dropOrder");
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        bloc.add(checkpoint(0, 0, "W1"));
        bloc.add(dropOrder(1, 0, "W3"));
        await settle();
        service.deliveries = success(reloaded);
        bloc.add(new LoadDeliveries());
        await settle();
        service.answer("checkpointOrder");
        await settle();
        // After the refusal the list shown is the reloaded one without busy marks. Going back to
        // the list from the time of the tap would bring T1 back on screen.
        service.answer("dropOrder", failure(new CustomException("Sudah dibongkar")));
      },
      expect: [
        new DeliveryLoaded(list, ["0-0"], []),
        new DeliveryLoaded(list, ["0-0"], ["1-0"]),
        new DeliveryLoading(),
        new DeliveryLoaded(reloaded, [], ["0-0"]),
        new DeliveryCheckpointSuccess(0, 0),
        new DeliveryLoaded(reloaded, [], ["0-0"]),
        new DeliveryError("Sudah dibongkar"),
        new DeliveryLoaded(reloaded),
      ],
    });
  });

  it("marks and stamps the waybill tapped when a reload moves it while the fix is taken", async () => {
    // The reload lists a new trip first: W2 moves from 0-1 to 1-1, and W5 now sits at 0-1.
    const reloaded = [trip("T0", ["W0", "W5"]), ...list];
    // Here the reload comes before the request is sent, so the waybill has to be found again after
    // the fix. A lookup by the old place 0-1 would find W5 and report an arrival for the wrong
    // customer.
    location.deferFixes = true;
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        bloc.add(checkpoint(0, 1, "W2"));
        await settle();
        expect(location.pendingFixes).toBe(1);
        service.deliveries = success(reloaded);
        bloc.add(new LoadDeliveries());
        await settle();
        location.resolveFix({ latitude: -6.5, longitude: 106.5 });
      },
      expect: [
        new DeliveryLoaded(list, ["0-1"], []),
        new DeliveryLoading(),
        new DeliveryLoaded(reloaded, ["1-1"], []),
        new DeliveryCheckpointSuccess(0, 1),
        new DeliveryLoaded(arrived(reloaded, 1, 1)),
      ],
    });
    expect(service.callsOf("checkpointOrder")).toEqual([["W2", "PT-A", "-6.5", "106.5"]]);
  });

  it("sends nothing for a tapped waybill that a reload drops while the fix is taken, and says so", async () => {
    // W3 now sits at 0-0, where the tapped W1 was.
    const reloaded = [trip("T2", ["W3"])];
    location.deferFixes = true;
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        bloc.add(dropOrder(0, 0, "W1"));
        await settle();
        expect(location.pendingFixes).toBe(1);
        service.deliveries = success(reloaded);
        bloc.add(new LoadDeliveries());
        await settle();
        // The fix succeeds, but W1 is no longer listed, so the report ends here with its own text
        // instead of the general failure text. The busy mark had already gone with the reloaded
        // list.
        location.resolveFix({ latitude: -6.5, longitude: 106.5 });
      },
      expect: [
        new DeliveryLoaded(list, [], ["0-0"]),
        new DeliveryLoading(),
        new DeliveryLoaded(reloaded),
        new DeliveryError(dropOrderNotSent),
        new DeliveryLoaded(reloaded),
      ],
    });
    expect(service.calls.map((call) => call.operation)).toEqual(["getDeliveries"]);
  });

  it("puts a stamp accepted during a reload back on a reloaded list that lacks it", async () => {
    service.hold("checkpointOrder");
    // The checkpoint is accepted while the load is still open, so DeliveryLoading returns after
    // the success state until the list arrives. That list was read too early to contain the
    // arrival; without adding the stamp again, W3 would look as if it could still be checked in.
    service.hold("getDeliveries");
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        bloc.add(checkpoint(1, 0, "W3"));
        await settle();
        bloc.add(new LoadDeliveries());
        await settle();
        service.answer("checkpointOrder");
        await settle();
        service.answer("getDeliveries", success(list)); // read before the checkpoint landed
      },
      expect: [
        new DeliveryLoaded(list, ["1-0"], []),
        new DeliveryLoading(),
        new DeliveryCheckpointSuccess(1, 0),
        new DeliveryLoading(),
        new DeliveryLoaded(arrived(list, 1, 0)),
      ],
    });
  });

  const waiting = [trip("T1", ["W1"]), trip("T2", ["W3"], "")];
  // The last two columns are the states the checkpoint's answer adds and the first trip as the
  // final list should show it. The refused row proves that no arrival is stamped by mistake when
  // the departure publishes its list.
  it.each([
    [
      "accepted keeps its stamp",
      success(undefined),
      [new DeliveryCheckpointSuccess(0, 0)],
      arrived(waiting, 0, 0)[0]!,
    ],
    [
      "refused leaves the departure told",
      failure(new CustomException("Order sudah ditutup")),
      [new DeliveryError("Order sudah ditutup")],
      waiting[0]!,
    ],
  ])("a departure answered after a checkpoint %s", async (_, answer, told, first) => {
    service.hold("checkpointOrder");
    service.hold("startDelivery");
    await expectStates({
      build,
      seed: new DeliveryLoaded(waiting),
      act: async (bloc) => {
        bloc.add(checkpoint(0, 0, "W1"));
        await settle();
        bloc.add(new StartDelivery(1, "T2"));
        // The departure has just hidden the list when the checkpoint is answered, so the answer is
        // told over DeliveryLoading, which then returns. The departure must stamp the list as it
        // is at its own answer; a copy from its start would lose the arrival on W1.
        service.answer("checkpointOrder", answer);
        await settle();
        service.answer("startDelivery");
      },
      expect: [
        new DeliveryLoaded(waiting, ["0-0"], []),
        new DeliveryLoading(),
        ...told,
        new DeliveryLoading(),
        new DeliveryLoaded([first, waiting[1]!.copyWith({ dtLeave: now })]),
      ],
      outcomes: [
        new SessionNotRefused(),
        new SessionNotRefused(),
        new TripActionAccepted("departure", "T2"),
      ],
    });
  });

  it("a refusal over an error already on screen shows the refusal and no stale list", async () => {
    service.hold("checkpointOrder");
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        bloc.add(checkpoint(0, 0, "W1"));
        await settle();
        service.deliveries = failure(new CustomException("Tidak ada koneksi internet"));
        bloc.add(new LoadDeliveries());
        await settle();
        // The failed reload left an error on screen, and a refused report gives no reason to bring
        // the old list back over it. An accepted report in the same position does bring the list
        // back, with its stamp.
        service.answer("checkpointOrder", failure(new CustomException("Di luar radius")));
      },
      expect: [
        new DeliveryLoaded(list, ["0-0"], []),
        new DeliveryLoading(),
        new DeliveryError("Tidak ada koneksi internet"),
        new DeliveryError("Di luar radius"),
      ],
    });
  });
});

describe("a report whose list is not on screen when its fix comes", () => {
  beforeEach(() => {
    // A nested beforeEach runs after the one at file level, so the flag is set on the new location
    // fake of the current test.
    location.deferFixes = true;
  });

  it("is still sent over an error, its success told and its list back with the stamp", async () => {
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        bloc.add(checkpoint(0, 1, "W2"));
        await settle();
        service.deliveries = failure(new CustomException("Tidak ada koneksi internet"));
        bloc.add(new LoadDeliveries());
        await settle();
        // The list is hidden behind the error, yet W2 is still known and the report goes out. The
        // driver has already confirmed it, and the failed reload says nothing about whether W2 is
        // still listed.
        location.resolveFix({ latitude: -6.5, longitude: 106.5 });
      },
      expect: [
        new DeliveryLoaded(list, ["0-1"], []),
        new DeliveryLoading(),
        new DeliveryError("Tidak ada koneksi internet"),
        new DeliveryCheckpointSuccess(0, 1),
        new DeliveryLoaded(arrived(list, 0, 1)),
      ],
    });
    expect(service.callsOf("checkpointOrder")).toEqual([["W2", "PT-A", "-6.5", "106.5"]]);
  });

  it("is still sent during a reload, whose list then keeps the stamp", async () => {
    service.hold("getDeliveries");
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        // The drop order is not held, so it is answered soon after its fix while the load stays
        // open. The success state is therefore shown between two DeliveryLoading states.
        bloc.add(dropOrder(1, 0, "W3"));
        await settle();
        bloc.add(new LoadDeliveries());
        await settle();
        location.resolveFix({ latitude: -6.5, longitude: 106.5 });
        await settle();
        service.answer("getDeliveries", success(list)); // read before the drop order landed
      },
      expect: [
        new DeliveryLoaded(list, [], ["1-0"]),
        new DeliveryLoading(),
        new DeliveryDropOrderSuccess(1, 0),
        new DeliveryLoading(),
        new DeliveryLoaded(dropped(list, 1, 0)),
      ],
    });
    expect(service.callsOf("dropOrder")).toEqual([["W3", "PT-A", "-6.5", "106.5"]]);
  });

  it("confirmed while an error covered the list, marks and stamps the waybill tapped after a reload reorders", async () => {
    // The question was opened on [T1: W1, W2; T2: W3]; "Ya" comes while a failed reload's error
    // covers it; the next reload lists T2 first, so W3 sits at 0-0 where W1 was tapped.
    const reordered = [list[1]!, list[0]!];
    // The bloc is built and brought to the error outside expectStates, so the states of that setup
    // are not part of the expected run.
    const bloc = build();
    bloc[seedState](loaded);
    service.deliveries = failure(new CustomException("Tidak ada koneksi internet"));
    bloc.add(new LoadDeliveries());
    await bloc.whenIdle();
    await expectStates({
      build: () => bloc,
      act: async () => {
        // The confirmation publishes nothing at this moment, because the error covers the list.
        // The busy mark first appears with the next list, as "1-0", since W1 now belongs to the
        // second trip.
        bloc.add(checkpoint(0, 0, "W1"));
        await settle();
        service.deliveries = success(reordered);
        bloc.add(new LoadDeliveries());
        await settle();
        location.resolveFix({ latitude: -6.5, longitude: 106.5 });
      },
      expect: [
        new DeliveryLoading(),
        new DeliveryLoaded(reordered, ["1-0"], []),
        new DeliveryCheckpointSuccess(0, 0),
        new DeliveryLoaded(arrived(reordered, 1, 0)),
      ],
    });
    expect(service.callsOf("checkpointOrder")).toEqual([["W1", "PT-A", "-6.5", "106.5"]]);
  });
});

describe("after closing", () => {
  it("drops what the handlers still publish, while the request already sent completes", async () => {
    service.hold("checkpointOrder");
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        bloc.add(checkpoint(0, 0, "W1"));
        await settle();
        // Closing cuts off the states that would follow, namely the success and the stamped list.
        // It does not take back the request, which was recorded before the close.
        bloc.close();
        service.answer("checkpointOrder");
      },
      expect: [new DeliveryLoaded(list, ["0-0"], [])],
    });
    expect(service.callsOf("checkpointOrder")).toEqual([["W1", "PT-A", "-6.2", "106.816666"]]);
  });
});

describe("the kept list after closing", () => {
  it.each([
    ["a return", "finishDelivery", () => new FinishDelivery(0, "T1")],
    ["a checkpoint", "checkpointOrder", () => checkpoint(0, 0, "W1")],
  ] as const)(
    "gets nothing from %s accepted once the dashboard has closed",
    async (_, operation, event) => {
      service.deliveries = success(list);
      const bloc = build();
      bloc.add(new LoadDeliveries());
      await bloc.whenIdle();
      // The load has put one list in the kept list. This is the count to compare with after
      // closing, and the operation is held only from here on.
      expect(keptList.kept).toHaveLength(1);
      service.hold(operation);
      bloc.add(event());
      await settle();
      bloc.close();
      service.answer(operation);
      await bloc.whenIdle();
      // The return or checkpoint was accepted, but the closed dashboard may not write its result.
      // Otherwise a late answer could add to a list that no longer belongs to this bloc.
      expect(keptList.kept).toHaveLength(1);
    },
  );
});

describe("outcomes told beside the states", () => {
  it.each([
    ["departure", "startDelivery", new StartDelivery(0, "T1")],
    ["return", "finishDelivery", new FinishDelivery(0, "T1")],
  ] as const)(
    "a %s accepted is told, and one refused is told refused",
    async (action, operation, event) => {
      // The session outcome is told before the outcome of the trip action. The second state is
      // matched by type only, because a departure shows the stamped list while a return shows what
      // its reload brings.
      await expectStates({
        build,
        seed: loaded,
        act: (bloc) => bloc.add(event),
        expect: [new DeliveryLoading(), expect.any(DeliveryLoaded)],
        // A return's reload tells what it met too.
        outcomes: [
          new SessionNotRefused(),
          new TripActionAccepted(action, "T1"),
          ...(action === "return" ? [new SessionNotRefused()] : []),
        ],
      });
      service.results[operation] = failure(new NotFoundException("Trip tidak ditemukan"));
      await expectStates({
        build,
        seed: loaded,
        act: (bloc) => bloc.add(event),
        expect: [new DeliveryLoading(), new DeliveryError("Trip tidak ditemukan")],
        outcomes: [new SessionNotRefused(), new TripActionRefused(action, "T1")],
      });
    },
  );

  it("tells a return accepted before its reload, which then fails", async () => {
    service.hold("getDeliveries");
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc, _, told) => {
        bloc.add(new FinishDelivery(0, "T1"));
        await settle();
        // The outcomes are checked while the reload is still held, so the accepted return must be
        // told at once and not after the list has arrived. The failed reload then adds just its
        // own session outcome and does not turn the return into a refusal.
        expect(told).toEqual([new SessionNotRefused(), new TripActionAccepted("return", "T1")]);
        service.answer("getDeliveries", failure(new CustomException("Server sibuk")));
      },
      expect: [new DeliveryLoading(), new DeliveryError("Server sibuk")],
      outcomes: [
        new SessionNotRefused(),
        new TripActionAccepted("return", "T1"),
        new SessionNotRefused(),
      ],
    });
  });

  it("keeps the list, without the returned trip, under the failure of the reload after a return", async () => {
    service.deliveries = success(list);
    await expectStates({
      build,
      act: async (bloc) => {
        // A real load is needed here, since it fills the kept list; a seeded state does not. The
        // test above starts from a seed and so ends on the error, while this one goes on to show
        // the list with T1 removed.
        bloc.add(new LoadDeliveries());
        await bloc.whenIdle();
        service.deliveries = failure(new CustomException("Server sibuk"));
        bloc.add(new FinishDelivery(0, "T1"));
      },
      expect: [
        new DeliveryLoading(),
        loaded,
        new DeliveryLoading(),
        new DeliveryError("Server sibuk"),
        new DeliveryLoaded([list[1]!], [], [], new ListKept("Server sibuk", now)),
      ],
      outcomes: [
        new SessionNotRefused(),
        new SessionNotRefused(),
        new TripActionAccepted("return", "T1"),
        new SessionNotRefused(),
      ],
    });
  });

  // The text is a general one and the type is the base exception, so only the refusesSession
  // option can tell the bloc that the session was refused.
  const htmlRefusal = new CustomException("Terjadi kesalahan. Silahkan coba lagi.", {
    refusesSession: true,
  });
  // The fourth column holds the states before the error, the fifth the outcomes told after
  // SessionRefused. A departure also reports its own refusal, while a list load and a checkpoint
  // add nothing.
  it.each([
    ["the list", new LoadDeliveries(), "getDeliveries", [new DeliveryLoading()], []],
    [
      "a departure",
      new StartDelivery(0, "T1"),
      "startDelivery",
      [new DeliveryLoading()],
      [new TripActionRefused("departure", "T1")],
    ],
    [
      "a checkpoint",
      checkpoint(0, 0, "W1"),
      "checkpointOrder",
      [new DeliveryLoaded(list, ["0-0"])],
      [],
    ],
  ] as const)(
    "tells a session refused when %s meets a 401, whatever its text",
    async (_, event, operation, before, alsoTold) => {
      for (const error of [new UnauthorizedException("Unauthenticated."), htmlRefusal]) {
        // The fake service keeps the answer for the list apart from the results of the other
        // operations, so the error has to be placed according to the operation.
        if (operation === "getDeliveries") service.deliveries = failure(error);
        else service.results[operation] = failure(error);
        // A refused checkpoint puts the list back after its error, even when the session is
        // refused. A refused load or departure stays on the error.
        const after = operation === "checkpointOrder" ? [loaded] : [];
        await expectStates({
          build,
          seed: loaded,
          act: (bloc) => bloc.add(event),
          expect: [...before, new DeliveryError(messageOf(error)), ...after],
          outcomes: [new SessionRefused(), ...alsoTold],
        });
      }
    },
  );

  it("tells no session refused for a 403, whatever its text", async () => {
    // The text tells the driver to log in again, which makes it look like a refused session. The
    // outcome must follow the kind of error, so a 403 with these words still counts as not
    // refused.
    service.deliveries = failure(new ForbiddenException("Silakan login kembali"));
    await expectStates({
      build,
      act: (bloc) => bloc.add(new LoadDeliveries()),
      expect: [new DeliveryLoading(), new DeliveryError("Silakan login kembali")],
      outcomes: [new SessionNotRefused()],
    });
  });

  it("tells the location gate's refusal of a load and of a report, never a service failure", async () => {
    location.serviceEnabled = false;
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        bloc.add(new LoadDeliveries());
        await bloc.whenIdle();
        // The failed load left an error on screen, so the list is seeded again to let the drop
        // order show its busy mark. The seed itself does not appear among the expected states.
        bloc[seedState](loaded);
        bloc.add(dropOrder(0, 0, "W1"));
      },
      expect: [
        new DeliveryLoading(),
        new DeliveryError(loadFailed),
        new DeliveryLoaded(list, [], ["0-0"]),
        new DeliveryError("Gagal memproses bongkar"),
        loaded,
      ],
      outcomes: [
        new SessionNotRefused(),
        new RefusedAtLocationGate("load"),
        new SessionNotRefused(),
        new RefusedAtLocationGate("dropOrder"),
      ],
    });
    // The gate passes; the service fails in the gate's words, or the position fix fails.
    location.serviceEnabled = true;
    // The service failure uses the very text of the gate's refusal, so a bloc that compared texts
    // would wrongly tell RefusedAtLocationGate. The failed fix below likewise comes after the gate
    // has passed, and each operation tells only its session outcome.
    service.deliveries = failure(new CustomException(loadFailed));
    location.fix = new Error("no fix");
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        bloc.add(new LoadDeliveries());
        await bloc.whenIdle();
        bloc[seedState](loaded);
        bloc.add(checkpoint(0, 0, "W1"));
      },
      expect: [
        new DeliveryLoading(),
        new DeliveryError(loadFailed),
        new DeliveryLoaded(list, ["0-0"]),
        new DeliveryError("Gagal memproses checkpoint"),
        loaded,
      ],
      outcomes: [new SessionNotRefused(), new SessionNotRefused()],
    });
  });

  it("does not tell an older load's gate refusal while a newer load is on its way", async () => {
    service.hold("getDeliveries");
    await expectStates({
      build,
      act: async (bloc) => {
        bloc.add(new LoadDeliveries());
        bloc.add(new LoadDeliveries());
        // Location is off just while the first load is answered and on again for the second. The
        // older load still shows its error, because no newer answer has come yet, but its gate
        // refusal is not told as an outcome while the second load can still succeed.
        location.serviceEnabled = false;
        service.answer("getDeliveries", success(list));
        await settle();
        location.serviceEnabled = true;
        service.answer("getDeliveries", failure(new CustomException("Server sibuk")));
      },
      expect: [
        new DeliveryLoading(),
        new DeliveryError(loadFailed),
        new DeliveryError("Server sibuk"),
      ],
      outcomes: [new SessionNotRefused(), new SessionNotRefused()],
    });
  });
});

describe("no stale list after an accepted report", () => {
  it("never shows a returned trip again, nor sends its return twice", async () => {
    // A checkpoint on T2 waits for its fix; meanwhile T1's return is accepted and its reload fails.
    location.deferFixes = true;
    service.deliveries = failure(new CustomException("Server sibuk"));
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        bloc.add(checkpoint(1, 0, "W3"));
        await settle();
        bloc.add(new FinishDelivery(0, "T1"));
        await settle();
        // The accepted checkpoint brings the list back over the reload's error. By then T1 has
        // been returned, so the list holds only T2, now at index 0; the success state still names
        // the tapped place 1-0.
        location.resolveFix({ latitude: -6.2, longitude: 106.8 });
        await settle();
        // Whatever list is on screen now, its Pulang for T1 is not sent again.
        bloc.add(new FinishDelivery(0, "T1"));
      },
      expect: [
        new DeliveryLoaded(list, ["1-0"]),
        new DeliveryLoading(),
        new DeliveryError("Server sibuk"),
        new DeliveryCheckpointSuccess(1, 0),
        new DeliveryLoaded(arrived([list[1]!], 0, 0)),
      ],
      // The second return for T1 sends nothing and publishes nothing, not even the error an
      // unknown trip gives a departure. The bloc must therefore remember accepted returns apart
      // from the list it shows.
      verify: () => expect(service.callsOf("finishDelivery")).toEqual([["T1"]]),
    });
  });

  it("takes a returned trip out of a list fetched before the return was accepted", async () => {
    service.hold("getDeliveries");
    service.hold("finishDelivery");
    await expectStates({
      build,
      seed: loaded,
      act: async (bloc) => {
        bloc.add(new FinishDelivery(0, "T1"));
        // The load is asked while the return is unanswered, so its answer may still contain T1
        // although the return is accepted by the time it arrives.
        bloc.add(new LoadDeliveries());
        await settle();
        service.answer("finishDelivery");
        await settle();
        // The reload asked before the return answers with T1 still listed; the return's own after.
        service.answer("getDeliveries", success(list));
        await settle();
        // Two answers arrive, but the expected states hold a single list, the one with T2 alone.
        // T1 may not appear even briefly, or its return could be confirmed again.
        service.answer("getDeliveries", success([list[1]!]));
      },
      expect: [new DeliveryLoading(), new DeliveryLoaded([list[1]!])],
    });
  });

  it("sends a departure the service accepted never again, though a stale list offers it", async () => {
    const waiting = [trip("T1", ["W1"], "")];
    await expectStates({
      build,
      seed: new DeliveryLoaded(waiting),
      act: async (bloc) => {
        bloc.add(new StartDelivery(0, "T1"));
        await bloc.whenIdle();
        // The old list is put back by hand, with T1 still without its departure stamp. The list
        // alone would allow a second departure, so the refusal to send has to come from what the
        // bloc remembers of the accepted one.
        bloc[seedState](new DeliveryLoaded(waiting));
        bloc.add(new StartDelivery(0, "T1"));
      },
      expect: [new DeliveryLoading(), new DeliveryLoaded([waiting[0]!.copyWith({ dtLeave: now })])],
      verify: () => expect(service.callsOf("startDelivery")).toEqual([["T1"]]),
    });
  });
});
