/*
 * Loads the users and trips the service starts from out of two JSON files and checks them on the
 * way in. loadSeed parses each file and hands its entries to readUser and readTrip, which build
 * typed records through the small helpers object, list, text and timeOrNull. The helpers take a
 * "where" path and throw on the first wrong value. Only when all records are read does
 * checkReferences compare them with each other.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { EMPLOYEE_KEYS, type EmployeeRecord } from "./employee_keys";
import { parseStoredHash } from "./passwords";

export interface UserFixture {
  username: string;
  passwordHash: string;
  employee: EmployeeRecord;
}

/**
 * Quantities and lengths stay text, as they are in the answers to the app.
 */
export interface GoodsFixture {
  qtyShip: string;
  namaBarang: string;
  panjang: string;
}

export interface WaybillFixture {
  delivId: string;
  orderId: string;
  trType: string;
  kategori: string;
  receiver: string;
  shipto: string;
  remark: string;
  stat: string;
  autostock: string;
  glondongId: string;
  qtyKupon: string;
  note: string;
  /** Times of day "HH:MM:SS" on the trip's day, or null when not happened yet. */
  arrivedAt: string | null;
  droppedAt: string | null;
  lat: string;
  long: string;
  goods: GoodsFixture[];
}

/**
 * Holds times of day without a date; the day is not part of the seed. driver is the username of a
 * user in users.json.
 */
export interface TripFixture {
  trId: string;
  driver: string;
  entity: string;
  millId: string;
  millName: string;
  vehicleId: string;
  time: string;
  /**
   * Null while the trip has not departed.
   */
  leftAt: string | null;
  waybills: WaybillFixture[];
}

export interface Seed {
  users: UserFixture[];
  trips: TripFixture[];
}

export const FIXTURES_DIR = join(import.meta.dirname, "fixtures");

type JsonObject = Record<string, unknown>;

/**
 * Arrays and null are also of type "object" in JavaScript, so both are ruled out by name. The path
 * in the message points at the spot, for example "trips.json[0].waybills[2]: expected an object".
 */
