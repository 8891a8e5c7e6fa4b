import { DeviceLocation } from "../../data/data_providers/location/device_location";
import { DeliveryRepository } from "../../data/repository/delivery_repository";
import { Bloc, type Emit, provideLazy, type Registration } from "../../lib/bloc";
import { DateTime } from "../../models/date_time";
import type { Delivery } from "../../models/delivery";
import type { CustomException } from "../../models/errors/custom_exception";
import type { ServiceResult } from "../../models/service_result";
import type { Location } from "../../platform/location";
import {
  CheckpointWaybill,
  type DeliveryEvent,
  DropOrderWaybill,
  FinishDelivery,
  LoadDeliveries,
  StartDelivery,
} from "./delivery_event";
import {
  busyKey,
  DeliveryCheckpointSuccess,
  DeliveryDropOrderSuccess,
  DeliveryError,
  DeliveryInitial,
  DeliveryLoaded,
  DeliveryLoading,
  type DeliveryState,
} from "./delivery_state";
import { _checkLocationRequirements, _getCurrentLocation, coordinateText } from "./location_gate";

/** The five repository operations the workflow calls. */
export interface DeliveryOperations {
  getDeliveries(): Promise<ServiceResult<readonly Delivery[]>>;
  startDelivery(trId: string): Promise<ServiceResult<unknown>>;
  finishDelivery(trId: string): Promise<ServiceResult<unknown>>;
  checkpointOrder(
    delivId: string,
    entity: string,
    latitude: string,
    longitude: string,
  ): Promise<ServiceResult<unknown>>;
  dropOrder(
    delivId: string,
    entity: string,
    latitude: string,
    longitude: string,
  ): Promise<ServiceResult<unknown>>;
}

export const loadFailed = "Gagal memuat pengiriman";
export const tripActionFailed = "Gagal memproses berangkat";
export const checkpointFailed = "Gagal memproses checkpoint";
export const dropOrderFailed = "Gagal memproses bongkar";
export const checkpointNotSent = "Checkpoint tidak dikirim: surat jalan tidak ada lagi di daftar";
export const dropOrderNotSent = "Bongkar tidak dikirim: surat jalan tidak ada lagi di daftar";

type WaybillActionKind = "checkpoint" | "dropOrder";

/** What differs between the two waybill actions. */
interface WaybillAction {
  readonly kind: WaybillActionKind;
  readonly stamp: "dtArrive" | "dtDrop";
  readonly failureText: string;
  readonly notSentText: string;
  send(
    operations: DeliveryOperations,
    delivId: string,
    entity: string,
    latitude: string,
    longitude: string,
  ): Promise<ServiceResult<unknown>>;
  success(deliveryIndex: number, waybillIndex: number): DeliveryState;
}

const checkpoint: WaybillAction = {
  kind: "checkpoint",
  stamp: "dtArrive",
  failureText: checkpointFailed,
  notSentText: checkpointNotSent,
  send: (operations, ...args) => operations.checkpointOrder(...args),
  success: (d, w) => new DeliveryCheckpointSuccess(d, w),
};

const dropOrder: WaybillAction = {
  kind: "dropOrder",
  stamp: "dtDrop",
  failureText: dropOrderFailed,
  notSentText: dropOrderNotSent,
  send: (operations, ...args) => operations.dropOrder(...args),
  success: (d, w) => new DeliveryDropOrderSuccess(d, w),
};

/**
 * A waybill as the driver tapped it. Indices go stale when a reload replaces the list, so it is
 * found again by its trip's `trId` and its own `delivId`; the indices are only tried first.
 */
interface WaybillRef {
  readonly trId: string;
  readonly delivId: string;
  readonly deliveryIndex: number;
  readonly waybillIndex: number;
}

/** A report confirmed and not yet answered: from the "Ya" until its answer or its failure. */
type InFlight =
  | { readonly kind: WaybillActionKind; readonly target: WaybillRef }
  | { readonly kind: "departure" | "return"; readonly trId: string };

function sameReport(a: InFlight, b: InFlight): boolean {
  if (a.kind !== b.kind) return false;
  if ("trId" in a && "trId" in b) return a.trId === b.trId;
  return (
    "target" in a &&
    "target" in b &&
    a.target.trId === b.target.trId &&
    a.target.delivId === b.target.delivId
  );
}

/** A stamp the service accepted, kept while a list fetched before it may still lack it. */
type Stamp =
  | { readonly field: "dtLeave"; readonly trId: string; readonly at: DateTime }
  | { readonly field: "dtArrive" | "dtDrop"; readonly target: WaybillRef; readonly at: DateTime };

interface Fetch {
  readonly id: number;
  /** The last stamp accepted before the list was asked for. */
  readonly since: number;
}

