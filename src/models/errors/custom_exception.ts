/** What the driver is told of a request or report made without a connection, wherever it fails. */
export const noConnectionMessage = "Tidak ada koneksi internet";

/** What the driver is told when nothing more is known of a failure. */
export const generalMessage = "Terjadi kesalahan. Silahkan coba lagi.";

/** A failure of a service call, carrying the text for the driver. Compared by kind and message. */
export class CustomException {
  /**
   * The service answered 401: the session is over, whatever the body said (an HTML page maps to a
   * plain exception, yet the token was refused all the same).
   */
  readonly refusesSession: boolean;

  constructor(
    readonly message: string | null,
    options: { readonly refusesSession?: boolean } = {},
  ) {
    this.refusesSession = options.refusesSession ?? false;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CustomException &&
      other.constructor === this.constructor &&
      other.message === this.message
    );
  }

  toString(): string {
    return `${this.constructor.name}: ${this.message ?? ""}`;
  }
}

/** The service answered 401. */
export class UnauthorizedException extends CustomException {
  constructor(message: string | null) {
    super(message, { refusesSession: true });
  }
}

/** The service answered 403. */
export class ForbiddenException extends CustomException {}

/** The service answered 404. */
export class NotFoundException extends CustomException {}

/** The text the driver is shown for a failure: its message, empty where the service gave none. */
export function messageOf(error: CustomException): string {
  return error.message ?? "";
}
