/*
 * Keeps a set of trips in memory, built from seed fixtures, and applies the changes a driver makes
 * to them. Timestamps double as state: a null `dtLeave`, `dtArrive`, `dtDrop` or `returnedAt`
 * means that step is still to come. Each change first finds the record under the driver's name,
 * then checks those timestamps, and writes only after the checks have passed. A trip has to depart
 * before its waybills can be stamped or the trip finished, and a finished trip takes no more
 * changes. Refusals are thrown as ServiceError, 404 when nothing matches and 409 when a step comes
 * out of turn.
 */
import type { GoodsFixture, TripFixture } from "./fixtures";
import { ServiceError } from "./service_error";
import { atTimeOfDay } from "./timestamps";

export type Goods = GoodsFixture;

export interface Waybill {
  readonly delivId: string;
  readonly orderId: string;
  readonly trType: string;
  readonly kategori: string;
  readonly receiver: string;
  readonly shipto: string;
  readonly remark: string;
  readonly stat: string;
  readonly autostock: string;
  readonly glondongId: string;
  readonly qtyKupon: string;
  readonly note: string;
  readonly goods: readonly Goods[];
  /**
   * Null until the checkpoint, unless the fixture already gives a time; once set, a further
   * checkpoint gets 409.
   */
  dtArrive: Date | null;
  dtDrop: Date | null;
  /** The last position the driver reported at this customer. */
  lat: string;
  long: string;
  modifiedAt: Date;
}

export interface Trip {
  readonly trId: string;
  readonly driver: string;
  readonly entity: string;
  readonly millId: string;
  readonly millName: string;
  readonly vehicleId: string;
  readonly trDate: Date;
  readonly waybills: readonly Waybill[];
  dtLeave: Date | null;
  returnedAt: Date | null;
}

export interface Position {
  latitude: string;
  longitude: string;
}

const NOT_FOUND_TRIP = "Pengiriman tidak ditemukan";
const NOT_FOUND_WAYBILL = "Surat jalan tidak ditemukan";

/** The seed trips of one driver, dated on the day of `today`. */
function tripFromFixture(fixture: TripFixture, today: Date): Trip {
  // A null time in the fixture stays null, which is how a seed marks a step as not done yet.
  const at = (time: string | null) => (time === null ? null : atTimeOfDay(today, time));
  const trDate = atTimeOfDay(today, fixture.time);
  return {
    trId: fixture.trId,
    driver: fixture.driver,
    entity: fixture.entity,
    millId: fixture.millId,
    millName: fixture.millName,
    vehicleId: fixture.vehicleId,
    trDate,
    dtLeave: at(fixture.leftAt),
    returnedAt: null,
    waybills: fixture.waybills.map(({ arrivedAt, droppedAt, goods, ...waybill }) => {
      const dtArrive = at(arrivedAt);
      const dtDrop = at(droppedAt);
      // The latest of the three moments, with nulls skipped. For a trip at 08:00 with an arrival
      // at 09:10 and no unloading, 09:10 wins; with neither, the start value `trDate` stands, so
      // the result is never null.
      const modifiedAt = [dtArrive, dtDrop, trDate].reduce<Date>(
        (latest, moment) => (moment !== null && moment > latest ? moment : latest),
        trDate,
      );
      return {
        ...waybill,
        goods: goods.map((line) => ({ ...line })),
        dtArrive,
        dtDrop,
        modifiedAt,
      };
    }),
  };
}

/**
 * The trips in memory and the rules for changing them. A driver only ever reaches his own trips;
 * somebody else's answers exactly like an unknown id, so ids do not leak.
 */
export class TripStore {
  private trips: Trip[] = [];

  constructor(
    private readonly seed: readonly TripFixture[],
    private readonly now: () => Date,
  ) {
    this.reset();
  }

