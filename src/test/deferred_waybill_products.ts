import type { WaybillProductsPort } from "../bloc/waybill/waybill_bloc";
import type { Product } from "../models/product";
import type { ServiceResult } from "../models/service_result";
import { type Deferred, deferred } from "./deferred";

/** The goods requests of a waybill page, each waiting until the test answers it; records them. */
export class DeferredWaybillProducts implements WaybillProductsPort {
  readonly asked: {
    entity: string;
    delivId: string;
    answer: Deferred<ServiceResult<Product[]>>;
  }[] = [];

  getWaybillProducts(entity: string, delivId: string): Promise<ServiceResult<Product[]>> {
    const answer = deferred<ServiceResult<Product[]>>();
    this.asked.push({ entity, delivId, answer });
    return answer.promise;
  }
}
