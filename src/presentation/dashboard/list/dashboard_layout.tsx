import { useLayoutEffect, useRef } from "react";
import type { DashboardLoaded } from "../../../bloc/dashboard/dashboard_state";
import type { DeliveryLoaded } from "../../../bloc/delivery/delivery_state";
import { useLookup } from "../../../lib/bloc/react";
import { DriverInfoCard } from "../../../widgets/cards/driver_info_card";
import { PullToRefresh } from "../../../widgets/pull_to_refresh/pull_to_refresh";
import { DeliveryListView } from "./delivery_list_view";
import { restorePlace } from "./list_place";
import { tripPlacesKey } from "./trip_places";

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
  const places = useLookup(tripPlacesKey);
  const listRef = useRef<HTMLDivElement>(null);
  // The list comes back after a departure or return drawn afresh, at its top: put it back.
  useLayoutEffect(() => {
    const place = places.takePlaceToRestore();
    if (place && listRef.current) restorePlace(listRef.current, place);
  }, [places]);
  return (
    <div className="dashboard__layout">
      <DriverInfoCard name={driver.driverId} id={driver.idEmployee} />
      <PullToRefresh onRefresh={onRefresh}>
        <div ref={listRef} className="dashboard__list-card">
          <DeliveryListView state={deliveries} />
        </div>
      </PullToRefresh>
    </div>
  );
}
