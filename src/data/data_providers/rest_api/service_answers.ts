import { expectObject, FormatError, jsonTypeOf, valueAt } from "../../../models/json_reader";
import type { FailureLog } from "./service_failure";

/** The trips, and with them the driver's identity: read by the delivery and the dashboard clients. */
export const getDataPath = "api/Ranvelo/getData";

/** The list under "result" of an answer; anything else is a format error. */
export function resultList(data: unknown): unknown[] {
  const result = valueAt(expectObject(data, "answer"), "result");
  if (!Array.isArray(result)) {
    throw new FormatError(`"result" must be a JSON array, got ${jsonTypeOf(result ?? null)}`);
  }
  return result;
}

/** How both readers of the trips log their failures. */
export const getDataFailureLog: FailureLog = {
  client: (error) => `client error ${error.message}`,
  exception: "exception: ",
  other: "unknown error: ",
};
