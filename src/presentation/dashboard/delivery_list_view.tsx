import { memo, useEffect, useId, useRef, useState } from "react";
import { CheckpointWaybill, DropOrderWaybill } from "../../bloc/delivery/delivery_event";
import type { DeliveryLoaded } from "../../bloc/delivery/delivery_state";
import { deliveryBlocKey } from "../../bloc/delivery/provide_delivery_bloc";
import { useLookup } from "../../lib/bloc/react";
import type { Delivery } from "../../models/delivery";
import type { Waybill } from "../../models/waybill";
import { DynamicActionButton } from "./dynamic_action_button";
import { tripActionWatchKey } from "./trip_action_watch";
import { tripDateText } from "./trip_date";
import { TripProgress } from "./trip_progress";
import { type WaybillActions, WaybillCard } from "./waybill_card";
import "./delivery_list.css";

/** The driver's trips, one card each; the dashboard's scroll area around it scrolls. */
export function DeliveryListView({ state }: { state: DeliveryLoaded }) {
  const drawn = useDrawnTrips(state.deliveries, useLookup(tripActionWatchKey).tripToDraw);
  if (state.deliveries.length === 0) {
    return <p className="delivery-list__empty">Tidak ada pengiriman untuk hari ini.</p>;
  }
  return (
    <div className="delivery-list">
      {state.deliveries.slice(0, drawn).map((delivery, index) => (
        // A trip's position is its identity towards the workflow's events.
        // biome-ignore lint/suspicious/noArrayIndexKey: the events address trips by index
        <DeliveryCard key={index} delivery={delivery} index={index} />
      ))}
    </div>
  );
}

/** Cards (trips and waybills) drawn at first, about a screenful, and then in each later frame. */
const firstCards = 24;
const laterCards = 80;

/** Up to which trip, from `from`, the cards fit in `budget`; always at least one more trip. */
function tripsWithin(deliveries: readonly Delivery[], from: number, budget: number): number {
  let end = from;
  let cards = 0;
  while (end < deliveries.length) {
    cards += 1 + (deliveries[end]?.waybills.length ?? 0);
    if (end > from && cards > budget) break;
    end++;
  }
  return end;
}

/**
 * How many trips are drawn. A long list (50 trips of 20 waybills) would keep a cheap phone busy for
 * most of a second before anything shows: the first screenful is drawn at once and the rest follows
 * frame by frame. Once drawn, a trip stays drawn while the list is shown. A list brought back to
 * the trip `alsoDraw` draws at once every trip up to it and a screenful after it, so the list can
 * be scrolled there.
 */
function useDrawnTrips(deliveries: readonly Delivery[], alsoDraw: number): number {
  const [drawn, setDrawn] = useState(() =>
    Math.max(
      tripsWithin(deliveries, 0, firstCards),
      alsoDraw < 0 ? 0 : tripsWithin(deliveries, alsoDraw, firstCards),
    ),
  );
  const drawnSoFar = useRef(drawn);
  const latest = useRef(deliveries);
  latest.current = deliveries;
  const total = deliveries.length;
  useEffect(() => {
    // One part per frame: what is drawn so far is painted, then the next part is drawn.
    let frame = 0;
    const drawNext = () => {
      const next = tripsWithin(latest.current, drawnSoFar.current, laterCards);
      drawnSoFar.current = next;
      setDrawn(next);
      if (next < latest.current.length) frame = requestAnimationFrame(drawNext);
    };
    if (drawnSoFar.current < total) frame = requestAnimationFrame(drawNext);
    return () => cancelAnimationFrame(frame);
  }, [total]);
  return Math.min(drawn, total);
}

/**
 * One trip. Redrawn only when its record changes: the workflow keeps the records it did not touch,
 * so a checkpoint redraws this card and the one waybill's card, not the whole list.
 */
const DeliveryCard = memo(function DeliveryCard({
  delivery,
  index,
}: {
  delivery: Delivery;
  index: number;
}) {
  const bloc = useLookup(deliveryBlocKey);
  // The actions of an unchanged waybill stay the same functions, so its card is not redrawn.
  const [actions] = useState(() => new WeakMap<Waybill, WaybillActions>());
  const actionsOf = (waybill: Waybill, waybillIndex: number): WaybillActions => {
    const known = actions.get(waybill);
    if (
      known?.deliveryIndex === index &&
      known.waybillIndex === waybillIndex &&
      known.entity === delivery.entity
    ) {
      return known;
    }
    const { entity } = delivery;
    const made: WaybillActions = {
      deliveryIndex: index,
      waybillIndex,
      entity,
      checkpoint: () =>
        bloc.add(new CheckpointWaybill(index, waybillIndex, waybill.delivId, entity)),
      dropOrder: () => bloc.add(new DropOrderWaybill(index, waybillIndex, waybill.delivId, entity)),
    };
    actions.set(waybill, made);
    return made;
  };

  const titleId = useId();
  return (
    <article
      className="delivery-card"
      aria-labelledby={titleId}
      data-trip={index}
      // Off screen a trip is not laid out; this is its height until it first has been.
      style={{ containIntrinsicHeight: `auto ${160 + 130 * delivery.waybills.length}px` }}
    >
      <div className="delivery-card__head">
        <h2 id={titleId} className="delivery-card__title">
          No Pengiriman : <span className="delivery-card__primary">{delivery.trId}</span>
        </h2>
        <span className="delivery-card__date">{tripDateText(delivery.trDate)}</span>
      </div>
      <hr className="delivery-card__divider" />
      <div className="delivery-card__halves">
        <div className="delivery-card__half">
          <span>No. Kendaraan</span>
          <strong className="delivery-card__primary">{delivery.vehicleId}</strong>
        </div>
        <div className="delivery-card__rule" />
        <div className="delivery-card__half">
          <span>{delivery.entity}</span>
          <strong className="delivery-card__primary delivery-card__mill" title={delivery.millName}>
            {delivery.millName}
          </strong>
        </div>
      </div>
      <TripProgress delivery={delivery} />
      <DynamicActionButton delivery={delivery} index={index} />
      {delivery.waybills.map((waybill, waybillIndex) => {
        const bound = actionsOf(waybill, waybillIndex);
        return (
          <WaybillCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the events address waybills by index
            key={waybillIndex}
            waybill={waybill}
            delivery={delivery}
            deliveryIndex={index}
            waybillIndex={waybillIndex}
            onCheckpoint={bound.checkpoint}
            onDropOrder={bound.dropOrder}
          />
        );
      })}
    </article>
  );
});
