/*
 * Feeds sequences of delivery states to the watch and checks which one, if any, it answers with
 * the action sent. An acceptance is recognised by order alone, a spinner and then a list with no
 * error between, so the cases vary that order.
 */
import { describe, expect, it } from "vitest";
import {
  DeliveryCheckpointSuccess,
  DeliveryError,
  DeliveryLoaded,
  DeliveryLoading,
  type DeliveryState,
} from "../../../bloc/delivery/delivery_state";
import { type SentTripAction, TripActionWatch } from "./trip_action_watch";

const departure: SentTripAction = { action: "departure", tripIndex: 3, offset: 120 };
/**
 * Empty is enough, since the watch looks at a state's class and not at its trips.
 */
const list = new DeliveryLoaded([]);
const loading = new DeliveryLoading();

/** What the watch gives for each state, after the action was sent (or not). */
function answers(states: DeliveryState[], sent = true): (SentTripAction | null)[] {
  // A new watch for each sequence keeps cases apart; the result has one answer per state, in
  // order.
  const watch = new TripActionWatch();
  if (sent) watch.sent(departure);
  return states.map((state) => watch.observe(state));
}

describe("telling an accepted departure or return from the states that follow it", () => {
  it.each<[string, DeliveryState[], (SentTripAction | null)[]]>([
    ["accepted: the spinner, then the list", [loading, list], [null, departure]],
    [
      "refused: the spinner, then the service's message",
      [loading, new DeliveryError("x")],
      [null, null],
    ],
    [
      "failed unexpectedly: the error, then the list as it was",
      [loading, new DeliveryError("Gagal memproses berangkat"), list],
      [null, null, null],
    ],
    [
      "another operation's list before the spinner does not count",
      [list, new DeliveryCheckpointSuccess(0, 0), loading, list],
      [null, null, null, departure],
    ],
    [
      "given once: a later reload is not taken for it",
      [loading, list, loading, list],
      [null, departure, null, null],
    ],
  ])("%s", (_, states, expected) => {
    expect(answers(states)).toEqual(expected);
  });

  it("gives nothing when nothing was sent", () => {
    expect(answers([loading, list], false)).toEqual([null, null]);
  });

  it("keeps the place for the list that comes back, once, and the trip to draw with it", () => {
    const watch = new TripActionWatch();
    watch.sent(departure);
    watch.observe(loading);
    // The spinner alone settles nothing, so there is no trip to draw yet and the getter gives -1.
    expect(watch.tripToDraw).toBe(-1);
    watch.observe(list);
    expect(watch.tripToDraw).toBe(3);
    expect(watch.takePlaceToRestore()).toEqual(departure);
    expect(watch.takePlaceToRestore()).toBeNull();
    // Taking the place also clears the trip to draw, so a later list starts with its usual first
    // part.
    expect(watch.tripToDraw).toBe(-1);
  });
});
