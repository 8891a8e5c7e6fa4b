import type { KeptListPort } from "../bloc/delivery/kept_list_port";
import type { KeptDeliveries } from "../models/kept_deliveries";

/** The kept list in memory: what it holds, and every list handed to it, in order. */
export class MemoryKeptList implements KeptListPort {
  readonly kept: KeptDeliveries[] = [];

  constructor(public stored: KeptDeliveries | null = null) {}

  async read(): Promise<KeptDeliveries | null> {
    return this.stored;
  }

  async keep(list: KeptDeliveries): Promise<void> {
    this.kept.push(list);
    this.stored = list;
  }
}
