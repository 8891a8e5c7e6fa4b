import { ValueObject } from "../../lib/equality";

export abstract class DashboardEvent extends ValueObject {}

/** The dashboard opened: fetch the driver's identity for the card. */
export class LoadDashboardData extends DashboardEvent {}
