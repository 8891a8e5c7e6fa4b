import { ValueObject } from "../../lib/equality";

export abstract class WaybillEvent extends ValueObject {}

/** The detail screen opened for one waybill of one trip. */
export class LoadWaybillDetail extends WaybillEvent {
  constructor(
    readonly delivId: string,
    readonly entity: string,
  ) {
    super();
  }
}
