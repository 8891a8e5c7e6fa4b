/*
 * Checks that places are kept by trip id until the trip is accepted or refused, and that an
 * accepted one is handed out once.
 */
import { describe, expect, it } from "vitest";
import { TripPlaces } from "./trip_places";

describe("TripPlaces", () => {
  it("restores the place of the trip told accepted, once, whatever was sent for other trips", () => {
    const places = new TripPlaces();
    places.sent("TR-1", { tripIndex: 1, offset: 40 });
    places.sent("TR-2", { tripIndex: 2, offset: 90 });
    expect(places.tripToDraw).toBe(-1);
    places.accepted("TR-2");
    expect(places.tripToDraw).toBe(2);
    expect(places.takePlaceToRestore()).toEqual({ tripIndex: 2, offset: 90 });
    expect(places.takePlaceToRestore()).toBeNull();
    // TR-1 was still waiting: accepting TR-2 removed only its own entry.
    places.accepted("TR-1");
    expect(places.takePlaceToRestore()).toEqual({ tripIndex: 1, offset: 40 });
  });

  it("forgets a refused trip's place, and has none for a trip it did not send", () => {
    const places = new TripPlaces();
    places.sent("TR-1", { tripIndex: 1, offset: 40 });
    places.refused("TR-1");
    // The refusal already dropped TR-1 and TR-9 was never sent, so neither acceptance finds a
    // place.
    places.accepted("TR-1");
    places.accepted("TR-9");
    expect(places.takePlaceToRestore()).toBeNull();
    expect(places.tripToDraw).toBe(-1);
  });
});
