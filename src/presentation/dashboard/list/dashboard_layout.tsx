import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { DeliveryLoaded } from "../../../bloc/delivery/delivery_state";
import { useLookup } from "../../../lib/bloc/react";
import { PullToRefresh } from "../../../widgets/pull_to_refresh/pull_to_refresh";
import { DeliveryListView } from "./delivery_list_view";
import { KeptListLine } from "./kept_list_line";
import { restorePlace } from "./list_place";
import { tripActionWatchKey } from "./trip_action_watch";

/**
 * The driver's card (`head`), the line of a list kept under a failure, and under them the
 * deliveries in a scroll area that can always be pulled, or, without `onRefresh`, only scrolled.
 */
export function DashboardLayout({
  head,
  deliveries,
  onRefresh,
}: {
  head: ReactNode;
  deliveries: DeliveryLoaded;
  onRefresh?: () => void;
}) {
  const tripActions = useLookup(tripActionWatchKey);
  const listRef = useRef<HTMLDivElement>(null);
  // The list comes back after a departure or return drawn afresh, at its top: put it back.
  useLayoutEffect(() => {
    const place = tripActions.takePlaceToRestore();
    if (place && listRef.current) restorePlace(listRef.current, place);
  }, [tripActions]);
  const list = (
    <div ref={listRef} className="dashboard__list-card">
      <DeliveryListView state={deliveries} />
    </div>
  );
  return (
    <div className="dashboard__layout">
      {head}
      {deliveries.kept && <KeptListLine kept={deliveries.kept} />}
      {onRefresh ? (
        <PullToRefresh onRefresh={onRefresh}>{list}</PullToRefresh>
      ) : (
        <div className="dashboard__scroll">{list}</div>
      )}
    </div>
  );
}
