/*
 * Arranges the driver card and the delivery list once both have loaded. The card stands outside
 * the pull area, so a pull starts on the list and runs the given onRefresh. The caller has to
 * settle loading and failure first, as the props accept loaded states alone.
 */
import type { DashboardLoaded } from "../../bloc/dashboard/dashboard_state";
import type { DeliveryLoaded } from "../../bloc/delivery/delivery_state";
import { DriverInfoCard } from "../../widgets/cards/driver_info_card";
import { PullToRefresh } from "../../widgets/pull_to_refresh/pull_to_refresh";
import { DeliveryListView } from "./delivery_list_view";

/** The driver's card, and under it the deliveries in a scroll area that can always be pulled. */
export function DashboardLayout({
  dashboard,
  deliveries,
  onRefresh,
}: {
  dashboard: DashboardLoaded;
  deliveries: DeliveryLoaded;
  onRefresh: () => void;
}) {
  const { driver } = dashboard;
  return (
    <div className="dashboard__layout">
      <DriverInfoCard name={driver.driverId} id={driver.idEmployee} />
      <PullToRefresh onRefresh={onRefresh}>
        <div className="dashboard__list-card">
          <DeliveryListView state={deliveries} />
        </div>
      </PullToRefresh>
    </div>
  );
}
