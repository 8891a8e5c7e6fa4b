/*
 * Reads the driver's trips and goods and sends the steps of a trip through one `ServiceClient`, so
 * that a failed request or a malformed answer reaches the caller as a `ServiceResult` instead of a
 * rejection. The two reads decode the list under "result" element by element into models. The four
 * commands end in `#send`, for which status 200 is the whole answer; checkpoint and drop order
 * pass through `#sendPosition` first, which builds their body.
 */
import { Delivery } from "../../../models/delivery";
import { expectObject, trimWhiteSpace } from "../../../models/json_reader";
import { Product } from "../../../models/product";
import { type ServiceResult, success } from "../../../models/service_result";
import { devLog } from "../../../platform/developer_log";
import { requiresToken } from "./request_token_interceptor";
import { getDataFailureLog, getDataPath, resultList } from "./service_answers";
import type { ServiceClient } from "./service_client";
import { type FailureLog, failed, unexpectedStatus } from "./service_failure";

const checkOutAllPath = "api/Ranvelo/goCheckOutAll";
const checkInAllPath = "api/Ranvelo/goCheckInAll";
const checkPointOrderPath = "api/Ranvelo/checkPointOrder";
const dropOrderPath = "api/Ranvelo/dropOrder";
const detailItemPath = "api/Ranvelo/getDetailItem";

const marked = { headers: requiresToken };

/** A coordinate as sent: trimmed, and "0" where the phone gave none. */
function coordinate(text: string): string {
  // Emptiness is tested after trimming, so a text of blanks alone also goes out as "0".
  const trimmed = trimWhiteSpace(text);
  return trimmed === "" ? "0" : trimmed;
}

// Checkpoint and drop order log every failure that is not the client's under one prefix.
const positionFailureLog: FailureLog = {
  client: (error) => `client error ${String(error)}`,
  exception: "error unknown: ",
  other: "error unknown: ",
};

/** The delivery workflow's calls: the trips, departure and return, checkpoint, drop order, goods. */
export class DeliveryRest {
  constructor(private readonly client: ServiceClient) {}

  async getDeliveries(): Promise<ServiceResult<Delivery[]>> {
    try {
      devLog(`GET ${this.client.uri(getDataPath)}`);
      const response = await this.client.get(getDataPath, marked);
      // The client already rejects statuses outside 200 to 299, so this stops the accepted others,
      // such as 204, before a list is looked for.
      if (response.status !== 200) {
        return failed(unexpectedStatus(response.status), getDataFailureLog);
      }
      // One element that is not an object fails the whole list, and the index in its label, such
      // as "result"[2], tells which one. An empty list is a success without deliveries.
      return success(
        resultList(response.data).map((item, i) =>
          Delivery.fromMap(expectObject(item, `"result"[${i}]`)),
        ),
      );
    } catch (error) {
      return failed(error, getDataFailureLog);
    }
  }

  startDelivery(trId: string): Promise<ServiceResult<void>> {
    return this.#send(checkOutAllPath, { tr_id: trimWhiteSpace(trId) }, null);
  }

  finishDelivery(trId: string): Promise<ServiceResult<void>> {
    return this.#send(checkInAllPath, { tr_id: trimWhiteSpace(trId) }, null);
  }

  checkpointOrder(
    delivId: string,
    entity: string,
    latitude: string,
    longitude: string,
  ): Promise<ServiceResult<void>> {
    return this.#sendPosition(checkPointOrderPath, delivId, entity, latitude, longitude);
  }

  dropOrder(
    delivId: string,
    entity: string,
    latitude: string,
    longitude: string,
  ): Promise<ServiceResult<void>> {
    return this.#sendPosition(dropOrderPath, delivId, entity, latitude, longitude);
  }

  /**
   * Takes `entity` before `delivId`, the reverse of `checkpointOrder` and `dropOrder`; both are
   * strings, so the compiler notices no swap.
   */
  async getWaybillProducts(entity: string, delivId: string): Promise<ServiceResult<Product[]>> {
    try {
      const body = { id: trimWhiteSpace(delivId), entity: trimWhiteSpace(entity) };
      const response = await this.client.post(detailItemPath, body, marked);
      if (response.status !== 200) return failed(unexpectedStatus(response.status), null);
      return success(
        resultList(response.data).map((item, i) =>
          Product.fromMap(expectObject(item, `"result"[${i}]`)),
        ),
      );
    } catch (error) {
      return failed(error, null);
    }
  }

  #sendPosition(
    path: string,
    delivId: string,
    entity: string,
    latitude: string,
    longitude: string,
  ): Promise<ServiceResult<void>> {
    const body = {
      entity: trimWhiteSpace(entity),
      id: trimWhiteSpace(delivId),
      latitude: coordinate(latitude),
      longitude: coordinate(longitude),
    };
    return this.#send(path, body, positionFailureLog);
  }

  async #send(
    path: string,
    body: Record<string, string>,
    log: FailureLog | null,
  ): Promise<ServiceResult<void>> {
    try {
      // The operations that log their failures also log what they send to.
      if (log !== null) devLog(`POST ${this.client.uri(path)}`);
      // With `bodyUnread` a 200 whose body is labelled JSON but cannot be decoded still succeeds.
      // Without it the driver would be told of a failure for a step the service had accepted.
      const response = await this.client.post(path, body, { ...marked, bodyUnread: true });
      if (response.status !== 200) return failed(unexpectedStatus(response.status), log);
      return success(undefined);
    } catch (error) {
      return failed(error, log);
    }
  }
}
