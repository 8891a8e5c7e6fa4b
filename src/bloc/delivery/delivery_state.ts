import { ValueObject } from "../../lib/equality";
import type { DateTime } from "../../models/date_time";
import type { Delivery } from "../../models/delivery";
import { checkpointSucceeded, dropOrderSucceeded } from "./success_texts";

/** The busy key of a waybill: its delivery's index, "-", its own index. */
export function busyKey(deliveryIndex: number, waybillIndex: number): string {
  return `${deliveryIndex}-${waybillIndex}`;
}

/** Nothing loaded yet. */
export class DeliveryInitial extends ValueObject {}

/** A load, a departure or a return is in progress; no list is shown. */
export class DeliveryLoading extends ValueObject {}

/**
 * Why the list shown is the last one kept: the failure that met the load (none while the service
 * has not answered yet), the list's time, and whether it was listed on an earlier day than today,
 * when its reports are not sent.
 */
export class ListKept extends ValueObject {
  constructor(
    readonly failure: string | null,
    readonly listedAt: DateTime,
    readonly fromEarlierDay = false,
  ) {
    super();
  }
}

/**
 * The list, and the waybills whose checkpoint or drop order is in flight; `kept` when the list is
 * the last one the service sent, shown under a failure.
 */
export class DeliveryLoaded extends ValueObject {
  readonly deliveries: readonly Delivery[];
  readonly loadingCheckpointKeys: ReadonlySet<string>;
  readonly loadingDropOrderKeys: ReadonlySet<string>;
  readonly kept: ListKept | null;

  constructor(
    deliveries: readonly Delivery[],
    loadingCheckpointKeys: Iterable<string> = [],
    loadingDropOrderKeys: Iterable<string> = [],
    kept: ListKept | null = null,
  ) {
    super();
    this.deliveries = Object.freeze([...deliveries]);
    this.loadingCheckpointKeys = new Set(loadingCheckpointKeys);
    this.loadingDropOrderKeys = new Set(loadingDropOrderKeys);
    this.kept = kept;
    Object.freeze(this);
  }

  copyWith(
    changes: {
      deliveries?: readonly Delivery[];
      loadingCheckpointKeys?: Iterable<string>;
      loadingDropOrderKeys?: Iterable<string>;
      kept?: ListKept | null;
    } = {},
  ): DeliveryLoaded {
    return new DeliveryLoaded(
      changes.deliveries ?? this.deliveries,
      changes.loadingCheckpointKeys ?? this.loadingCheckpointKeys,
      changes.loadingDropOrderKeys ?? this.loadingDropOrderKeys,
      changes.kept === undefined ? this.kept : changes.kept,
    );
  }
}

/** A failure; no list is shown. */
export class DeliveryError extends ValueObject {
  constructor(readonly message: string) {
    super();
  }
}

/** A checkpoint was accepted; the updated list follows at once. */
export class DeliveryCheckpointSuccess extends ValueObject {
  readonly message = checkpointSucceeded;

  constructor(
    readonly deliveryIndex: number,
    readonly waybillIndex: number,
  ) {
    super();
  }
}

/** A drop order was accepted; the updated list follows at once. */
export class DeliveryDropOrderSuccess extends ValueObject {
  readonly message = dropOrderSucceeded;

  constructor(
    readonly deliveryIndex: number,
    readonly waybillIndex: number,
  ) {
    super();
  }
}

/** Every state of the delivery workflow, a closed family. */
export type DeliveryState =
  | DeliveryInitial
  | DeliveryLoading
  | DeliveryLoaded
  | DeliveryError
  | DeliveryCheckpointSuccess
  | DeliveryDropOrderSuccess;

/** What a waybill's two buttons read: its stamps, and whether its actions are in flight. */
export interface WaybillButtons {
  readonly arrived: boolean;
  readonly checkpointBusy: boolean;
  readonly unloaded: boolean;
  readonly dropOrderBusy: boolean;
}

/**
 * The four values of the waybill at these indices; all false in any state but the list. A fresh
 * object each time: the widget's `useBlocState` compares it member by member, so a card redraws
 * only when one of the four changed.
 */
export function waybillButtonsOf(
  state: DeliveryState,
  deliveryIndex: number,
  waybillIndex: number,
): WaybillButtons {
  if (!(state instanceof DeliveryLoaded)) {
    return { arrived: false, checkpointBusy: false, unloaded: false, dropOrderBusy: false };
  }
  const waybill = state.deliveries[deliveryIndex]?.waybills[waybillIndex];
  const key = busyKey(deliveryIndex, waybillIndex);
  return {
    arrived: Boolean(waybill?.dtArrive),
    checkpointBusy: state.loadingCheckpointKeys.has(key),
    unloaded: Boolean(waybill?.dtDrop),
    dropOrderBusy: state.loadingDropOrderKeys.has(key),
  };
}
