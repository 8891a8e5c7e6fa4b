import type { DeliveryPort } from "../bloc/delivery/delivery_port";
import type { Delivery } from "../models/delivery";
import { type ServiceResult, success } from "../models/service_result";

export type DeliveryOperation = keyof DeliveryPort;

export interface DeliveryCall {
  readonly operation: DeliveryOperation;
  readonly args: readonly string[];
}

interface Held {
  readonly operation: DeliveryOperation;
  readonly answer: (result: ServiceResult<unknown>) => void;
}

/**
 * The workflow's repository operations as a script: each answers its scripted result, or, while
 * held, waits until the test answers it. Records every call with its arguments, in order.
 */
export class ScriptedDeliveries implements DeliveryPort {
  deliveries: ServiceResult<readonly Delivery[]> = success([]);
  readonly results: Partial<Record<DeliveryOperation, ServiceResult<unknown>>> = {};
  readonly calls: DeliveryCall[] = [];
  readonly #holding = new Set<DeliveryOperation>();
  readonly #held: Held[] = [];

  /** From now on, calls of this operation wait for `answer`. */
  hold(operation: DeliveryOperation): void {
    this.#holding.add(operation);
  }

  /** Answers the oldest waiting call of this operation. */
  answer(operation: DeliveryOperation, result: ServiceResult<unknown> = success(undefined)): void {
    const index = this.#held.findIndex((held) => held.operation === operation);
    if (index < 0) throw new Error(`no ${operation} call is waiting`);
    const [held] = this.#held.splice(index, 1);
    held!.answer(result);
  }

  /** Answers the newest waiting call of this operation. */
  answerNewest(operation: DeliveryOperation, result: ServiceResult<unknown>): void {
    const index = this.#held.findLastIndex((held) => held.operation === operation);
    if (index < 0) throw new Error(`no ${operation} call is waiting`);
    const [held] = this.#held.splice(index, 1);
    held!.answer(result);
  }

  callsOf(operation: DeliveryOperation): (readonly string[])[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  getDeliveries(): Promise<ServiceResult<readonly Delivery[]>> {
    return this.#call("getDeliveries", [], this.deliveries) as Promise<
      ServiceResult<readonly Delivery[]>
    >;
  }

  startDelivery(trId: string): Promise<ServiceResult<unknown>> {
    return this.#call("startDelivery", [trId]);
  }

  finishDelivery(trId: string): Promise<ServiceResult<unknown>> {
    return this.#call("finishDelivery", [trId]);
  }

  checkpointOrder(
    delivId: string,
    entity: string,
    latitude: string,
    longitude: string,
  ): Promise<ServiceResult<unknown>> {
    return this.#call("checkpointOrder", [delivId, entity, latitude, longitude]);
  }

  dropOrder(
    delivId: string,
    entity: string,
    latitude: string,
    longitude: string,
  ): Promise<ServiceResult<unknown>> {
    return this.#call("dropOrder", [delivId, entity, latitude, longitude]);
  }

  #call(
    operation: DeliveryOperation,
    args: readonly string[],
    fallback: ServiceResult<unknown> = success(undefined),
  ): Promise<ServiceResult<unknown>> {
    this.calls.push({ operation, args });
    if (this.#holding.has(operation)) {
      return new Promise((answer) => this.#held.push({ operation, answer }));
    }
    return Promise.resolve(this.results[operation] ?? fallback);
  }
}

/** Lets every answer already given run through the handlers waiting on it. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
