import { registryKey } from "../../lib/bloc";
import type { Driver } from "../../models/driver";
import type { ServiceResult } from "../../models/service_result";

// Apart from the container, so start-up can register the port without loading the container.

/** Where the driver card's identity comes from (the dashboard repository, or a test's stand-in). */
export interface DashboardPort {
  getDashboardData(): Promise<ServiceResult<Driver>>;
}

export const dashboardPortKey = registryKey<DashboardPort>("DashboardPort");
