/*
 * States of the driver card: initial, loading, then either loaded with the driver or an error with
 * its text. They extend ValueObject to be compared by value, and the loaded state narrows that to
 * the driver's two identifiers, so other differences in the record go unnoticed.
 */
import { ValueObject } from "../../lib/equality";
import type { Driver } from "../../models/driver";

abstract class DashboardStateBase extends ValueObject {}

export class DashboardInitial extends DashboardStateBase {}

export class DashboardLoading extends DashboardStateBase {}

export class DashboardLoaded extends DashboardStateBase {
  constructor(readonly driver: Driver) {
    super();
  }

  // The driver record carries no equality of its own; its two texts decide.
  override equals(other: unknown): boolean {
    return (
      other instanceof DashboardLoaded &&
      other.driver.idEmployee === this.driver.idEmployee &&
      other.driver.driverId === this.driver.driverId
    );
  }
}

export class DashboardError extends DashboardStateBase {
  constructor(readonly message: string) {
    super();
  }
}

export type DashboardState = DashboardInitial | DashboardLoading | DashboardLoaded | DashboardError;
