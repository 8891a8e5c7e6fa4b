import { Bloc, type Emit } from "../../lib/bloc";
import { DateTime } from "../../models/date_time";
import type { Delivery } from "../../models/delivery";
import { messageOf } from "../../models/errors/custom_exception";
import { SessionRefused } from "../../models/errors/session_refused";
import { KeptDeliveries } from "../../models/kept_deliveries";
import type { ServiceResult } from "../../models/service_result";
import type { Location } from "../../platform/location";
import type { Network } from "../../platform/network";
import {
  CheckpointWaybill,
  type DeliveryEvent,
  DropOrderWaybill,
  FinishDelivery,
  LoadDeliveries,
  ShowKeptDeliveries,
  StartDelivery,
} from "./delivery_event";
import {
  findTrip,
  findWaybill,
  tappedWaybill,
  withoutTrip,
  withTripStamp,
  withWaybillStamp,
} from "./delivery_list";
import {
  type DeliveryOutcome,
  RefusedAtLocationGate,
  TripActionAccepted,
  TripActionRefused,
} from "./delivery_outcome";
import type { DeliveryPort } from "./delivery_port";
import {
  DeliveryCheckpointSuccess,
  DeliveryDropOrderSuccess,
  DeliveryError,
  DeliveryInitial,
  DeliveryLoaded,
  DeliveryLoading,
  type DeliveryState,
  ListKept,
} from "./delivery_state";
import { InFlightLedger, type Report, type WaybillReportKind } from "./in_flight_ledger";
import type { KeptListPort } from "./kept_list_port";
import { _checkLocationRequirements, _getCurrentLocation, coordinateText } from "./location_gate";

export const loadFailed = "Gagal memuat pengiriman";
export const tripActionFailed = "Gagal memproses berangkat";
export const checkpointFailed = "Gagal memproses checkpoint";
export const dropOrderFailed = "Gagal memproses bongkar";
export const checkpointNotSent = "Checkpoint tidak dikirim: surat jalan tidak ada lagi di daftar";
export const dropOrderNotSent = "Bongkar tidak dikirim: surat jalan tidak ada lagi di daftar";
export const noConnection = "Tidak ada koneksi internet";

/** What differs between the two waybill actions. */
interface WaybillAction {
  readonly kind: WaybillReportKind;
  readonly stamp: "dtArrive" | "dtDrop";
  readonly failureText: string;
  readonly notSentText: string;
  send(
    port: DeliveryPort,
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
  send: (port, ...args) => port.checkpointOrder(...args),
  success: (d, w) => new DeliveryCheckpointSuccess(d, w),
};

const dropOrder: WaybillAction = {
  kind: "dropOrder",
  stamp: "dtDrop",
  failureText: dropOrderFailed,
  notSentText: dropOrderNotSent,
  send: (port, ...args) => port.dropOrder(...args),
  success: (d, w) => new DeliveryDropOrderSuccess(d, w),
};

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
 * The dashboard's delivery list and the four trip actions. Handlers run side by side, so each
 * completion is applied to the list as it is then, never to the one seen at the tap; the ledger
 * says what is in flight. What happened (a departure or return accepted or refused, a session or
 * a location gate refusing) is told as an outcome beside the states, which stay as they are.
 */
export class DeliveryBloc extends Bloc<DeliveryEvent, DeliveryState, DeliveryOutcome> {
  static readonly displayName = "DeliveryBloc";

  /** The newest list, also while a spinner or an error hides it. */
  #list: readonly Delivery[] = [];
  readonly #ledger = new InFlightLedger();
  /** When the service sent the newest list; null while none has come in this run. */
  #listedAt: DateTime | null = null;
  /** The failure the list is shown under, until the service sends a list again. */
  #kept: ListKept | null = null;
  /** The records last handed to the kept list. */
  #lastKept: readonly Delivery[] | null = null;

