/*
 * What the detail screen can show for a waybill: nothing yet, loading, its goods or an error text.
 */
import { ValueObject } from "../../lib/equality";
import type { Product } from "../../models/product";

abstract class WaybillStateBase extends ValueObject {}

export class WaybillInitial extends WaybillStateBase {}

export class WaybillDetailLoading extends WaybillStateBase {}

/** The goods of the latest opening, in the service's order, possibly none. */
export class WaybillDetailLoaded extends WaybillStateBase {
  readonly products: readonly Product[];

  constructor(products: readonly Product[]) {
    super();
    // Copied before freezing, so the caller's array stays changeable and later changes to it do
    // not reach this state.
    this.products = Object.freeze([...products]);
  }
}

export class WaybillDetailError extends WaybillStateBase {
  constructor(readonly message: string) {
    super();
  }
}

export type WaybillState =
  WaybillInitial | WaybillDetailLoading | WaybillDetailLoaded | WaybillDetailError;
