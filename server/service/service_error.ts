/** A refusal the client is meant to see: answered as {"message"} with this status. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Extra headers of the answer, such as Retry-After. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = "ServiceError";
  }
}
