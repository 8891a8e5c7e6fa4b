/*
 * Gives the driver card its data by handing on the promise of `getDriverInfo`; nothing is cached,
 * so each call asks again.
 */
import type { Driver } from "../../models/driver";
import type { ServiceResult } from "../../models/service_result";
import type { DashboardRest } from "../data_providers/rest_api/dashboard_rest";

/** The driver card's data, passed through unchanged. */
export class DashboardRepository {
  /**
   * Needs a `DashboardRest` that reports failures as results, because nothing is caught here.
   */
  constructor(private readonly dashboardRest: DashboardRest) {}

  getDashboardData(): Promise<ServiceResult<Driver>> {
    return this.dashboardRest.getDriverInfo();
  }
}