function object(value: unknown, where: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`${where}: expected an object`);
  }
  return value as JsonObject;
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${where}: expected an array`);
  return value;
}

/**
 * A missing key reads as undefined and fails like a wrong type, so every text field has to be
 * written out, even when empty.
 */
function text(source: JsonObject, key: string, where: string): string {
  const value = source[key];
  if (typeof value !== "string") throw new Error(`${where}.${key}: expected a string`);
  return value;
}

/**
 * Runs from 00:00:00 to 23:59:59, with two digits in each part; "24:00:00" and "7:30:00" fail.
 */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/**
 * Null has to be written in the file: a key left out is an error, so a forgotten time is not taken
 * for a step that has not happened.
 */
function timeOrNull(source: JsonObject, key: string, where: string): string | null {
  if (source[key] === null) return null;
  const value = text(source, key, where);
  if (!TIME_OF_DAY.test(value)) throw new Error(`${where}.${key}: expected "HH:MM:SS" or null`);
  return value;
}

function readUser(value: unknown, where: string): UserFixture {
  const raw = object(value, where);
  const rawEmployee = object(raw.employee, `${where}.employee`);
  // Unknown keys are refused here and missing ones by text() below, so the employee record has
  // exactly the keys of EMPLOYEE_KEYS, in that order.
  const extra = Object.keys(rawEmployee).filter(
    (key) => !(EMPLOYEE_KEYS as readonly string[]).includes(key),
  );
  if (extra.length > 0) throw new Error(`${where}.employee: unknown keys ${extra.join(", ")}`);
  const employee = Object.fromEntries(
    EMPLOYEE_KEYS.map((key) => [key, text(rawEmployee, key, `${where}.employee`)]),
  ) as EmployeeRecord;
  const passwordHash = text(raw, "passwordHash", where);
  // Checks the form of the hash at load time; otherwise verifyPassword would just answer false and
  // the user could not sign in.
  if (parseStoredHash(passwordHash) === null)
    throw new Error(`${where}.passwordHash: not a scrypt hash`);
  return { username: text(raw, "username", where), passwordHash, employee };
}

function readGoods(value: unknown, where: string): GoodsFixture {
  const raw = object(value, where);
  return {
    qtyShip: text(raw, "qty_ship", where),
    namaBarang: text(raw, "NamaBarang", where),
    panjang: text(raw, "panjang", where),
  };
}

function readWaybill(value: unknown, where: string): WaybillFixture {
  const raw = object(value, where);
  const field = (key: string) => text(raw, key, where);
  return {
    delivId: field("deliv_id"),
    orderId: field("order_id"),
    trType: field("tr_type"),
    kategori: field("kategori"),
    receiver: field("receiver"),
    shipto: field("shipto"),
    remark: field("remark"),
    stat: field("stat"),
    autostock: field("autostock"),
    glondongId: field("glondong_id"),
    qtyKupon: field("qty_kupon"),
    note: field("note"),
    arrivedAt: timeOrNull(raw, "arrived_at", where),
    droppedAt: timeOrNull(raw, "dropped_at", where),
    lat: field("lat"),
    long: field("long"),
    goods: list(raw.goods, `${where}.goods`).map((goods, i) =>
      readGoods(goods, `${where}.goods[${i}]`),
    ),
  };
}

function readTrip(value: unknown, where: string): TripFixture {
  const raw = object(value, where);
  const field = (key: string) => text(raw, key, where);
  const time = timeOrNull(raw, "time", where);
  // timeOrNull allows null, which suits a step still to come but not the trip's own time.
  if (time === null) throw new Error(`${where}.time: required`);
  return {
    trId: field("tr_id"),
    driver: field("driver"),
    entity: field("entity"),
    millId: field("mill_id"),
    millName: field("mill_name"),
    vehicleId: field("vehicle_id"),
    time,
    leftAt: timeOrNull(raw, "left_at", where),
    waybills: list(raw.waybills, `${where}.waybills`).map((waybill, i) =>
      readWaybill(waybill, `${where}.waybills[${i}]`),
    ),
  };
}

/**
 * Rules that span several records: usernames, trip ids and waybills must not repeat, and each trip
 * must name an existing user. Throws at the first breach.
 */
function checkReferences(users: UserFixture[], trips: TripFixture[]): void {
  const unique = (what: string, keys: string[]) => {
    const seen = new Set<string>();
    for (const key of keys) {
      if (seen.has(key)) throw new Error(`fixtures: duplicate ${what} ${key}`);
      seen.add(key);
    }
  };
  unique(
    "username",
    users.map((user) => user.username),
  );
  unique(
    "tr_id",
    trips.map((trip) => trip.trId),
  );
  // Keyed by entity and id together, so two entities may use the same waybill id, but two trips of
  // one entity may not.
  unique(
    "waybill",
    trips.flatMap((trip) => trip.waybills.map((waybill) => `${trip.entity} ${waybill.delivId}`)),
  );
  const usernames = new Set(users.map((user) => user.username));
  for (const trip of trips) {
    if (!usernames.has(trip.driver))
      throw new Error(`fixtures: ${trip.trId} names unknown driver ${trip.driver}`);
  }
}

function readJson(dir: string, name: string): unknown {
  return JSON.parse(readFileSync(join(dir, name), "utf8"));
}

/** Reads and checks the seed files, so that a broken fixture stops the start with a clear message. */
export function loadSeed(dir: string = FIXTURES_DIR): Seed {
  // The index goes into the path, so an error names the entry, such as users.json[3].
  const users = list(readJson(dir, "users.json"), "users.json").map((user, i) =>
    readUser(user, `users.json[${i}]`),
  );
  const trips = list(readJson(dir, "trips.json"), "trips.json").map((trip, i) =>
    readTrip(trip, `trips.json[${i}]`),
  );
  checkReferences(users, trips);
  return { users, trips };
}
