import { mdiMapMarkerCheck, mdiPackageVariantClosedCheck } from "@mdi/js";
import type { DateTime } from "../../../models/date_time";
import type { Waybill } from "../../../models/waybill";
import { Icon } from "../../../widgets/icon";
import { clockTime } from "./clock_time";

/** Where a waybill stands, from its stamps: "reached", "unloaded", or nothing yet. */
export function waybillProgress(waybill: Waybill): "unloaded" | "reached" | null {
  if (waybill.dtDrop) return "unloaded";
  if (waybill.dtArrive) return "reached";
  return null;
}

/**
 * The stamps of a trip not yet departed, each as its time beside an icon (once the trip has left,
 * each stamp stands in its button's place instead). Screen readers hear "Checkpoint 10:42",
 * "Bongkar 11:05".
 */
export function WaybillStatus({ waybill }: { waybill: Waybill }) {
  const { dtArrive, dtDrop } = waybill;
  if (!dtArrive && !dtDrop) return null;
  return (
    <p className="waybill-status">
      {dtArrive && <ArrivalStamp at={dtArrive} />}
      {dtDrop && <DropStamp at={dtDrop} />}
    </p>
  );
}

/** The arrival's time; the icons tell the two stamps apart without the card's colour. */
export function ArrivalStamp({ at }: { at: DateTime }) {
  return <Stamp icon={mdiMapMarkerCheck} action="Checkpoint" time={clockTime(at)} />;
}

export function DropStamp({ at }: { at: DateTime }) {
  return <Stamp icon={mdiPackageVariantClosedCheck} action="Bongkar" time={clockTime(at)} />;
}

function Stamp({ icon, action, time }: { icon: string; action: string; time: string }) {
  return (
    <span
      className={`waybill-status__stamp waybill-status__stamp--${action.toLowerCase()}`}
      role="img"
      aria-label={`${action} ${time}`}
    >
      <Icon path={icon} size={16} />
      {time}
    </span>
  );
}
