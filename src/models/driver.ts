import type { JsonObject } from "../lib/json";
import { expectObject, readOptionalText, trimWhiteSpace } from "./json_reader";

export interface DriverFields {
  readonly idEmployee: string;
  readonly driverId: string;
}

/** The two texts of the driver card: the employee number and the name in the greeting. */
export class Driver implements DriverFields {
  readonly idEmployee: string;
  readonly driverId: string;

  constructor(fields: DriverFields) {
    this.idEmployee = fields.idEmployee;
    this.driverId = fields.driverId;
    Object.freeze(this);
  }

  static fromMap(map: unknown): Driver {
    const json = expectObject(map, "Driver");
    return new Driver({
      idEmployee: cardText(json, "idemployee"),
      driverId: cardText(json, "driver_id"),
    });
  }
}

/** A trimmed text; only an absent or null value shows as "-", an empty string stays empty. */
function cardText(json: JsonObject, key: string): string {
  const text = readOptionalText(json, key);
  return text === null ? "-" : trimWhiteSpace(text);
}