/** What an awaited step gave: its value, or that it threw (what it threw is never shown). */
type Step<T> = { readonly threw: false; readonly value: T } | { readonly threw: true };

async function step<T>(run: () => Promise<T>): Promise<Step<T>> {
  try {
    return { threw: false, value: await run() };
  } catch {
    return { threw: true };
  }
}

/**
 * The waybill an event names, in the list the driver tapped: the one at its indices when that is
 * the event's waybill, else the same waybill wherever that list now has it.
 */
function tappedWaybill(
  list: readonly Delivery[],
  event: CheckpointWaybill | DropOrderWaybill,
): WaybillRef | null {
  // Compared as the service reads identifiers: trimmed.
  const isTapped = (trip: Delivery | undefined, w: number) =>
    trip?.entity.trim() === event.entity.trim() &&
    trip.waybills[w]?.delivId.trim() === event.delivId.trim();
  const hinted = list[event.deliveryIndex];
  if (isTapped(hinted, event.waybillIndex)) {
    return {
      trId: hinted!.trId,
      delivId: hinted!.waybills[event.waybillIndex]!.delivId,
      deliveryIndex: event.deliveryIndex,
      waybillIndex: event.waybillIndex,
    };
  }
  for (const [d, trip] of list.entries()) {
    const w = trip.waybills.findIndex((_, i) => isTapped(trip, i));
    if (w >= 0) {
      return {
        trId: trip.trId,
        delivId: trip.waybills[w]!.delivId,
        deliveryIndex: d,
        waybillIndex: w,
      };
    }
  }
  return null;
}

function findTrip(list: readonly Delivery[], trId: string, hint: number): number {
  return list[hint]?.trId === trId ? hint : list.findIndex((trip) => trip.trId === trId);
}

function findWaybill(list: readonly Delivery[], ref: WaybillRef): [number, number] | null {
  const d = findTrip(list, ref.trId, ref.deliveryIndex);
  const waybills = list[d]?.waybills;
  if (!waybills) return null;
  const w =
    d === ref.deliveryIndex && waybills[ref.waybillIndex]?.delivId === ref.delivId
      ? ref.waybillIndex
      : waybills.findIndex((waybill) => waybill.delivId === ref.delivId);
  return w < 0 ? null : [d, w];
}

function withTripStamp(
  list: readonly Delivery[],
  trId: string,
  hint: number,
  at: DateTime,
  onlyIfAbsent = false,
): readonly Delivery[] {
  const d = findTrip(list, trId, hint);
  const trip = list[d];
  if (!trip || (onlyIfAbsent && trip.dtLeave)) return list;
  return list.map((each, i) => (i === d ? trip.copyWith({ dtLeave: at }) : each));
}

function withWaybillStamp(
  list: readonly Delivery[],
  ref: WaybillRef,
  field: "dtArrive" | "dtDrop",
  at: DateTime,
  onlyIfAbsent = false,
): readonly Delivery[] {
  const found = findWaybill(list, ref);
  if (!found) return list;
  const [d, w] = found;
  const trip = list[d]!;
  const waybill = trip.waybills[w]!;
  if (onlyIfAbsent && waybill[field]) return list;
  const waybills = trip.waybills.map((each, i) =>
    i === w ? each.copyWith({ [field]: at }) : each,
  );
  return list.map((each, i) => (i === d ? trip.copyWith({ waybills }) : each));
}

function messageOf(error: CustomException): string {
  return error.message ?? "";
}

/**
 * The dashboard's delivery list and the four trip actions. Handlers run side by side, so each
 * completion is applied to the list as it is then, never to the one seen at the tap: busy marks
 * are derived from the reports still in flight, and stamps accepted while a reload was on its way
 * are put back on the reloaded list.
 */
export class DeliveryBloc extends Bloc<DeliveryEvent, DeliveryState> {
  static readonly displayName = "DeliveryBloc";

  /** The newest list, also while a spinner or an error hides it. */
  #list: readonly Delivery[] = [];
  readonly #inFlight: InFlight[] = [];
  #stamps: { readonly seq: number; readonly stamp: Stamp }[] = [];
  #stampSeq = 0;
  readonly #fetches = new Set<Fetch>();
  #fetchSeq = 0;
  #newestFetchDone = 0;