  /**
   * Discards every change made so far and dates the seed on the clock's current day. The whole
   * array is replaced, so a trip object obtained earlier no longer belongs to the store.
   */
  reset(): void {
    const today = this.now();
    this.trips = this.seed.map((fixture) => tripFromFixture(fixture, today));
  }

  /** A returned trip is finished for the driver and leaves his list. */
  openTripsOf(username: string): Trip[] {
    return this.trips.filter((trip) => trip.driver === username && trip.returnedAt === null);
  }

  depart(username: string, trId: string): void {
    const trip = this.openTrip(username, trId);
    if (trip.dtLeave !== null) throw new ServiceError(409, "Pengiriman sudah berangkat");
    trip.dtLeave = this.now();
  }

  /**
   * Needs a departure and nothing more: waybills without an arrival or unloading time do not hold
   * the return back.
   */
  finish(username: string, trId: string): void {
    const trip = this.departedTrip(this.openTrip(username, trId));
    trip.returnedAt = this.now();
  }

  checkpoint(username: string, entity: string, delivId: string, position: Position): void {
    const waybill = this.actionableWaybill(username, entity, delivId);
    if (waybill.dtArrive !== null) throw new ServiceError(409, "Checkpoint sudah dilakukan");
    waybill.dtArrive = this.stamp(waybill, position);
  }

  /**
   * Independent of the checkpoint: a waybill may be unloaded while `dtArrive` is still null. The
   * position overwrites the one stored at arrival.
   */
  drop(username: string, entity: string, delivId: string, position: Position): void {
    const waybill = this.actionableWaybill(username, entity, delivId);
    if (waybill.dtDrop !== null) throw new ServiceError(409, "Bongkar muatan sudah dilakukan");
    waybill.dtDrop = this.stamp(waybill, position);
  }

  /** The goods stay readable after the return: the driver may still open a waybill's detail. */
  goodsOf(username: string, entity: string, delivId: string): readonly Goods[] {
    return this.ownWaybill(username, entity, delivId).waybill.goods;
  }

  /**
   * Returns the same instant it puts in `modifiedAt`, so the arrival or unloading time and the
   * modification time agree exactly. Callers check for a repeat first, because this overwrites the
   * position unconditionally.
   */
  private stamp(waybill: Waybill, position: Position): Date {
    const now = this.now();
    waybill.lat = position.latitude;
    waybill.long = position.longitude;
    waybill.modifiedAt = now;
    return now;
  }

  private openTrip(username: string, trId: string): Trip {
    const trip = this.trips.find(
      (candidate) => candidate.trId === trId && candidate.driver === username,
    );
    if (trip === undefined) throw new ServiceError(404, NOT_FOUND_TRIP);
    if (trip.returnedAt !== null) throw new ServiceError(409, "Pengiriman sudah selesai");
    return trip;
  }

  private departedTrip(trip: Trip): Trip {
    if (trip.dtLeave === null) throw new ServiceError(409, "Pengiriman belum berangkat");
    return trip;
  }

  /**
   * Looks through returned trips as well, which `goodsOf` relies on. A wrong entity ends in the
   * same 404 as an unknown waybill id.
   */
  private ownWaybill(username: string, entity: string, delivId: string) {
    for (const trip of this.trips) {
      if (trip.driver !== username || trip.entity !== entity) continue;
      const waybill = trip.waybills.find((candidate) => candidate.delivId === delivId);
      if (waybill !== undefined) return { trip, waybill };
    }
    throw new ServiceError(404, NOT_FOUND_WAYBILL);
  }

  /** Arrival and unloading need a trip that is on the road. */
  private actionableWaybill(username: string, entity: string, delivId: string): Waybill {
    const { trip, waybill } = this.ownWaybill(username, entity, delivId);
    // `ownWaybill` does not look at the trip's state, so the trip goes through both guards here:
    // 409 if it has returned, 409 if it has not left.
    this.departedTrip(this.openTrip(username, trip.trId));
    return waybill;
  }
}
