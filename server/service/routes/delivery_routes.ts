import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Accounts } from "../accounts";
import type { Authenticator } from "../authenticator";
import { readTextFields } from "../request_body";
import { ServiceError } from "../service_error";
import type { Position, TripStore } from "../trip_store";
import { deliveryJson, driverIdentity, goodsJson } from "../wire";

export interface DeliveryRouteDeps {
  accounts: Accounts;
  authenticator: Authenticator;
  trips: TripStore;
}

/**
 * The app's coordinate text: the shortest decimal that reads back as the same number, in plain
 * notation ("-6.2", "107.0", "-0.0") or, below a millionth, with an exponent ("1e-7", "1.5e-7");
 * "0" stands for an unknown position. Nothing else is taken: no hex, no padding, no leading zeros.
 */
const COORDINATE = /^(?:0|-?(?:0|[1-9]\d*)\.\d+|-?[1-9](?:\.\d+)?e[+-][1-9]\d*)$/;
/** Seventeen significant digits, a sign, a point and an exponent fit well within this. */
const MAX_COORDINATE_LENGTH = 32;

function isCoordinate(text: string, limit: number): boolean {
  if (text.length > MAX_COORDINATE_LENGTH || !COORDINATE.test(text)) return false;
  const value = Number(text);
  // An exponent so small that it reads as zero is no phone's reading.
  return Math.abs(value) <= limit && (value !== 0 || !text.includes("e"));
}

function readPosition(latitude: string, longitude: string): Position {
  if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) {
    throw new ServiceError(400, "Koordinat lokasi tidak valid");
  }
  return { latitude, longitude };
}

export function registerDeliveryRoutes(app: FastifyInstance, deps: DeliveryRouteDeps): void {
  const { accounts, authenticator, trips } = deps;
  const driverOf = (request: FastifyRequest) => authenticator.sessionOf(request).username;
  const guarded = { onRequest: authenticator.guard };

  app.get("/api/Ranvelo/getData", guarded, async (request) => {
    const username = driverOf(request);
    const user = accounts.get(username);
    if (user === undefined) throw new ServiceError(401, "Akun tidak ditemukan");
    const identity = driverIdentity(user.employee);
    return { result: trips.openTripsOf(username).map((trip) => deliveryJson(trip, identity)) };
  });

  app.post("/api/Ranvelo/goCheckOutAll", guarded, async (request) => {
    const { tr_id } = readTextFields(request.body, ["tr_id"]);
    trips.depart(driverOf(request), tr_id);
    return { message: "Berangkat berhasil" };
  });

  app.post("/api/Ranvelo/goCheckInAll", guarded, async (request) => {
    const { tr_id } = readTextFields(request.body, ["tr_id"]);
    trips.finish(driverOf(request), tr_id);
    return { message: "Pulang berhasil, pengiriman selesai" };
  });

  app.post("/api/Ranvelo/checkPointOrder", guarded, async (request) => {
    const body = readTextFields(request.body, ["entity", "id", "latitude", "longitude"]);
    const position = readPosition(body.latitude, body.longitude);
    trips.checkpoint(driverOf(request), body.entity, body.id, position);
    return { message: "Checkpoint berhasil" };
  });

  app.post("/api/Ranvelo/dropOrder", guarded, async (request) => {
    const body = readTextFields(request.body, ["entity", "id", "latitude", "longitude"]);
    const position = readPosition(body.latitude, body.longitude);
    trips.drop(driverOf(request), body.entity, body.id, position);
    return { message: "Bongkar muatan berhasil" };
  });

  app.post("/api/Ranvelo/getDetailItem", guarded, async (request) => {
    const { id, entity } = readTextFields(request.body, ["id", "entity"]);
    return { result: trips.goodsOf(driverOf(request), entity, id).map(goodsJson) };
  });
}
