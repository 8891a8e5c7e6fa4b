import { Bloc, type ClassOf, type Emit } from "../../lib/bloc";
import { DateTime } from "../../models/date_time";
import { messageOf } from "../../models/errors/custom_exception";
import {
  SessionNotRefused,
  SessionRefused,
  type SessionVerdict,
  sessionVerdict,
} from "../../models/errors/session_refused";
import type { KeptDeliveries } from "../../models/kept_deliveries";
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
import { findTrip, withoutTrip, withTripStamp } from "./delivery_list";
import {
  type DeliveryOutcome,
  RefusedAtLocationGate,
  TripActionAccepted,
  TripActionRefused,
} from "./delivery_outcome";
import type { DeliveryPort } from "./delivery_port";
import {
  DeliveryError,
  DeliveryInitial,
  DeliveryLoaded,
  DeliveryLoading,
  type DeliveryState,
} from "./delivery_state";
import { loadFailed, noConnection, tripActionFailed } from "./delivery_texts";
import { InFlightLedger, type Report } from "./in_flight_ledger";
import type { KeptListPort } from "./kept_list_port";
import { _checkLocationRequirements } from "./location_gate";
import { ShownList } from "./shown_list";
import { step } from "./step";
import { checkpoint, dropOrder, reportWaybill, type WaybillReportDesk } from "./waybill_report";

/**
 * The dashboard's delivery list and the four trip actions. Handlers run side by side, so each
 * completion is applied to the list as it is then, never to the one seen at the tap; the ledger
 * says what is in flight. What happened (a departure or return accepted or refused, a session or
 * a location gate refusing) is told as an outcome beside the states, which stay as they are.
 */
export class DeliveryBloc extends Bloc<DeliveryEvent, DeliveryState, DeliveryOutcome> {
  static readonly displayName = "DeliveryBloc";

  readonly #ledger = new InFlightLedger();
  readonly #shown: ShownList;
  readonly #desk: WaybillReportDesk;

