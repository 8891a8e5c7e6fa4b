/*
 * Builds the staff and session records tests start from, first as raw maps and then as parsed
 * models.
 */
import { Auth } from "../models/auth";
import { Employee, employeeFields } from "../models/employee";

/** A staff record as the service sends it: every key present, values telling which key they are. */
export function employeeMap(changes: Record<string, string> = {}): Record<string, string> {
  const map: Record<string, string> = Object.fromEntries(
    employeeFields.map(([, key]) => [key, `${key}-value`]),
  );
  // Later spreads win: a caller's change beats the fixed name and number, which beat the generated
  // values.
  return { ...map, name: "Budi Santoso", idemployee: "10001", ...changes };
}

/**
 * Changes apply at the top level only, so passing `employee` replaces the whole nested record.
 */
export function authMap(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    employee: employeeMap(),
    username: "10001",
    idemployee: "10001",
    employeeName: "Budi Santoso",
    access_token: "secret-token-10001",
    token_type: "Bearer",
    expires_at: "2026-12-20 06:00:00",
    ...changes,
  };
}

export const anEmployee = (): Employee => Employee.fromMap(employeeMap());
export const anAuth = (): Auth => Auth.fromMap(authMap());
