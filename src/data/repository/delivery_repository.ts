/*
 * Stands between its callers and the REST provider: each method hands its arguments to the
 * provider's method of the same name and returns that promise itself. Nothing is awaited, caught
 * or cached here, so a rejection reaches the caller as it is and a repeated call asks the provider
 * again.
 */
import type { Delivery } from "../../models/delivery";
import type { Product } from "../../models/product";
import type { ServiceResult } from "../../models/service_result";
import type { DeliveryRest } from "../data_providers/rest_api/delivery_rest";

/** The delivery workflow's calls, passed through unchanged. */
export class DeliveryRepository {
  constructor(private readonly deliveryRest: DeliveryRest) {}

  getDeliveries(): Promise<ServiceResult<Delivery[]>> {
    return this.deliveryRest.getDeliveries();
  }

  startDelivery(trId: string): Promise<ServiceResult<void>> {
    return this.deliveryRest.startDelivery(trId);
  }

  finishDelivery(trId: string): Promise<ServiceResult<void>> {
    return this.deliveryRest.finishDelivery(trId);
  }

  checkpointOrder(
    delivId: string,
    entity: string,
    latitude: string,
    longitude: string,
  ): Promise<ServiceResult<void>> {
    return this.deliveryRest.checkpointOrder(delivId, entity, latitude, longitude);
  }

  dropOrder(
    delivId: string,
    entity: string,
    latitude: string,
    longitude: string,
  ): Promise<ServiceResult<void>> {
    return this.deliveryRest.dropOrder(delivId, entity, latitude, longitude);
  }

  /**
   * The entity comes first here, unlike in checkpointOrder and dropOrder; both are strings, so
   * swapped arguments still compile.
   */
  getWaybillProducts(entity: string, delivId: string): Promise<ServiceResult<Product[]>> {
    return this.deliveryRest.getWaybillProducts(entity, delivId);
  }
}
