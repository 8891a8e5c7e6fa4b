import { mdiMapMarkerCheck, mdiPackageVariantClosedCheck } from "@mdi/js";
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
 * The stamps already loaded, each as its time beside an icon; the icons tell the two apart without
 * the card's colour. Screen readers hear "Checkpoint 10:42", "Bongkar 11:05".
 */
export function WaybillStatus({ waybill }: { waybill: Waybill }) {
  const { dtArrive, dtDrop } = waybill;
  if (!dtArrive && !dtDrop) return null;
  return (
    <p className="waybill-status">
      {dtArrive && (
        <Stamp icon={mdiMapMarkerCheck} action="Checkpoint" time={clockTime(dtArrive)} />
      )}
      {dtDrop && (
        <Stamp icon={mdiPackageVariantClosedCheck} action="Bongkar" time={clockTime(dtDrop)} />
      )}
    </p>
  );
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
