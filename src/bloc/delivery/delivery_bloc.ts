import { Bloc, type Emit } from "../../lib/bloc";
import { DateTime } from "../../models/date_time";
import type { Delivery } from "../../models/delivery";
import type { CustomException } from "../../models/errors/custom_exception";
import type { ServiceResult } from "../../models/service_result";
import type { Location, PositionFix } from "../../platform/location";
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

type WaybillActionKind = "checkpoint" | "dropOrder";

/** What differs between the two waybill actions. */
interface WaybillAction {
  readonly kind: WaybillActionKind;
  readonly stamp: "dtArrive" | "dtDrop";
  readonly failureText: string;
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
  send: (operations, ...args) => operations.checkpointOrder(...args),
  success: (d, w) => new DeliveryCheckpointSuccess(d, w),
};

const dropOrder: WaybillAction = {
  kind: "dropOrder",
  stamp: "dtDrop",
  failureText: dropOrderFailed,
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

interface PendingAction {
  readonly kind: WaybillActionKind;
  readonly target: WaybillRef;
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

function refAt(list: readonly Delivery[], d: number, w: number): WaybillRef | null {
  const trip = list[d];
  const waybill = trip?.waybills[w];
  return trip && waybill
    ? { trId: trip.trId, delivId: waybill.delivId, deliveryIndex: d, waybillIndex: w }
    : null;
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
 * are derived from the actions still in flight, and stamps accepted while a reload was on its way
 * are put back on the reloaded list.
 */
export class DeliveryBloc extends Bloc<DeliveryEvent, DeliveryState> {
  static readonly displayName = "DeliveryBloc";

  /** The newest list, also while a spinner or an error hides it. */
  #list: readonly Delivery[] = [];
  readonly #pending: PendingAction[] = [];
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
    let outcome: ServiceResult<readonly Delivery[]> | undefined;
    try {
      emit(new DeliveryLoading());
      outcome = await this.deliveries.getDeliveries();
      // Run whatever the list gave: without the position the driver sees no deliveries.
      await _checkLocationRequirements(this.location);
    } catch {
      outcome = undefined;
    }
    const settled = this.#endFetch(fetch);
    if (!settled.fresh) return;
    if (outcome === undefined) emit(new DeliveryError(loadFailed));
    else if (!outcome.ok) emit(new DeliveryError(messageOf(outcome.error)));
    else emit(this.#viewOf(settled.restamp(outcome.value)));
  };

  readonly #onStartDelivery = async (
    event: StartDelivery,
    emit: Emit<DeliveryState>,
  ): Promise<void> => {
    const shown = this.state;
    if (!(shown instanceof DeliveryLoaded)) return;
    try {
      const trip = shown.deliveries[event.deliveryIndex];
      // Checked before sending: a departure the service accepted is never reported as failed.
      if (!trip) throw new RangeError(`no delivery at ${event.deliveryIndex}`);
      emit(new DeliveryLoading());
      const result = await this.deliveries.startDelivery(event.trId);
      if (!result.ok) {
        emit(new DeliveryError(messageOf(result.error)));
        return;
      }
      const at = DateTime.now();
      this.#recordStamp({ field: "dtLeave", trId: trip.trId, at });
      emit(this.#viewOf(withTripStamp(this.#list, trip.trId, event.deliveryIndex, at)));
    } catch {
      emit(new DeliveryError(tripActionFailed));
      emit(this.#viewOf(this.#list));
    }
  };

  readonly #onFinishDelivery = async (
    event: FinishDelivery,
    emit: Emit<DeliveryState>,
  ): Promise<void> => {
    if (!(this.state instanceof DeliveryLoaded)) return;
    try {
      emit(new DeliveryLoading());
      const result = await this.deliveries.finishDelivery(event.trId);
      if (!result.ok) {
        emit(new DeliveryError(messageOf(result.error)));
        return;
      }
      // The list as the service now gives it; nothing is stamped here.
      const fetch = this.#beginFetch();
      let listed: ServiceResult<readonly Delivery[]> | undefined;
      try {
        listed = await this.deliveries.getDeliveries();
      } catch {
        listed = undefined;
      }
      const settled = this.#endFetch(fetch);
      if (!settled.fresh) return;
      if (listed === undefined) throw new Error("the list after the return could not be read");
      emit(
        listed.ok
          ? this.#viewOf(settled.restamp(listed.value))
          : new DeliveryError(messageOf(listed.error)),
      );
    } catch {
      emit(new DeliveryError(tripActionFailed));
      emit(this.#viewOf(this.#list));
    }
  };

  readonly #onCheckpointWaybill = (
    event: CheckpointWaybill,
    emit: Emit<DeliveryState>,
  ): Promise<void> => this.#runWaybillAction(checkpoint, event, emit);

  readonly #onDropOrderWaybill = (
    event: DropOrderWaybill,
    emit: Emit<DeliveryState>,
  ): Promise<void> => this.#runWaybillAction(dropOrder, event, emit);

  async #runWaybillAction(
    action: WaybillAction,
    event: CheckpointWaybill | DropOrderWaybill,
    emit: Emit<DeliveryState>,
  ): Promise<void> {
    // The list the driver tapped is the one current now, before the gate lets a reload overtake.
    const shown = this.state;
    const tapped =
      shown instanceof DeliveryLoaded
        ? refAt(shown.deliveries, event.deliveryIndex, event.waybillIndex)
        : undefined;
    try {
      await _checkLocationRequirements(this.location);
      const fix = await _getCurrentLocation(this.location);
      await this.#handleWaybillAction(action, event, tapped, fix, emit);
    } catch {
      // The gate's own texts are never shown.
      emit(new DeliveryError(action.failureText));
    }
  }

  async #handleWaybillAction(
    action: WaybillAction,
    event: CheckpointWaybill | DropOrderWaybill,
    tapped: WaybillRef | null | undefined,
    fix: PositionFix,
    emit: Emit<DeliveryState>,
  ): Promise<void> {
    const current = this.state;
    if (!(current instanceof DeliveryLoaded)) return;
    const target =
      tapped === undefined
        ? refAt(current.deliveries, event.deliveryIndex, event.waybillIndex)
        : tapped;
    // Checked before sending, so an accepted action is never reported as failed.
    if (target === null) {
      throw new RangeError(`no waybill at ${busyKey(event.deliveryIndex, event.waybillIndex)}`);
    }
    // A reload has dropped the waybill since the tap: there is nothing left to report on.
    if (!findWaybill(current.deliveries, target)) return;

    const pending: PendingAction = { kind: action.kind, target };
    this.#pending.push(pending);
    let result: ServiceResult<unknown>;
    try {
      emit(this.#viewOf(this.#list));
      result = await action.send(
        this.deliveries,
        event.delivId,
        event.entity,
        coordinateText(fix.latitude),
        coordinateText(fix.longitude),
      );
    } finally {
      this.#pending.splice(this.#pending.indexOf(pending), 1);
    }
    if (!result.ok) {
      this.#report(emit, new DeliveryError(messageOf(result.error)));
      return;
    }
    const at = DateTime.now();
    this.#recordStamp({ field: action.stamp, target, at });
    this.#list = withWaybillStamp(this.#list, target, action.stamp, at);
    this.#report(emit, action.success(event.deliveryIndex, event.waybillIndex));
  }

  /**
   * Publishes a waybill action's outcome over whatever is current now: the list comes back as it
   * now is; a spinner comes back so the load behind it finishes; an error already on screen is
   * not repeated, so only a refusal is shown over it.
   */
  #report(emit: Emit<DeliveryState>, outcome: DeliveryState): void {
    const current = this.state;
    if (current instanceof DeliveryLoaded) {
      emit(outcome);
      emit(this.#viewOf(this.#list));
    } else if (current instanceof DeliveryLoading) {
      emit(outcome);
      emit(new DeliveryLoading());
    } else if (outcome instanceof DeliveryError) {
      emit(outcome);
    }
  }

  /** The list with the busy marks of the actions in flight, wherever their waybills now stand. */
  #viewOf(list: readonly Delivery[]): DeliveryLoaded {
    const keys = (kind: WaybillActionKind) =>
      this.#pending.flatMap((pending) => {
        const found = pending.kind === kind ? findWaybill(list, pending.target) : null;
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
