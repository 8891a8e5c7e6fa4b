/*
 * Turns stored trips, waybills and goods into the plain objects the service sends, with dates
 * already formatted as text. `deliveryJson` builds one object per trip and nests a `waybillJson`
 * for each of its waybills, while `goodsJson` converts a single goods line on its own. The
 * functions only read their arguments, and the key spellings, mixed as they are, form the wire
 * format.
 */
import type { EmployeeRecord } from "./employee_keys";
import { formatPeriod, formatTimestamp, NO_DATE, startOfDay } from "./timestamps";
import type { Goods, Trip, Waybill } from "./trip_store";

/** Who drives: repeated on every delivery object, the dashboard card reads it from the first. */
export interface DriverIdentity {
  idemployee: string;
  driver_id: string;
}

/**
 * `driver_id` carries the employee's name; the identifier travels in `idemployee`.
 */
export function driverIdentity(employee: EmployeeRecord): DriverIdentity {
  return { idemployee: employee.idemployee, driver_id: employee.name };
}

/**
 * Trip values such as the mill and the dates are repeated on each waybill. `ship_date` is cut to
 * the start of the trip's day, while `load_date` keeps the time.
 */
function waybillJson(trip: Trip, waybill: Waybill): Record<string, string> {
  // This one moment fills the loading, printing, transaction and first two confirmation dates; the
  // third confirmation is always `NO_DATE`.
  const trDate = formatTimestamp(trip.trDate);
  return {
    mill_id: trip.millId,
    tr_type: waybill.trType,
    deliv_id: waybill.delivId,
    order_id: waybill.orderId,
    shipto: waybill.shipto,
    receiver: waybill.receiver,
    kategori: waybill.kategori,
    ship_date: formatTimestamp(startOfDay(trip.trDate)),
    remark: waybill.remark,
    dt_modified: formatTimestamp(waybill.modifiedAt),
    tr_id: trip.trId,
    stat: waybill.stat,
    period: formatPeriod(trip.trDate),
    load_date: trDate,
    prn_date: trDate,
    dt_confirm1: trDate,
    dt_confirm2: trDate,
    dt_confirm3: NO_DATE,
    autostock: waybill.autostock,
    glondong_id: waybill.glondongId,
    qty_kupon: waybill.qtyKupon,
    note: waybill.note,
    dt_trans: trDate,
    dt_drop: formatTimestamp(waybill.dtDrop),
    lat: waybill.lat,
    long: waybill.long,
    dt_arrive: formatTimestamp(waybill.dtArrive),
  };
}

export function deliveryJson(trip: Trip, driver: DriverIdentity) {
  return {
    entity: trip.entity,
    mill_name: trip.millName,
    vehicle_id: trip.vehicleId,
    tr_date: formatTimestamp(trip.trDate),
    tr_id: trip.trId,
    dt_leave: formatTimestamp(trip.dtLeave),
    delivHdrItems: trip.waybills.map((waybill) => waybillJson(trip, waybill)),
    idemployee: driver.idemployee,
    driver_id: driver.driver_id,
  };
}

export function goodsJson(goods: Goods) {
  return { qty_ship: goods.qtyShip, NamaBarang: goods.namaBarang, panjang: goods.panjang };
}
