import { ValueObject } from "../../lib/equality";

export abstract class DeliveryEvent extends ValueObject {}

/** Fetch the driver's trips (after the driver's card has loaded, and on pull-to-refresh). */
export class LoadDeliveries extends DeliveryEvent {}

/**
 * Show the list kept from before, without asking the service: when the dashboard opens, before
 * anything has answered (no failure), and when the driver's card failed, so the list is not
 * loaded, while the driver still needs the day's addresses and numbers.
 */
export class ShowKeptDeliveries extends DeliveryEvent {
  constructor(readonly failure: string | null) {
    super();
  }
}

/** Departure of the whole trip, confirmed on "Berangkat". */
export class StartDelivery extends DeliveryEvent {
  constructor(
    readonly deliveryIndex: number,
    readonly trId: string,
  ) {
    super();
  }
}

/** Return from the trip, confirmed on "Pulang". */
export class FinishDelivery extends DeliveryEvent {
  constructor(
    readonly deliveryIndex: number,
    readonly trId: string,
  ) {
    super();
  }
}

/** Arrival at the customer of one waybill, sent with the phone's position. */
export class CheckpointWaybill extends DeliveryEvent {
  constructor(
    readonly deliveryIndex: number,
    readonly waybillIndex: number,
    readonly delivId: string,
    readonly entity: string,
  ) {
    super();
  }
}

/** Unloading at the customer of one waybill, sent with the phone's position. */
export class DropOrderWaybill extends DeliveryEvent {
  constructor(
    readonly deliveryIndex: number,
    readonly waybillIndex: number,
    readonly delivId: string,
    readonly entity: string,
  ) {
    super();
  }
}
