import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { DeliveryLoaded } from "../../../bloc/delivery/delivery_state";
import { useLookup } from "../../../lib/bloc/react";
import { PullToRefresh } from "../../../widgets/pull_to_refresh/pull_to_refresh";
import type { ToldFailures } from "../header_and_card/told_failures";
import { DeliveryListView } from "./delivery_list_view";
import { KeptListLine } from "./kept_list_line";
import { restorePlace } from "./list_place";
import { tripPlacesKey } from "./trip_places";

/**
 * The driver's card (`head`), the line of a list kept under a failure or of a refused session, and under them the
 * deliveries in a scroll area that can always be pulled, or, without `onRefresh`, only scrolled.
 */
export function DashboardLayout({
  head,
  deliveries,
  failures,
  onRefresh,
}: {
  head: ReactNode;
  deliveries: DeliveryLoaded;
  failures: ToldFailures;
  onRefresh?: () => void;
}) {
  const places = useLookup(tripPlacesKey);
  const listRef = useRef<HTMLDivElement>(null);
  // The list comes back after a departure or return drawn afresh, at its top: put it back.
  useLayoutEffect(() => {
    const place = places.takePlaceToRestore();
    if (place && listRef.current) restorePlace(listRef.current, place);
  }, [places]);
  const list = (
    <div ref={listRef} className="dashboard__list-card">
      <DeliveryListView state={deliveries} />
    </div>
  );
  return (
    <div className="dashboard__layout">
      {head}
      {(deliveries.kept || failures.sessionRefused) && (
        <KeptListLine kept={deliveries.kept} sessionRefused={failures.sessionRefused} />
      )}
      {onRefresh ? (
        <PullToRefresh onRefresh={onRefresh}>{list}</PullToRefresh>
      ) : (
        <div className="dashboard__scroll">{list}</div>
      )}
    </div>
  );
}
