import type { AxiosError } from "axios";
import { CustomException } from "../../../models/errors/custom_exception";
import { expectObject, FormatError, jsonTypeOf, valueAt } from "../../../models/json_reader";
import { failure, type ServiceResult } from "../../../models/service_result";
import { devLog } from "../../../platform/developer_log";
import { isClientFailure } from "../../../utils/client_failure";
import { NetUtils } from "../../../utils/net_utils";

/** The trips, and with them the driver's identity: read by the delivery and the dashboard clients. */
export const getDataPath = "api/Ranvelo/getData";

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

/** The prefixes of the lines an operation writes when it fails, by the kind of failure. */
export interface FailureLog {
  readonly client: (error: AxiosError) => string;
  /** A record that cannot be read, or an answer with an unexpected status. */
  readonly exception: string;
  /** Anything else: a type mismatch, a programming error. */
  readonly other: string;
}

/** How both readers of the trips log their failures. */
export const getDataFailureLog: FailureLog = {
  client: (error) => `client error ${error.message}`,
  exception: "exception: ",
  other: "unknown error: ",
};

/**
 * Maps a failure caught by an operation to its result, after logging it when `log` is given.
 * Nothing of a request body or a token is in these texts: they hold the client's message or a
 * reader's description of what it met.
 */
export function failed(error: unknown, log: FailureLog | null): ServiceResult<never> {
  if (isClientFailure(error)) {
    if (log !== null) devLog(log.client(error));
    return failure(NetUtils.parseClientError(error));
  }
  if (error instanceof CustomException) {
    if (log !== null) devLog(`${log.exception}${error.message ?? ""}`);
    return failure(error);
  }
  if (log !== null) {
    devLog(`${error instanceof FormatError ? log.exception : log.other}${String(error)}`);
  }
  return failure(new CustomException(String(error)));
}
