import { Delivery } from "../models/delivery";
import { Product } from "../models/product";
import { Waybill, waybillFields } from "../models/waybill";

/** A waybill as the service sends it: every key present, texts telling which key they are. */
export function waybillMap(changes: Record<string, unknown> = {}): Record<string, unknown> {
  const map: Record<string, unknown> = Object.fromEntries(
    waybillFields.map(([, key]) => [key, `${key}-value`]),
  );
  return {
    ...map,
    deliv_id: "DV-001",
    order_id: "SP-2024-0001",
    receiver: "PT Sinar Jaya",
    shipto: "Jl. Merdeka 1, Surabaya",
    remark: "Bongkar di gudang 2",
    dt_drop: "1900-01-01 00:00:00.000",
    dt_arrive: "1900-01-01 00:00:00.000",
    lat: "-7.25",
    long: "112.75",
    ...changes,
  };
}

/** A trip as the service sends it, with the driver's identity the card reads from the first one. */
export function deliveryMap(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    entity: "KTM",
    mill_name: "Mill Gresik",
    vehicle_id: "L 1234 AB",
    tr_date: "2024-03-05T00:00:00",
    tr_id: "TR-0001",
    dt_leave: "1900-01-01 00:00:00.000",
    idemployee: "10001",
    driver_id: "Budi Santoso",
    delivHdrItems: [waybillMap()],
    ...changes,
  };
}

export function productMap(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { qty_ship: "12", NamaBarang: "Kayu Meranti", panjang: "4.00", ...changes };
}

export const aWaybill = (changes: Record<string, unknown> = {}): Waybill =>
  Waybill.fromMap(waybillMap(changes));
export const aDelivery = (changes: Record<string, unknown> = {}): Delivery =>
  Delivery.fromMap(deliveryMap(changes));
export const aProduct = (changes: Record<string, unknown> = {}): Product =>
  Product.fromMap(productMap(changes));
