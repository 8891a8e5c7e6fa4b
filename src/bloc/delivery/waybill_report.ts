import type { Emit } from "../../lib/bloc";
import { DateTime } from "../../models/date_time";
import { messageOf, noConnectionMessage } from "../../models/errors/custom_exception";
import type { ServiceResult } from "../../models/service_result";
import type { CheckpointWaybill, DropOrderWaybill } from "./delivery_event";
import { findWaybill, tappedWaybill, withWaybillStamp } from "./delivery_list";
import type { DeliveryPort } from "./delivery_port";
import {
  DeliveryCheckpointSuccess,
  DeliveryDropOrderSuccess,
  DeliveryError,
  DeliveryLoaded,
  type DeliveryState,
} from "./delivery_state";
import {
  checkpointFailed,
  checkpointNotSent,
  dropOrderFailed,
  dropOrderNotSent,
} from "./delivery_texts";
import type { Report, WaybillReportKind } from "./in_flight_ledger";
import { _checkLocationRequirements, _getCurrentLocation, coordinateText } from "./location_gate";
import type { ReportDesk } from "./report_desk";
import { step } from "./step";

/** What differs between the two waybill actions. */
export interface WaybillAction {
  readonly kind: WaybillReportKind;
  readonly stamp: "dtArrive" | "dtDrop";
  readonly failureText: string;
  readonly notSentText: string;
  send(
    port: DeliveryPort,
    delivId: string,
    entity: string,
    latitude: string,
    longitude: string,
  ): Promise<ServiceResult<unknown>>;
  success(deliveryIndex: number, waybillIndex: number): DeliveryState;
}

export const checkpoint: WaybillAction = {
  kind: "checkpoint",
  stamp: "dtArrive",
  failureText: checkpointFailed,
  notSentText: checkpointNotSent,
  send: (port, ...args) => port.checkpointOrder(...args),
  success: (d, w) => new DeliveryCheckpointSuccess(d, w),
};

export const dropOrder: WaybillAction = {
  kind: "dropOrder",
  stamp: "dtDrop",
  failureText: dropOrderFailed,
  notSentText: dropOrderNotSent,
  send: (port, ...args) => port.dropOrder(...args),
  success: (d, w) => new DeliveryDropOrderSuccess(d, w),
};

/**
 * A waybill action from its "Ya" to its answer. The waybill is busy from the start, through the
 * gate and the fix, so the driver sees at once that the report is under way and cannot send it
 * twice; it is reported for the waybill tapped, found again by identity, whatever list or error
 * is on screen when the fix comes.
 */
export async function reportWaybill(
  desk: ReportDesk,
  action: WaybillAction,
  event: CheckpointWaybill | DropOrderWaybill,
  emit: Emit<DeliveryState>,
): Promise<void> {
  const { ledger, shown } = desk;
  if (desk.refusedForEarlierDay(emit)) return;
  // The list the driver tapped: the one shown, or the one an error or a spinner now hides.
  const tapped = tappedWaybill(shown.deliveries, event);
  if (!tapped.listed) {
    desk.settled();
    desk.report(emit, new DeliveryError(action.failureText));
    return;
  }
  const { waybill } = tapped;
  const report: Report = { kind: action.kind, waybill };
  if (!ledger.begin(report)) return;
  if (desk.state instanceof DeliveryLoaded) emit(desk.view());
  if (await desk.offline()) {
    ledger.end(report);
    desk.settled();
    desk.report(emit, new DeliveryError(noConnectionMessage));
    return;
  }

  const gate = await step(() => _checkLocationRequirements(desk.location));
  const fix = gate.threw ? gate : await step(() => _getCurrentLocation(desk.location));
  if (fix.threw) {
    // The gate's own texts are never shown.
    ledger.end(report);
    desk.settled();
    if (gate.threw) desk.refusedAtGate(action.kind);
    desk.report(emit, new DeliveryError(action.failureText));
    return;
  }
  // A reload since the tap may have moved the waybill, or dropped it.
  if (!findWaybill(shown.deliveries, waybill)) {
    ledger.end(report);
    desk.settled();
    desk.report(emit, new DeliveryError(action.notSentText));
    return;
  }

  const sent = await step(() =>
    action.send(
      desk.deliveries,
      event.delivId,
      event.entity,
      coordinateText(fix.value.latitude),
      coordinateText(fix.value.longitude),
    ),
  );
  ledger.end(report);
  desk.settled(sent.threw ? undefined : sent.value);
  if (sent.threw) {
    desk.report(emit, new DeliveryError(action.failureText));
    return;
  }
  if (!sent.value.ok) {
    desk.report(emit, new DeliveryError(messageOf(sent.value.error)));
  } else {
    const at = DateTime.now();
    ledger.recordStamp({ field: action.stamp, waybill, at });
    shown.deliveries = withWaybillStamp(shown.deliveries, waybill, action.stamp, at);
    desk.report(emit, action.success(event.deliveryIndex, event.waybillIndex));
  }
}
