import { Bloc, type Emit, registryKey } from "../../lib/bloc";
import { messageOf } from "../../models/errors/custom_exception";
import type { Product } from "../../models/product";
import type { ServiceResult } from "../../models/service_result";
import { LoadWaybillDetail, type WaybillEvent } from "./waybill_event";
import {
  WaybillDetailError,
  WaybillDetailLoaded,
  WaybillDetailLoading,
  WaybillInitial,
  type WaybillState,
} from "./waybill_state";

/** Where a waybill's goods come from (the delivery repository, or a test's stand-in). */
export interface WaybillProductsPort {
  getWaybillProducts(entity: string, delivId: string): Promise<ServiceResult<Product[]>>;
}

/**
 * The goods of the waybill on the detail screen; one for the whole run. Only the latest opening
 * publishes its outcome: a load still running from an earlier opening completes, but its result
 * is dropped, so it can neither replace the current goods nor show on another waybill's page.
 */
export class WaybillBloc extends Bloc<WaybillEvent, WaybillState> {
  static readonly displayName = "WaybillBloc";

  #latest = 0;

  constructor(private readonly source: WaybillProductsPort) {
    super(new WaybillInitial());
    this.on(LoadWaybillDetail, this.#onLoadWaybillDetail);
  }

  readonly #onLoadWaybillDetail = async (
    event: LoadWaybillDetail,
    emit: Emit<WaybillState>,
  ): Promise<void> => {
    const request = ++this.#latest;
    const emitIfLatest = (state: WaybillState) => {
      if (request === this.#latest) emit(state);
    };
    emit(new WaybillDetailLoading());
    try {
      const result = await this.source.getWaybillProducts(event.entity, event.delivId);
      emitIfLatest(
        result.ok
          ? new WaybillDetailLoaded(result.value)
          : new WaybillDetailError(messageOf(result.error)),
      );
    } catch (error) {
      emitIfLatest(new WaybillDetailError(`Terjadi kesalahan: ${String(error)}`));
    }
  };
}

export const waybillBlocKey = registryKey<WaybillBloc>("WaybillBloc");
