import { useState } from "react";
import { dashboardBlocKey } from "../../../bloc/dashboard/dashboard_bloc";
import { LoadDeliveries } from "../../../bloc/delivery/delivery_event";
import { RefusedAtLocationGate } from "../../../bloc/delivery/delivery_outcome";
import { deliveryBlocKey } from "../../../bloc/delivery/provide_delivery_bloc";
import { useBlocOutcome, useLookup } from "../../../lib/bloc/react";
import { SessionNotRefused, SessionRefused } from "../../../models/errors/session_refused";

/** What the dashboard's containers told about their failures, for the lines under a failure. */
export interface ToldFailures {
  /**
   * The newest load or report of the card or the list met a 401: only signing in again helps.
   * A later result of any other kind takes it back.
   */
  readonly sessionRefused: boolean;
  /** The newest load of the list was refused at the location gate. */
  readonly loadRefusedAtGate: boolean;
  /** The location gate refused a load or a report since the list was last asked for. */
  readonly refusedAtGate: boolean;
}

/**
 * Listens from the dashboard's start, so nothing is missed that is told before a failure view is
 * drawn. `reload` sends the load, which starts the list's gate anew.
 */
export function useToldFailures(): ToldFailures & { readonly reload: () => void } {
  const deliveryBloc = useLookup(deliveryBlocKey);
  const [sessionRefused, setSessionRefused] = useState(false);
  const [loadRefusedAtGate, setLoadRefusedAtGate] = useState(false);
  const [refusedAtGate, setRefusedAtGate] = useState(false);
  const noteSession = (outcome: unknown) => {
    if (outcome instanceof SessionRefused) setSessionRefused(true);
    else if (outcome instanceof SessionNotRefused) setSessionRefused(false);
  };
  useBlocOutcome(useLookup(dashboardBlocKey), noteSession);
  useBlocOutcome(deliveryBloc, (outcome) => {
    noteSession(outcome);
    if (outcome instanceof RefusedAtLocationGate) {
      setRefusedAtGate(true);
      if (outcome.operation === "load") setLoadRefusedAtGate(true);
    }
  });
  const reload = () => {
    setLoadRefusedAtGate(false);
    setRefusedAtGate(false);
    deliveryBloc.add(new LoadDeliveries());
  };
  return { sessionRefused, loadRefusedAtGate, refusedAtGate, reload };
}
