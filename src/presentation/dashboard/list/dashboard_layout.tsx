import { useLayoutEffect, useMemo, useRef } from "react";
import type { DeliveryLoaded } from "../../../bloc/delivery/delivery_state";
import { useLookup } from "../../../lib/bloc/react";
import type { Driver } from "../../../models/driver";
import { PullToRefresh } from "../../../widgets/pull_to_refresh/pull_to_refresh";
import type { ToldFailures } from "../header_and_card/told_failures";
import { CardPlace } from "./card_place";
import { DeliveryListView } from "./delivery_list_view";
import { type DrawnList, DrawnListContext } from "./drawn_list";
import { restorePlace } from "./list_place";
import { tripPlacesKey } from "./trip_places";

/**
 * The driver's card (none under a failed card) or the line of a list kept under a failure, in one
 * place that neither moves the list; under it the deliveries, in a scroll area that can always be
 * pulled, from the card and the line too. While `refreshing` a line runs along its top; while
 * `listReloading` the list drawn is the last one and its trip buttons wait for the fresh one.
 */
export function DashboardLayout({
  driver,
  deliveries,
  failures,
  onRefresh,
  refreshing = false,
  listReloading = false,
}: {
  driver: Driver | null;
  deliveries: DeliveryLoaded;
  failures: ToldFailures;
  onRefresh: () => void;
  refreshing?: boolean;
  listReloading?: boolean;
}) {
  const places = useLookup(tripPlacesKey);
  const listRef = useRef<HTMLDivElement>(null);
  // A departure or return accepted: the list that comes back stands where the driver was. Taken
  // once per list drawn, so a place is never used for a later list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each list drawn takes its place
  useLayoutEffect(() => {
    const place = places.takePlaceToRestore();
    if (place && listRef.current) restorePlace(listRef.current, place);
  }, [places, deliveries]);
  const drawn = useRef<DeliveryLoaded | null>(null);
  drawn.current = deliveries;
  const fromEarlierDay = deliveries.kept?.fromEarlierDay ?? false;
  const shown = useMemo<DrawnList>(
    () => ({ list: drawn, reloading: listReloading, fromEarlierDay }),
    [listReloading, fromEarlierDay],
  );
  return (
    <PullToRefresh
      className="dashboard__layout"
      onRefresh={onRefresh}
      refreshing={refreshing}
      head={
        <CardPlace
          driver={driver}
          kept={deliveries.kept}
          sessionRefused={failures.sessionRefused}
        />
      }
    >
      <DrawnListContext.Provider value={shown}>
        <div ref={listRef} className="dashboard__list-card">
          <DeliveryListView state={deliveries} />
        </div>
      </DrawnListContext.Provider>
    </PullToRefresh>
  );
}
