import type { ClassOf, Emit } from "../../lib/bloc";
import { noConnectionMessage } from "../../models/errors/custom_exception";
import { type SessionVerdict, sessionVerdict } from "../../models/errors/session_refused";
import type { KeptDeliveries } from "../../models/kept_deliveries";
import type { ServiceResult } from "../../models/service_result";
import type { Location } from "../../platform/location";
import type { Network } from "../../platform/network";
import { type DeliveryOutcome, RefusedAtLocationGate } from "./delivery_outcome";
import type { DeliveryPort } from "./delivery_port";
import {
  DeliveryError,
  DeliveryLoaded,
  DeliveryLoading,
  type DeliveryState,
} from "./delivery_state";
import { earlierDayNotSent, tripActionFailed } from "./delivery_texts";
import { InFlightLedger, type WaybillReportKind } from "./in_flight_ledger";
import type { KeptListPort } from "./kept_list_port";
import { ShownList } from "./shown_list";

/** What the desk reads of its container: the state now, and whether it is closed. */
export interface DeskOwner {
  readonly state: DeliveryState;
  readonly isClosed: boolean;
}

/**
 * The delivery container's shared path for every report and load: the ports, what is in flight,
 * the list shown, and how a result is published over whatever is on screen when it comes.
 */
export class ReportDesk {
  readonly ledger = new InFlightLedger();
  readonly shown: ShownList;

  constructor(
    readonly deliveries: DeliveryPort,
    readonly location: Location,
    private readonly network: Network,
    keptList: KeptListPort,
    private readonly owner: DeskOwner,
    /** Tells the container's outcome listeners. */
    private readonly tell: (outcome: DeliveryOutcome) => void,
  ) {
    this.shown = new ShownList(keptList, () => !owner.isClosed);
  }

  get state(): DeliveryState {
    return this.owner.state;
  }

  /** The list with the busy marks of the reports in flight, and the failure it is kept under. */
  view(list: DeliveryLoaded["deliveries"] = this.shown.deliveries): DeliveryLoaded {
    return new DeliveryLoaded(
      list,
      this.ledger.busyKeys(list, "checkpoint"),
      this.ledger.busyKeys(list, "dropOrder"),
      this.shown.keptUnder,
    );
  }

  /**
   * Publishes a report's outcome over whatever is current now: the list comes back as it now is;
   * a spinner comes back so the load behind it finishes; over an error only news is told: a
   * failure replaces it, and a success is followed by the list with its stamp.
   */
  report(emit: Emit<DeliveryState>, outcome: DeliveryState): void {
    const current = this.state;
    if (current instanceof DeliveryLoading) {
      emit(outcome);
      emit(new DeliveryLoading());
    } else if (current instanceof DeliveryLoaded || !(outcome instanceof DeliveryError)) {
      emit(outcome);
      emit(this.view());
    } else {
      emit(outcome);
    }
  }

  /** A departure or return that failed on our side: its text, then the list as it now is. */
  failTripAction(emit: Emit<DeliveryState>): void {
    emit(new DeliveryError(tripActionFailed));
    emit(this.view());
  }

  /**
   * A report confirmed without a connection fails at once, over whatever is shown: nothing is
   * sent, and nothing is kept to be sent later (the service stamps a report with the time it
   * comes).
   */
  async offline(): Promise<boolean> {
    return !(await this.network.isConnected());
  }

  failOffline(emit: Emit<DeliveryState>): void {
    this.settled();
    this.report(emit, new DeliveryError(noConnectionMessage));
  }

  /**
   * A report on a list of an earlier day would stamp that day's trips with today's time: refused
   * with its reason, nothing sent. False for today's list.
   */
  refusedForEarlierDay(emit: Emit<DeliveryState>): boolean {
    if (!this.shown.fromEarlierDay) return false;
    this.settled();
    this.report(emit, new DeliveryError(earlierDayNotSent));
    return true;
  }

  refusedAtGate(kind: WaybillReportKind): void {
    this.tell(new RefusedAtLocationGate(kind));
  }

  /**
   * Tells what a result says of the session (no result: nothing was answered), or, with `only`,
   * only when it says that: a 401 met by any request is told at once, whatever the service's text.
   */
  settled(result?: ServiceResult<unknown>, only?: ClassOf<SessionVerdict>): void {
    const verdict = sessionVerdict(result);
    if (!only || verdict instanceof only) this.tell(verdict);
  }

  /** Shows the last list under the failure that met the load, or before any answer. */
  showKept(emit: Emit<DeliveryState>, kept: KeptDeliveries, failure: string | null): void {
    this.shown.showUnder(kept, failure);
    emit(this.view());
  }
}
