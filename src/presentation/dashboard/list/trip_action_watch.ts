import {
  DeliveryError,
  DeliveryLoaded,
  DeliveryLoading,
  type DeliveryState,
} from "../../../bloc/delivery/delivery_state";
import { registryKey } from "../../../lib/bloc";

export type TripAction = "departure" | "return";

/** A departure or return the dashboard sent, with where its trip stood when it was sent. */
export interface SentTripAction {
  readonly action: TripAction;
  readonly tripIndex: number;
  /** How far below the top of the list's scroll area the trip's card stood. */
  readonly offset: number;
}

/**
 * Tells from the states that follow a departure or return the dashboard sent whether the service
 * accepted it. The workflow publishes no success state for these: an accepted one shows as the
 * spinner followed by the list, a refused or failed one as the spinner followed by an error.
 */
export class TripActionWatch {
  #sent: SentTripAction | null = null;
  #loading = false;
  #toRestore: SentTripAction | null = null;

  /** Called just before the event is added, so the states it causes are all seen. */
  sent(action: SentTripAction): void {
    this.#sent = action;
    this.#loading = false;
  }

  /** Reads each published state; gives the action once the list after its spinner arrives. */
  observe(state: DeliveryState): SentTripAction | null {
    const sent = this.#sent;
    if (sent === null) return null;
    if (state instanceof DeliveryLoading) {
      this.#loading = true;
      return null;
    }
    if (state instanceof DeliveryError) {
      this.#sent = null;
      return null;
    }
    // A list before the spinner is another operation's; the one after it is this action's.
    if (!(state instanceof DeliveryLoaded) || !this.#loading) return null;
    this.#sent = null;
    this.#toRestore = sent;
    return sent;
  }

  /** Where the list that just came back should stand; given once. */
  takePlaceToRestore(): SentTripAction | null {
    const place = this.#toRestore;
    this.#toRestore = null;
    return place;
  }

  /** The trip the list must draw at once, so the place can be restored. */
  get tripToDraw(): number {
    return this.#toRestore?.tripIndex ?? -1;
  }
}

export const tripActionWatchKey = registryKey<TripActionWatch>("TripActionWatch");
