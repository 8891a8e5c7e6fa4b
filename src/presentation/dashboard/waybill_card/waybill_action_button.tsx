import { useEffect, useRef, useState } from "react";
import { DeliveryLoaded, waybillButtonsOf } from "../../../bloc/delivery/delivery_state";
import { deliveryBlocKey } from "../../../bloc/delivery/provide_delivery_bloc";
import { useBlocState, useLookup } from "../../../lib/bloc/react";
import type { Waybill } from "../../../models/waybill";
import { WaybillConfirmationButton } from "../../../widgets/buttons/waybill_confirmation_button";
import { useDrawnList } from "../list/drawn_list";
import { ArrivalStamp, DropStamp } from "./waybill_status";

type Asked = "checkpoint" | "dropOrder";
const noneAsked: ReadonlySet<Asked> = new Set();

/**
 * Checkpoint and drop order of one waybill. Reads its four values through a selector, so a
 * change elsewhere in the list (another waybill busy) does not redraw it; while a load runs, from
 * the list drawn. A stamped action's time takes its button's place, so a report's result moves
 * nothing on the card or below it. On a list kept from an earlier day both are off. A report confirmed while a load runs is sent as any other, but
 * the workflow marks it busy only in the list it publishes next: the button is busy until then.
 */
export function WaybillActionButton({
  waybill,
  deliveryIndex,
  waybillIndex,
  onCheckpoint,
  onDropOrder,
}: {
  waybill: Waybill;
  deliveryIndex: number;
  waybillIndex: number;
  onCheckpoint: () => void;
  onDropOrder: () => void;
}) {
  const shown = useDrawnList();
  const { arrived, checkpointBusy, unloaded, dropOrderBusy } = useBlocState(
    useLookup(deliveryBlocKey),
    (state) =>
      waybillButtonsOf(
        state instanceof DeliveryLoaded ? state : (shown.list.current ?? state),
        deliveryIndex,
        waybillIndex,
      ),
  );
  // The reports confirmed while a load runs, busy until the list it brings is drawn.
  const [askedInReload, setAskedInReload] = useState<ReadonlySet<Asked>>(noneAsked);
  const reloading = useRef(shown.reloading);
  reloading.current = shown.reloading;
  useEffect(() => {
    if (!shown.reloading) setAskedInReload(noneAsked);
  }, [shown.reloading]);
  const asked = (action: Asked, send: () => void) => () => {
    if (reloading.current) setAskedInReload((before) => new Set([...before, action]));
    send();
  };
  return (
    <div className="waybill-card__actions">
      <WaybillConfirmationButton
        isVisible={!arrived}
        isLoading={checkpointBusy || askedInReload.has("checkpoint")}
        isEnabled={!shown.fromEarlierDay}
        onConfirm={asked("checkpoint", onCheckpoint)}
        label="Checkpoint"
        confirmationMessage="Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?"
        confirmationSubject={waybill.receiver}
        backgroundColor="#f29f05"
        foregroundColor="#000000"
        inPlace={waybill.dtArrive && <ArrivalStamp at={waybill.dtArrive} />}
      />
      <WaybillConfirmationButton
        isVisible={!unloaded}
        isLoading={dropOrderBusy || askedInReload.has("dropOrder")}
        isEnabled={!shown.fromEarlierDay}
        onConfirm={asked("dropOrder", onDropOrder)}
        label="Bongkar"
        confirmationMessage="Apakah anda ingin melakukan Drop Order/Bongkar Muatan ke Customer?"
        confirmationSubject={waybill.receiver}
        backgroundColor="var(--theme-primary-color)"
        foregroundColor="#ffffff"
        inPlace={waybill.dtDrop && <DropStamp at={waybill.dtDrop} />}
      />
    </div>
  );
}
