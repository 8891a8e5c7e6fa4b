import { mdiClipboardText, mdiDotsVertical } from "@mdi/js";
import { memo, useId } from "react";
import type { Delivery } from "../../../models/delivery";
import type { Waybill } from "../../../models/waybill";
import { IconButton } from "../../../widgets/buttons/icon_button";
import { Icon } from "../../../widgets/icon";
import { useNavigation } from "../../../widgets/navigation/navigation_host";
import { openWaybillDetail } from "../../waybill/waybill_detail_screen";
import { AddressLink } from "./phone_links";
import { RemarkText } from "./remark_text";
import { WaybillActionButton } from "./waybill_action_button";
import { WaybillStatus, waybillProgress } from "./waybill_status";
import "./waybill_card.css";

/** The two actions the list binds for one waybill, with what they were bound to. */
export interface WaybillActions {
  readonly deliveryIndex: number;
  readonly waybillIndex: number;
  readonly entity: string;
  readonly checkpoint: () => void;
  readonly dropOrder: () => void;
}

interface WaybillCardProps {
  waybill: Waybill;
  delivery: Delivery;
  deliveryIndex: number;
  waybillIndex: number;
  onCheckpoint: () => void;
  onDropOrder: () => void;
}

/** One customer order of a trip: receiver, remark, address, and once the trip has left its actions. */
export const WaybillCard = memo(function WaybillCard({
  waybill,
  delivery,
  deliveryIndex,
  waybillIndex,
  onCheckpoint,
  onDropOrder,
}: WaybillCardProps) {
  const navigation = useNavigation();
  const titleId = useId();
  const progress = waybillProgress(waybill);
  return (
    <article
      className={progress ? `waybill-card waybill-card--${progress}` : "waybill-card"}
      aria-labelledby={titleId}
    >
      <div className="waybill-card__head">
        <h3 id={titleId} className="waybill-card__receiver">
          {waybill.receiver}
        </h3>
        <IconButton
          icon={mdiDotsVertical}
          label="Detail Surat Jalan"
          className="waybill-card__more"
          onPress={() => openWaybillDetail(navigation, waybill, delivery)}
        />
      </div>
      <p className="waybill-card__line">
        <Icon path={mdiClipboardText} size={20} className="waybill-card__icon" />
        <RemarkText remark={waybill.remark} />
      </p>
      <p className="waybill-card__line">
        <AddressLink address={waybill.shipto} />
      </p>
      {delivery.dtLeave !== null ? (
        <WaybillActionButton
          waybill={waybill}
          deliveryIndex={deliveryIndex}
          waybillIndex={waybillIndex}
          onCheckpoint={onCheckpoint}
          onDropOrder={onDropOrder}
        />
      ) : (
        <WaybillStatus waybill={waybill} />
      )}
    </article>
  );
}, sameCard);

/**
 * A trip copied for another waybill's stamp leaves this card as it was: the card draws only the
 * trip's own fields, so it compares those and not the trip's waybill list.
 */
function sameCard(before: WaybillCardProps, after: WaybillCardProps): boolean {
  return (
    before.waybill === after.waybill &&
    before.deliveryIndex === after.deliveryIndex &&
    before.waybillIndex === after.waybillIndex &&
    before.onCheckpoint === after.onCheckpoint &&
    before.onDropOrder === after.onDropOrder &&
    before.delivery.sameTrip(after.delivery)
  );
}
