import { combineHashes, hashText } from "../lib/equality";
import type { JsonObject } from "../lib/json";
import { Employee, type EmployeeMap } from "./employee";
import {
  expectObject,
  FormatError,
  parseJsonObject,
  readRequiredText,
  readText,
  valueAt,
} from "./json_reader";

export interface AuthFields {
  readonly employee: Employee;
  readonly username: string;
  readonly idEmployee: string;
  readonly employeeName: string;
  readonly accessToken: string;
  readonly tokenType: string;
  readonly expiresAt: string;
}

/** The sign-in answer as JSON, keys in the order they are written. */
export interface AuthMap {
  employee: EmployeeMap;
  username: string;
  idemployee: string;
  employeeName: string;
  access_token: string;
  token_type: string;
  expires_at: string;
}

/** The answer of a successful sign-in: the staff record, the person's names and the bearer token. */
export class Auth implements AuthFields {
  readonly employee: Employee;
  readonly username: string;
  readonly idEmployee: string;
  readonly employeeName: string;
  readonly accessToken: string;
  readonly tokenType: string;
  readonly expiresAt: string;

  constructor(fields: AuthFields) {
    this.employee = fields.employee;
    this.username = fields.username;
    this.idEmployee = fields.idEmployee;
    this.employeeName = fields.employeeName;
    this.accessToken = fields.accessToken;
    this.tokenType = fields.tokenType;
    this.expiresAt = fields.expiresAt;
    Object.freeze(this);
  }

  static fromMap(map: unknown): Auth {
    const json = expectObject(map, "Auth");
    const employee = valueAt(json, "employee");
    if (employee === undefined || employee === null) {
      throw new FormatError('"employee" is required');
    }
    return new Auth({
      employee: Employee.fromMap(expectObject(employee, '"employee"')),
      username: readRequiredText(json, "username"),
      idEmployee: readRequiredText(json, "idemployee"),
      employeeName: readRequiredText(json, "employeeName"),
      accessToken: readText(json, "access_token"),
      tokenType: readText(json, "token_type"),
      expiresAt: expiryText(json),
    });
  }

  static fromJson(text: string): Auth {
    return Auth.fromMap(parseJsonObject(text, "Auth"));
  }

  toMap(): AuthMap {
    return {
      employee: this.employee.toMap(),
      username: this.username,
      idemployee: this.idEmployee,
      employeeName: this.employeeName,
      access_token: this.accessToken,
      token_type: this.tokenType,
      expires_at: this.expiresAt,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Auth &&
      other.employee.equals(this.employee) &&
      other.username === this.username &&
      other.idEmployee === this.idEmployee &&
      other.employeeName === this.employeeName &&
      other.accessToken === this.accessToken &&
      other.tokenType === this.tokenType &&
      other.expiresAt === this.expiresAt
    );
  }

  hashCode(): number {
    return combineHashes([
      this.employee.hashCode(),
      ...[
        this.username,
        this.idEmployee,
        this.employeeName,
        this.accessToken,
        this.tokenType,
        this.expiresAt,
      ].map(hashText),
    ]);
  }

  /** Diagnostics only; the access token is left out so that it never reaches a log. */
  toString(): string {
    return (
      `Auth(employee: ${this.employee.toString()}, username: ${this.username}, ` +
      `idEmployee: ${this.idEmployee}, employeeName: ${this.employeeName}, ` +
      `tokenType: ${this.tokenType}, expiresAt: ${this.expiresAt})`
    );
  }
}

/**
 * "expires_at" is carried, never read, so any value is kept as text: a string as it is, an integer
 * as its decimal digits, a boolean as "true"/"false", absent or null as "null"; a fractional
 * number, an object or an array as its compact JSON text.
 */
function expiryText(json: JsonObject): string {
  const value = valueAt(json, "expires_at");
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return String(value);
  // BigInt keeps large integers in plain digits where String() would write 1e+21.
  if (typeof value === "number" && Number.isInteger(value)) return BigInt(value).toString();
  return JSON.stringify(value) ?? String(value);
}
