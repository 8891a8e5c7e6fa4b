import { DashboardRest } from "../data/data_providers/rest_api/dashboard_rest";
import { DeliveryRest } from "../data/data_providers/rest_api/delivery_rest";
import type { ServiceClient } from "../data/data_providers/rest_api/service_client";
import { KeptListStore } from "../data/data_providers/shared/kept_list_store";
import type { SharedPreferencesManager } from "../data/data_providers/shared/shared_preferences_manager";
import { DashboardRepository } from "../data/repository/dashboard_repository";
import { DeliveryRepository } from "../data/repository/delivery_repository";

/**
 * The dashboard's data side: its service clients, repositories and the kept list, with the records
 * they read. Loaded apart from the start-up script, which the login screen does not need it in.
 */
export function buildDashboardData(
  client: ServiceClient,
  authStore: SharedPreferencesManager,
  keptListPreference: SharedPreferencesManager,
) {
  return {
    dashboard: new DashboardRepository(new DashboardRest(client, authStore)),
    delivery: new DeliveryRepository(new DeliveryRest(client)),
    keptList: new KeptListStore(keptListPreference, authStore),
  };
}

export type DashboardData = ReturnType<typeof buildDashboardData>;
