import { Delivery } from "../../../models/delivery";
import { CustomException } from "../../../models/errors/custom_exception";
import {
  expectObject,
  FormatError,
  jsonTypeOf,
  trimWhiteSpace,
  valueAt,
} from "../../../models/json_reader";
import { Product } from "../../../models/product";
import { failure, type ServiceResult, success } from "../../../models/service_result";
import { devLog } from "../../../platform/developer_log";
import { isClientFailure } from "../../../utils/client_failure";
import { NetUtils } from "../../../utils/net_utils";
import { requiresToken } from "./request_token_interceptor";
import type { ServiceClient } from "./service_client";

const getDataPath = "api/Ranvelo/getData";
const checkOutAllPath = "api/Ranvelo/goCheckOutAll";
const checkInAllPath = "api/Ranvelo/goCheckInAll";
const checkPointOrderPath = "api/Ranvelo/checkPointOrder";
const dropOrderPath = "api/Ranvelo/dropOrder";
const detailItemPath = "api/Ranvelo/getDetailItem";

const marked = { headers: requiresToken };

/** An accepted status other than 200: the service answered, but not as agreed. */
export function unexpectedStatus(status: number): CustomException {
  return new CustomException(`Jawaban layanan tidak terduga (status ${status})`);
}

/** The list under "result" of an answer; anything else is a format error. */
export function resultList(data: unknown): unknown[] {
  const result = valueAt(expectObject(data, "answer"), "result");
  if (!Array.isArray(result)) {
    throw new FormatError(`"result" must be a JSON array, got ${jsonTypeOf(result ?? null)}`);
  }
  return result;
}

/** A coordinate as sent: trimmed, and "0" where the phone gave none. */
function coordinate(text: string): string {
  const trimmed = trimWhiteSpace(text);
  return trimmed === "" ? "0" : trimmed;
}

/** The log lines an operation writes when it fails; null for the operations that log nothing. */
interface FailureLog {
  readonly client: (error: Error) => string;
  readonly format: string;
  readonly other: string;
}

const listFailureLog: FailureLog = {
  client: (error) => `client error ${error.message}`,
  format: "exception: ",
  other: "unknown error: ",
};

const positionFailureLog: FailureLog = {
  client: (error) => `client error ${String(error)}`,
  format: "error unknown: ",
  other: "unknown error: ",
};

function failed(error: unknown, log: FailureLog | null): ServiceResult<never> {
  if (isClientFailure(error)) {
    if (log !== null) devLog(log.client(error));
    return failure(NetUtils.parseClientError(error));
  }
  if (log !== null)
    devLog(`${error instanceof FormatError ? log.format : log.other}${String(error)}`);
  return failure(new CustomException(String(error)));
}

/** The delivery workflow's calls: the trips, departure and return, checkpoint, drop order, goods. */
export class DeliveryRest {
  constructor(private readonly client: ServiceClient) {}

  async getDeliveries(): Promise<ServiceResult<Delivery[]>> {
    try {
      devLog(`GET ${this.client.uri(getDataPath)}`);
      const response = await this.client.get(getDataPath, marked);
      if (response.status !== 200) return failure(unexpectedStatus(response.status));
      return success(
        resultList(response.data).map((item, i) =>
          Delivery.fromMap(expectObject(item, `"result"[${i}]`)),
        ),
      );
    } catch (error) {
      return failed(error, listFailureLog);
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

  async getWaybillProducts(entity: string, delivId: string): Promise<ServiceResult<Product[]>> {
    try {
      const body = { id: trimWhiteSpace(delivId), entity: trimWhiteSpace(entity) };
      const response = await this.client.post(detailItemPath, body, marked);
      if (response.status !== 200) return failure(unexpectedStatus(response.status));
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
      const response = await this.client.post(path, body, marked);
      if (response.status !== 200) return failure(unexpectedStatus(response.status));
      return success(undefined);
    } catch (error) {
      return failed(error, log);
    }
  }
}
