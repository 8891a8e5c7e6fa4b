import { ValueObject } from "../../lib/equality";
import type { SessionVerdict } from "../../models/errors/session_refused";

export type TripAction = "departure" | "return";

/** The service accepted the departure or return of this trip. */
export class TripActionAccepted extends ValueObject {
  constructor(
    readonly action: TripAction,
    readonly trId: string,
  ) {
    super();
  }
}

/** The departure or return of this trip was refused by the service, or failed before its answer. */
export class TripActionRefused extends ValueObject {
  constructor(
    readonly action: TripAction,
    readonly trId: string,
  ) {
    super();
  }
}

/** What the location gate stood in front of. */
export type GatedOperation = "load" | "checkpoint" | "dropOrder";

/** The location gate refused: permission missing or location switched off. */
export class RefusedAtLocationGate extends ValueObject {
  constructor(readonly operation: GatedOperation) {
    super();
  }
}

/** What the delivery workflow tells beside its states, a closed family. */
export type DeliveryOutcome =
  TripActionAccepted | TripActionRefused | RefusedAtLocationGate | SessionVerdict;
