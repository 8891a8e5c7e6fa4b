import { registryKey } from "../../lib/bloc";
import type { KeptDeliveries } from "../../models/kept_deliveries";

/** Where the last list the service sent is kept across restarts, for the driver signed in. */
export interface KeptListPort {
  /** The signed-in driver's kept list; null when none is kept for this driver. Never fails. */
  read(): Promise<KeptDeliveries | null>;
  /** Replaces the kept list with this one. Never fails; a failed write keeps the one before. */
  keep(list: KeptDeliveries): Promise<void>;
}

/** The kept list, as start-up registers it. */
export const keptListPortKey = registryKey<KeptListPort>("KeptListPort");
