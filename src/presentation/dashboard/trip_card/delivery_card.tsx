import { memo, useId, useState } from "react";
import { CheckpointWaybill, DropOrderWaybill } from "../../../bloc/delivery/delivery_event";
import { deliveryBlocKey } from "../../../bloc/delivery/provide_delivery_bloc";
import { useLookup } from "../../../lib/bloc/react";
import type { Delivery } from "../../../models/delivery";
import type { Waybill } from "../../../models/waybill";
import { type WaybillActions, WaybillCard } from "../waybill_card/waybill_card";
import { DynamicActionButton } from "./dynamic_action_button";
import { tripDateText } from "./trip_date";
import { TripProgress } from "./trip_progress";

/**
 * One trip. Redrawn only when its record changes: the workflow keeps the records it did not touch,
 * so a checkpoint redraws this card and the one waybill's card, not the whole list.
 */
export const DeliveryCard = memo(function DeliveryCard({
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
          No Pengiriman :{" "}
          <span className="delivery-card__primary delivery-card__trip-id">{delivery.trId}</span>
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
