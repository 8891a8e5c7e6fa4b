import { registryKey } from "../../../lib/bloc";

/** Where a trip's card stood when its departure or return was confirmed. */
export interface TripPlace {
  readonly tripIndex: number;
  /** How far below the top of the list's scroll area the trip's card stood. */
  readonly offset: number;
}

/**
 * The places of the departures and returns the dashboard sent, by trip: once the workflow tells
 * one accepted, the list that comes back is put where the driver was; a refused one is forgotten.
 */
export class TripPlaces {
  readonly #sent = new Map<string, TripPlace>();
  #toRestore: TripPlace | null = null;

  /** Called as the event is added. */
  sent(trId: string, place: TripPlace): void {
    this.#sent.set(trId, place);
  }

  accepted(trId: string): void {
    const place = this.#sent.get(trId);
    this.#sent.delete(trId);
    if (place) this.#toRestore = place;
  }

  refused(trId: string): void {
    this.#sent.delete(trId);
  }

  /** Where the list that just came back should stand; given once. */
  takePlaceToRestore(): TripPlace | null {
    const place = this.#toRestore;
    this.#toRestore = null;
    return place;
  }

  /** The trip the list must draw at once, so the place can be restored. */
  get tripToDraw(): number {
    return this.#toRestore?.tripIndex ?? -1;
  }
}

export const tripPlacesKey = registryKey<TripPlaces>("TripPlaces");