  constructor(
    private readonly deliveries: DeliveryPort,
    private readonly location: Location,
    private readonly network: Network,
    keptList: KeptListPort,
  ) {
    super(new DeliveryInitial());
    this.#shown = new ShownList(keptList, () => !this.isClosed);
    this.#desk = this.#waybillDesk();
    this.on(LoadDeliveries, this.#onLoadDeliveries);
    this.on(ShowKeptDeliveries, this.#onShowKeptDeliveries);
    this.on(StartDelivery, this.#onStartDelivery);
    this.on(CheckpointWaybill, (event, emit) => reportWaybill(this.#desk, checkpoint, event, emit));
    this.on(DropOrderWaybill, (event, emit) => reportWaybill(this.#desk, dropOrder, event, emit));
    this.on(FinishDelivery, this.#onFinishDelivery);
  }

  protected override onChange(state: DeliveryState): void {
    if (state instanceof DeliveryLoaded) this.#shown.changed(state.deliveries);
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
    if (!listed.threw) this.#tellVerdict(listed.value, SessionRefused);
    // Run whatever the list gave: without the position the driver sees no deliveries.
    const gate = listed.threw ? null : await step(() => _checkLocationRequirements(this.location));
    // The service or the connection failed: the last list stays under the failure.
    const kept =
      !listed.threw && !gate?.threw && !listed.value.ok ? await this.#shown.last() : null;
    const settled = this.#ledger.endFetch(fetch);
    if (!settled.fresh) return;
    this.#tellVerdict(listed.threw || gate?.threw ? undefined : listed.value, SessionNotRefused);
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
      this.#shown.listed();
      emit(this.#viewOf(settled.restamp(listed.value.value)));
    }
  };

  readonly #onShowKeptDeliveries = async (
    event: ShowKeptDeliveries,
    emit: Emit<DeliveryState>,
  ): Promise<void> => {
    if (!(this.state instanceof DeliveryInitial)) return;
    const kept = await this.#shown.readKept();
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
      this.tell(new SessionNotRefused());
      this.tell(new TripActionRefused("departure", event.trId));
      this.#failTripAction(emit);
      return;
    }
    emit(new DeliveryLoading());
    const sent = await step(() => this.deliveries.startDelivery(event.trId));
    this.#ledger.end(report);
    this.#tellVerdict(sent.threw ? undefined : sent.value);
    if (sent.threw) {
      this.tell(new TripActionRefused("departure", event.trId));
      this.#failTripAction(emit);
    } else if (!sent.value.ok) {
      this.tell(new TripActionRefused("departure", event.trId));
      emit(new DeliveryError(messageOf(sent.value.error)));
    } else {
      const at = DateTime.now();
      this.#ledger.accepted(report);
      this.#ledger.recordStamp({ field: "dtLeave", trId: event.trId, at });
      const list = this.#shown.deliveries;
      this.#shown.deliveries = withTripStamp(list, event.trId, at, "always", event.deliveryIndex);
      // Told before the list comes back, so the screen knows where to put it.
      this.tell(new TripActionAccepted("departure", event.trId));
      emit(this.#viewOf(this.#shown.deliveries));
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
    this.#tellVerdict(sent.threw ? undefined : sent.value);
    if (sent.threw) {
      this.#ledger.end(report);
      this.tell(new TripActionRefused("return", event.trId));
      this.#failTripAction(emit);
      return;
    }
    if (!sent.value.ok) {
      this.#ledger.end(report);
      this.tell(new TripActionRefused("return", event.trId));
      emit(new DeliveryError(messageOf(sent.value.error)));
      return;
    }
    // Accepted, whatever the reload gives: told now, and the trip is gone from every list shown
    // from now on, as the service lists it, and from the list kept on the phone, so its "Pulang"
    // never comes back.
    this.#ledger.accepted(report);
    this.#ledger.recordStamp({ field: "returned", trId: event.trId });
    this.#shown.changed(withoutTrip(this.#shown.deliveries, event.trId));
    this.tell(new TripActionAccepted("return", event.trId));
    // The list as the service now gives it; nothing is stamped here.
    const fetch = this.#ledger.beginFetch();
    const listed = await step(() => this.deliveries.getDeliveries());
    if (!listed.threw) this.#tellVerdict(listed.value, SessionRefused);
    // A failed reload keeps the list, without the returned trip, as any failed load does.
    const kept = !listed.threw && !listed.value.ok ? await this.#shown.last() : null;
    const settled = this.#ledger.endFetch(fetch);
    this.#ledger.end(report);
    if (!settled.fresh) return;
    this.#tellVerdict(listed.threw ? undefined : listed.value, SessionNotRefused);
    if (listed.threw) {
      this.#failTripAction(emit);
    } else if (!listed.value.ok) {
      const failure = messageOf(listed.value.error);
      emit(new DeliveryError(failure));
      if (kept) this.#showKept(emit, kept, failure);
    } else {
      this.#shown.listed();
      emit(this.#viewOf(settled.restamp(listed.value.value)));
    }
  };

  /**
   * Tells what a result says of the session (no result: nothing was answered), or, with `only`,
   * only when it says that: a 401 met by any request is told at once, whatever the service's text.
   */
  #tellVerdict(result?: ServiceResult<unknown>, only?: ClassOf<SessionVerdict>): void {
    const verdict = sessionVerdict(result);
    if (!only || verdict instanceof only) this.tell(verdict);
  }

  /** A departure or return that failed on our side: its text, then the list as it now is. */
  #failTripAction(emit: Emit<DeliveryState>): void {
    emit(new DeliveryError(tripActionFailed));
    emit(this.#viewOf(this.#shown.deliveries));
  }

  /**
   * Publishes a report's outcome over whatever is current now: the list comes back as it now is;
   * a spinner comes back so the load behind it finishes; over an error only news is told: a
   * failure replaces it, and a success is followed by the list with its stamp.
   */
  #report(emit: Emit<DeliveryState>, outcome: DeliveryState): void {
    const current = this.state;
    if (current instanceof DeliveryLoading) {
      emit(outcome);
      emit(new DeliveryLoading());
    } else if (current instanceof DeliveryLoaded || !(outcome instanceof DeliveryError)) {
      emit(outcome);
      emit(this.#viewOf(this.#shown.deliveries));
    } else {
      emit(outcome);
    }
  }

  /** The list with the busy marks of the reports in flight, and the failure it is kept under. */
  #viewOf(list: DeliveryLoaded["deliveries"]): DeliveryLoaded {
    return new DeliveryLoaded(
      list,
      this.#ledger.busyKeys(list, "checkpoint"),
      this.#ledger.busyKeys(list, "dropOrder"),
      this.#shown.keptUnder,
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
    this.#tellVerdict();
    this.#report(emit, new DeliveryError(noConnection));
  }

  /** Shows the last list under the failure that met the load. */
  #showKept(emit: Emit<DeliveryState>, kept: KeptDeliveries, failure: string): void {
    this.#shown.showUnder(kept, failure);
    emit(this.#viewOf(this.#shown.deliveries));
  }

  /** The container as a waybill report sees it. */
  #waybillDesk(): WaybillReportDesk {
    const bloc = this;
    return {
      deliveries: this.deliveries,
      location: this.location,
      ledger: this.#ledger,
      shown: this.#shown,
      get state() {
        return bloc.state;
      },
      offline: () => this.#offline(),
      view: () => this.#viewOf(this.#shown.deliveries),
      report: (emit, outcome) => this.#report(emit, outcome),
      refusedAtGate: (kind) => this.tell(new RefusedAtLocationGate(kind)),
      settled: (result) => this.#tellVerdict(result),
    };
  }
}
