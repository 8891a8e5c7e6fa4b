import type { Delivery } from "../../../models/delivery";
import "./trip_progress.css";

/** Unloaded over all waybills of a trip ("2/3"), with a bar; nothing for a trip without waybills. */
export function TripProgress({ delivery }: { delivery: Delivery }) {
  const total = delivery.waybills.length;
  if (total === 0) return null;
  const unloaded = delivery.waybills.filter((waybill) => waybill.dtDrop).length;
  const text = `${unloaded}/${total}`;
  return (
    <div className="trip-progress">
      <progress
        className="trip-progress__bar"
        value={unloaded}
        max={total}
        aria-label={`Bongkar ${text}`}
      />
      <span className="trip-progress__count" aria-hidden="true">
        {text}
      </span>
    </div>
  );
}
