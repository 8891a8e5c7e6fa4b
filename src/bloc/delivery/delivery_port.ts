import { registryKey } from "../../lib/bloc";
import type { Delivery } from "../../models/delivery";
import type { ServiceResult } from "../../models/service_result";
import type { Location } from "../../platform/location";
import type { Network } from "../../platform/network";

// Apart from the container, so start-up can register the ports without loading the workflow.

/** The five repository operations the workflow calls. */
export interface DeliveryPort {
  getDeliveries(): Promise<ServiceResult<readonly Delivery[]>>;
  startDelivery(trId: string): Promise<ServiceResult<unknown>>;
  finishDelivery(trId: string): Promise<ServiceResult<unknown>>;
  checkpointOrder(
    delivId: string,
    entity: string,
    latitude: string,
    longitude: string,
  ): Promise<ServiceResult<unknown>>;
  dropOrder(
    delivId: string,
    entity: string,
    latitude: string,
    longitude: string,
  ): Promise<ServiceResult<unknown>>;
}

/** The delivery workflow's calls, as start-up registers them. */
export const deliveryPortKey = registryKey<DeliveryPort>("DeliveryPort");

/** The phone's location, as start-up registers it. */
export const locationKey = registryKey<Location>("Location");

/** Whether the phone has a connection, as start-up registers it; the signal line reads it too. */
export const networkKey = registryKey<Network>("Network");