  constructor(
    private readonly deliveries: DeliveryPort,
    private readonly location: Location,
    private readonly network: Network,
    private readonly keptList: KeptListPort,
  ) {
    super(new DeliveryInitial());
    this.on(LoadDeliveries, this.#onLoadDeliveries);
    this.on(ShowKeptDeliveries, this.#onShowKeptDeliveries);
    this.on(StartDelivery, this.#onStartDelivery);
    this.on(CheckpointWaybill, this.#onCheckpointWaybill);
    this.on(DropOrderWaybill, this.#onDropOrderWaybill);
    this.on(FinishDelivery, this.#onFinishDelivery);
  }

  protected override onChange(state: DeliveryState): void {
    if (state instanceof DeliveryLoaded) {
      this.#list = state.deliveries;
      this.#keepChanged(state.deliveries);
    }
  }

  protected override replaceState(state: DeliveryState): void {
    super.replaceState(state);
    this.onChange(state);
  }

  readonly #onLoadDeliveries = async (
    _: LoadDeliveries,
    emit: Emit<DeliveryState>,
  ): Promise<void> => {
    const fetch = this.#ledger.beginFetch();
    emit(new DeliveryLoading());
    const listed = await step(() => this.deliveries.getDeliveries());
    if (!listed.threw) this.#tellSessionRefusal(listed.value);
    // Run whatever the list gave: without the position the driver sees no deliveries.
    const gate = listed.threw ? null : await step(() => _checkLocationRequirements(this.location));
    // The service or the connection failed: the last list stays under the failure.
    const kept = !listed.threw && !gate?.threw && !listed.value.ok ? await this.#lastList() : null;
    const settled = this.#ledger.endFetch(fetch);
    if (!settled.fresh) return;
    if (listed.threw) {
      emit(new DeliveryError(loadFailed));
    } else if (gate?.threw) {
      // An older load's refusal is about to give way to a newer load's answer: not told.
      if (settled.latest) this.tell(new RefusedAtLocationGate("load"));
      emit(new DeliveryError(loadFailed));
    } else if (!listed.value.ok) {
      const failure = messageOf(listed.value.error);
      emit(new DeliveryError(failure));
      if (kept) this.#showKept(emit, kept, failure);
    } else {
      this.#listed();
      emit(this.#viewOf(settled.restamp(listed.value.value)));
    }
  };

  readonly #onShowKeptDeliveries = async (
    event: ShowKeptDeliveries,
    emit: Emit<DeliveryState>,
  ): Promise<void> => {
    if (!(this.state instanceof DeliveryInitial)) return;
    const kept = await this.keptList.read();
    // Only over nothing: a list or a load that came meanwhile is newer.
    if (kept && this.state instanceof DeliveryInitial) this.#showKept(emit, kept, event.failure);
  };

  readonly #onStartDelivery = async (
    event: StartDelivery,
    emit: Emit<DeliveryState>,
  ): Promise<void> => {
    const shown = this.state;
    if (!(shown instanceof DeliveryLoaded)) return;
    if (await this.#offline()) return this.#failOffline(emit);
    const report: Report = { kind: "departure", trId: event.trId };
    if (!this.#ledger.begin(report)) return;
    // The trip the driver confirmed, by its trId; checked before sending, so a departure the
    // service accepted is never reported as failed.
    if (findTrip(shown.deliveries, event.trId, event.deliveryIndex) === null) {
      this.#ledger.end(report);
      this.tell(new TripActionRefused("departure", event.trId));
      this.#failTripAction(emit);
      return;
    }
    emit(new DeliveryLoading());
    const sent = await step(() => this.deliveries.startDelivery(event.trId));
    this.#ledger.end(report);
    if (sent.threw) {
      this.tell(new TripActionRefused("departure", event.trId));
      this.#failTripAction(emit);
    } else if (!sent.value.ok) {
      this.#tellSessionRefusal(sent.value);
      this.tell(new TripActionRefused("departure", event.trId));
      emit(new DeliveryError(messageOf(sent.value.error)));
    } else {
      const at = DateTime.now();
      this.#ledger.accepted(report);
      this.#ledger.recordStamp({ field: "dtLeave", trId: event.trId, at });
      this.#list = withTripStamp(this.#list, event.trId, at, "always", event.deliveryIndex);
      // Told before the list comes back, so the screen knows where to put it.
      this.tell(new TripActionAccepted("departure", event.trId));
      emit(this.#viewOf(this.#list));
    }
  };

  readonly #onFinishDelivery = async (
    event: FinishDelivery,
    emit: Emit<DeliveryState>,
  ): Promise<void> => {
    if (!(this.state instanceof DeliveryLoaded)) return;
    if (await this.#offline()) return this.#failOffline(emit);
    const report: Report = { kind: "return", trId: event.trId };
    if (!this.#ledger.begin(report)) return;
    emit(new DeliveryLoading());
    const sent = await step(() => this.deliveries.finishDelivery(event.trId));
    if (sent.threw) {
      this.#ledger.end(report);
      this.tell(new TripActionRefused("return", event.trId));
      this.#failTripAction(emit);
      return;
    }
    if (!sent.value.ok) {
      this.#ledger.end(report);
      this.#tellSessionRefusal(sent.value);
      this.tell(new TripActionRefused("return", event.trId));
      emit(new DeliveryError(messageOf(sent.value.error)));
      return;
    }
    // Accepted, whatever the reload gives: told now, and the trip is gone from every list shown
    // from now on, as the service lists it, and from the list kept on the phone, so its "Pulang"
    // never comes back.
    this.#ledger.accepted(report);
    this.#ledger.recordStamp({ field: "returned", trId: event.trId });
    this.#list = withoutTrip(this.#list, event.trId);
    this.#keepChanged(this.#list);
    this.tell(new TripActionAccepted("return", event.trId));
    // The list as the service now gives it; nothing is stamped here.
    const fetch = this.#ledger.beginFetch();
    const listed = await step(() => this.deliveries.getDeliveries());
    if (!listed.threw) this.#tellSessionRefusal(listed.value);
    const settled = this.#ledger.endFetch(fetch);
    this.#ledger.end(report);
    if (!settled.fresh) return;
    if (listed.threw) {
      this.#failTripAction(emit);
    } else if (!listed.value.ok) {
      emit(new DeliveryError(messageOf(listed.value.error)));
    } else {
      this.#listed();
      emit(this.#viewOf(settled.restamp(listed.value.value)));
    }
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
    const tapped = tappedWaybill(this.#list, event);
    if (!tapped.listed) {
      this.#report(emit, new DeliveryError(action.failureText));
      return;
    }
    const { waybill } = tapped;
    const report: Report = { kind: action.kind, waybill };
    if (!this.#ledger.begin(report)) return;
    if (this.state instanceof DeliveryLoaded) emit(this.#viewOf(this.#list));
    if (await this.#offline()) {
      this.#ledger.end(report);
      return this.#failOffline(emit);
    }

    const gate = await step(() => _checkLocationRequirements(this.location));
    const fix = gate.threw ? gate : await step(() => _getCurrentLocation(this.location));
    if (fix.threw) {
      // The gate's own texts are never shown.
      this.#ledger.end(report);
      if (gate.threw) this.tell(new RefusedAtLocationGate(action.kind));
      this.#report(emit, new DeliveryError(action.failureText));
      return;
    }
    // A reload since the tap may have moved the waybill, or dropped it.
    if (!findWaybill(this.#list, waybill)) {
      this.#ledger.end(report);
      this.#report(emit, new DeliveryError(action.notSentText));
      return;
    }

    const sent = await step(() =>
      action.send(
        this.deliveries,
        event.delivId,
        event.entity,
        coordinateText(fix.value.latitude),
        coordinateText(fix.value.longitude),
      ),
    );
    this.#ledger.end(report);
    if (sent.threw) {
      this.#report(emit, new DeliveryError(action.failureText));
    } else if (!sent.value.ok) {
      this.#tellSessionRefusal(sent.value);
      this.#report(emit, new DeliveryError(messageOf(sent.value.error)));
    } else {
      const at = DateTime.now();
      this.#ledger.recordStamp({ field: action.stamp, waybill, at });
      this.#list = withWaybillStamp(this.#list, waybill, action.stamp, at);
      this.#report(emit, action.success(event.deliveryIndex, event.waybillIndex));
    }
  }

  /** A 401 met by any request: the session is over, whatever the service's text. */
  #tellSessionRefusal(result: ServiceResult<unknown>): void {
    if (!result.ok && result.error.refusesSession) this.tell(new SessionRefused());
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

  /** The list with the busy marks of the reports in flight, and the failure it is kept under. */
  #viewOf(list: readonly Delivery[]): DeliveryLoaded {
    return new DeliveryLoaded(
      list,
      this.#ledger.busyKeys(list, "checkpoint"),
      this.#ledger.busyKeys(list, "dropOrder"),
      this.#kept,
    );
  }

  /**
   * A report confirmed without a connection fails at once, over whatever is shown: nothing is
   * sent, and nothing is kept to be sent later (the service stamps a report with the time it
   * comes).
   */
  async #offline(): Promise<boolean> {
    return !(await this.network.isConnected());
  }

  #failOffline(emit: Emit<DeliveryState>): void {
    this.#report(emit, new DeliveryError(noConnection));
  }

  /** A list is coming from the service: it is shown under no failure, and kept from now. */
  #listed(): void {
    this.#listedAt = DateTime.now();
    this.#kept = null;
  }

  /** The list shown in this run, else the one kept from an earlier run; null when there is none. */
  async #lastList(): Promise<KeptDeliveries | null> {
    if (this.#listedAt !== null) return new KeptDeliveries(this.#list, this.#listedAt);
    return this.keptList.read();
  }

  /** Shows the last list under the failure that met the load. */
  #showKept(emit: Emit<DeliveryState>, kept: KeptDeliveries, failure: string): void {
    this.#list = kept.deliveries;
    this.#listedAt = kept.listedAt;
    this.#lastKept = kept.deliveries;
    this.#kept = new ListKept(failure, kept.listedAt);
    emit(this.#viewOf(this.#list));
  }

  /**
   * Each list whose records changed replaces the kept one, stamps and all, so a restart never
   * offers a report the service has accepted; its time stays the time the service sent it.
   */
  #keepChanged(deliveries: readonly Delivery[]): void {
    if (this.#listedAt === null || sameRecords(deliveries, this.#lastKept)) return;
    this.#lastKept = deliveries;
    void this.keptList.keep(new KeptDeliveries(deliveries, this.#listedAt));
  }
}

/** The very same records in the same order: nothing new to keep. */
function sameRecords(a: readonly Delivery[], b: readonly Delivery[] | null): boolean {
  return b !== null && a.length === b.length && a.every((delivery, i) => delivery === b[i]);
}
