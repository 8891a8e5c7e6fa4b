import { useEffect, useRef } from "react";
import { dashboardBlocKey } from "../../../bloc/dashboard/dashboard_bloc";
import { LoadDashboardData } from "../../../bloc/dashboard/dashboard_event";
import { DashboardError, DashboardLoaded } from "../../../bloc/dashboard/dashboard_state";
import { networkKey } from "../../../bloc/delivery/delivery_port";
import { DeliveryError, DeliveryLoaded } from "../../../bloc/delivery/delivery_state";
import { deliveryBlocKey } from "../../../bloc/delivery/provide_delivery_bloc";
import { useLookup } from "../../../lib/bloc/react";
import type { ToldFailures } from "./told_failures";

/**
 * When the connection comes back, what failed for want of it loads once by itself: the driver's
 * card if it failed (the list follows it), else the list if a failure or a kept list shows. Not
 * after a refused session, which only signing in again mends, nor after a location gate refused,
 * which a reload would run again and so open the settings unasked.
 */
export function useReloadWhenOnline(failures: ToldFailures, reloadList: () => void): void {
  const network = useLookup(networkKey);
  const dashboard = useLookup(dashboardBlocKey);
  const deliveries = useLookup(deliveryBlocKey);
  const latest = useRef({ failures, reloadList });
  latest.current = { failures, reloadList };

  useEffect(() => {
    let offline = false;
    let heard = false;
    void network.isConnected().then((connected) => {
      // A change heard meanwhile is newer than this answer.
      if (!heard && !connected) offline = true;
    });
    return network.onChange((connected) => {
      heard = true;
      const wasOffline = offline;
      offline = !connected;
      if (!connected || !wasOffline) return;
      const { failures, reloadList } = latest.current;
      if (failures.sessionRefused || failures.refusedAtGate) return;
      const card = dashboard.state;
      if (card instanceof DashboardError) {
        dashboard.add(new LoadDashboardData());
        return;
      }
      const list = deliveries.state;
      const failed =
        list instanceof DeliveryError || (list instanceof DeliveryLoaded && list.kept !== null);
      if (card instanceof DashboardLoaded && failed) reloadList();
    });
  }, [network, dashboard, deliveries]);
}