  constructor(
    private readonly deliveries: DeliveryOperations,
    private readonly location: Location,
  ) {
    super(new DeliveryInitial());
    this.on(LoadDeliveries, this.#onLoadDeliveries);
    this.on(StartDelivery, this.#onStartDelivery);
    this.on(CheckpointWaybill, this.#onCheckpointWaybill);
    this.on(DropOrderWaybill, this.#onDropOrderWaybill);
    this.on(FinishDelivery, this.#onFinishDelivery);
  }

  protected override onChange(state: DeliveryState): void {
    if (state instanceof DeliveryLoaded) this.#list = state.deliveries;
  }

  protected override replaceState(state: DeliveryState): void {
    super.replaceState(state);
    this.onChange(state);
  }

  readonly #onLoadDeliveries = async (
    _: LoadDeliveries,
    emit: Emit<DeliveryState>,
  ): Promise<void> => {
    const fetch = this.#beginFetch();
    emit(new DeliveryLoading());
    const listed = await step(async () => {
      const result = await this.deliveries.getDeliveries();
      // Run whatever the list gave: without the position the driver sees no deliveries.
      await _checkLocationRequirements(this.location);
      return result;
    });
    const settled = this.#endFetch(fetch);
    if (!settled.fresh) return;
    if (listed.threw) emit(new DeliveryError(loadFailed));
    else if (!listed.value.ok) emit(new DeliveryError(messageOf(listed.value.error)));
    else emit(this.#viewOf(settled.restamp(listed.value.value)));
  };

  readonly #onStartDelivery = async (
    event: StartDelivery,
    emit: Emit<DeliveryState>,
  ): Promise<void> => {
    const shown = this.state;
    if (!(shown instanceof DeliveryLoaded)) return;
    const report: InFlight = { kind: "departure", trId: event.trId };
    if (!this.#begin(report)) return;
    // The trip the driver confirmed, by its trId; checked before sending, so a departure the
    // service accepted is never reported as failed.
    if (findTrip(shown.deliveries, event.trId, event.deliveryIndex) < 0) {
      this.#end(report);
      this.#failTripAction(emit);
      return;
    }
    emit(new DeliveryLoading());
    const sent = await step(() => this.deliveries.startDelivery(event.trId));
    this.#end(report);
    if (sent.threw) {
      this.#failTripAction(emit);
    } else if (!sent.value.ok) {
      emit(new DeliveryError(messageOf(sent.value.error)));
    } else {
      const at = DateTime.now();
      this.#recordStamp({ field: "dtLeave", trId: event.trId, at });
      emit(this.#viewOf(withTripStamp(this.#list, event.trId, event.deliveryIndex, at)));
    }
  };

  readonly #onFinishDelivery = async (
    event: FinishDelivery,
    emit: Emit<DeliveryState>,
  ): Promise<void> => {
    if (!(this.state instanceof DeliveryLoaded)) return;
    const report: InFlight = { kind: "return", trId: event.trId };
    if (!this.#begin(report)) return;
    emit(new DeliveryLoading());
    const sent = await step(() => this.deliveries.finishDelivery(event.trId));
    if (sent.threw) {
      this.#end(report);
      this.#failTripAction(emit);
      return;
    }
    if (!sent.value.ok) {
      this.#end(report);
      emit(new DeliveryError(messageOf(sent.value.error)));
      return;
    }
    // The list as the service now gives it; nothing is stamped here.
    const fetch = this.#beginFetch();
    const listed = await step(() => this.deliveries.getDeliveries());
    const settled = this.#endFetch(fetch);
    this.#end(report);
    if (!settled.fresh) return;
    if (listed.threw) this.#failTripAction(emit);
    else if (!listed.value.ok) emit(new DeliveryError(messageOf(listed.value.error)));
    else emit(this.#viewOf(settled.restamp(listed.value.value)));
  };

  readonly #onCheckpointWaybill = (
    event: CheckpointWaybill,
    emit: Emit<DeliveryState>,
  ): Promise<void> => this.#handleWaybillAction(checkpoint, event, emit);

  readonly #onDropOrderWaybill = (
    event: DropOrderWaybill,
    emit: Emit<DeliveryState>,
  ): Promise<void> => this.#handleWaybillAction(dropOrder, event, emit);

  /**
   * A waybill action from its "Ya" to its answer. The waybill is busy from the start, through the
   * gate and the fix, so the driver sees at once that the report is under way and cannot send it
   * twice; it is reported for the waybill tapped, found again by identity, whatever list or error
   * is on screen when the fix comes.
   */
  async #handleWaybillAction(
    action: WaybillAction,
    event: CheckpointWaybill | DropOrderWaybill,
    emit: Emit<DeliveryState>,
  ): Promise<void> {
    // The list the driver tapped: the one shown, or the one an error or a spinner now hides.
    const target = tappedWaybill(this.#list, event);
    if (target === null) {
      this.#report(emit, new DeliveryError(action.failureText));
      return;
    }
    const report: InFlight = { kind: action.kind, target };
    if (!this.#begin(report)) return;
    this.#showBusy(emit);

    const fix = await step(async () => {
      await _checkLocationRequirements(this.location);
      return _getCurrentLocation(this.location);
    });
    if (fix.threw) {
      // The gate's own texts are never shown.
      this.#end(report);
      this.#report(emit, new DeliveryError(action.failureText));
      return;
    }
    // A reload since the tap may have moved the waybill, or dropped it.
    if (!findWaybill(this.#list, target)) {
      this.#end(report);
      this.#report(emit, new DeliveryError(action.notSentText));
      return;
    }

    this.#showBusy(emit);
    const sent = await step(() =>
      action.send(
        this.deliveries,
        event.delivId,
        event.entity,
        coordinateText(fix.value.latitude),
        coordinateText(fix.value.longitude),
      ),
    );
    this.#end(report);
    if (sent.threw) {
      this.#report(emit, new DeliveryError(action.failureText));
    } else if (!sent.value.ok) {
      this.#report(emit, new DeliveryError(messageOf(sent.value.error)));
    } else {
      const at = DateTime.now();
      this.#recordStamp({ field: action.stamp, target, at });
      this.#list = withWaybillStamp(this.#list, target, action.stamp, at);
      this.#report(emit, action.success(event.deliveryIndex, event.waybillIndex));
    }
  }

  /** Marks a report in flight; false when the same one already is, which is then not started. */
  #begin(report: InFlight): boolean {
    if (this.#inFlight.some((each) => sameReport(each, report))) return false;
    this.#inFlight.push(report);
    return true;
  }

  #end(report: InFlight): void {
    this.#inFlight.splice(this.#inFlight.indexOf(report), 1);
  }

  /** The busy marks as they now are, where the list is on screen. */
  #showBusy(emit: Emit<DeliveryState>): void {
    if (this.state instanceof DeliveryLoaded) emit(this.#viewOf(this.#list));
  }

  /** A departure or return that failed on our side: its text, then the list as it now is. */
  #failTripAction(emit: Emit<DeliveryState>): void {
    emit(new DeliveryError(tripActionFailed));
    emit(this.#viewOf(this.#list));
  }

  /**
   * Publishes a waybill action's outcome over whatever is current now: the list comes back as it
   * now is; a spinner comes back so the load behind it finishes; over an error only news is told:
   * a failure replaces it, and a success is followed by the list with its stamp.
   */
  #report(emit: Emit<DeliveryState>, outcome: DeliveryState): void {
    const current = this.state;
    if (current instanceof DeliveryLoading) {
      emit(outcome);
      emit(new DeliveryLoading());
    } else if (current instanceof DeliveryLoaded || !(outcome instanceof DeliveryError)) {
      emit(outcome);
      emit(this.#viewOf(this.#list));
    } else {
      emit(outcome);
    }
  }

  /** The list with the busy marks of the reports in flight, wherever their waybills now stand. */
  #viewOf(list: readonly Delivery[]): DeliveryLoaded {
    const keys = (kind: WaybillActionKind) =>
      this.#inFlight.flatMap((report) => {
        const found =
          report.kind === kind && "target" in report ? findWaybill(list, report.target) : null;
        return found ? [busyKey(...found)] : [];
      });
    return new DeliveryLoaded(list, keys("checkpoint"), keys("dropOrder"));
  }

  #recordStamp(stamp: Stamp): void {
    this.#stamps.push({ seq: ++this.#stampSeq, stamp });
  }

  #beginFetch(): Fetch {
    const fetch = { id: ++this.#fetchSeq, since: this.#stampSeq };
    this.#fetches.add(fetch);
    return fetch;
  }

  /**
   * Ends a fetch. Its answer is stale when a fetch asked later has already been answered. A fresh
   * answer gets back every stamp accepted after it was asked for, where the service's list does
   * not have that moment yet.
   */
  #endFetch(fetch: Fetch): {
    fresh: boolean;
    restamp: (list: readonly Delivery[]) => readonly Delivery[];
  } {
    this.#fetches.delete(fetch);
    const fresh = fetch.id > this.#newestFetchDone;
    this.#newestFetchDone = Math.max(this.#newestFetchDone, fetch.id);
    const missed = this.#stamps.filter(({ seq }) => seq > fetch.since).map(({ stamp }) => stamp);
    // Kept only while a fetch asked for before them is still on its way.
    const oldest = Math.min(...[...this.#fetches].map((each) => each.since));
    this.#stamps = this.#stamps.filter(({ seq }) => seq > oldest);
    return {
      fresh,
      restamp: (list) =>
        missed.reduce(
          (stamped, stamp) =>
            stamp.field === "dtLeave"
              ? withTripStamp(stamped, stamp.trId, -1, stamp.at, true)
              : withWaybillStamp(stamped, stamp.target, stamp.field, stamp.at, true),
          list,
        ),
    };
  }
}

/** The dashboard's own container, made on first lookup from the app's repository and location. */
export function provideDeliveryBloc(): Registration {
  return provideLazy(
    DeliveryBloc,
    (lookup) => new DeliveryBloc(lookup(DeliveryRepository), lookup(DeviceLocation)),
  );
}
