/*
 * Maps a failed HTTP call to an exception with a message fit for display. The status picks the
 * exception type and its default wording, and a JSON body may supply its own message. The result
 * is returned, not thrown, so raising it is left to the caller.
 */
import { isJsonObject } from "../lib/json";
import {
  CustomException,
  ForbiddenException,
  NotFoundException,
  UnauthorizedException,
} from "../models/errors/custom_exception";
import { valueAt } from "../models/json_reader";
import { isClientFailure } from "./client_failure";

const generalMessage = "Terjadi kesalahan. Silahkan coba lagi.";

interface ErrorKind {
  readonly make: (message: string) => CustomException;
  readonly defaultMessage: string;
}

const plain: ErrorKind = {
  make: (message) => new CustomException(message),
  defaultMessage: generalMessage,
};

const kindsByStatus = new Map<number, ErrorKind>([
  [401, { make: (m) => new UnauthorizedException(m), defaultMessage: "Autentikasi gagal" }],
  [403, { make: (m) => new ForbiddenException(m), defaultMessage: "Akses ditolak" }],
  [404, { make: (m) => new NotFoundException(m), defaultMessage: "Data tidak ditemukan" }],
]);

/** Turns a failure of the HTTP client into the exception whose message the driver sees. */
function parseClientError(error: unknown): CustomException {
  try {
    // No response means no status to go by, as when the connection fails.
    if (!isClientFailure(error) || error.response === undefined) return plain.make(generalMessage);
    const kind = kindsByStatus.get(error.response.status) ?? plain;
    const body: unknown = error.response.data;
    // Only a JSON object can carry the service's message; text bodies (HTML pages) cannot.
    if (!isJsonObject(body)) return plain.make(generalMessage);
    const message = valueAt(body, "message");
    // A 404 with an empty JSON object gives NotFoundException with "Data tidak ditemukan"; with a
    // string message it keeps the type and uses that text. A message of another type, such as 5,
    // falls through to the plain exception.
    if (message === undefined || message === null) return kind.make(kind.defaultMessage);
    if (typeof message === "string") return kind.make(message);
    return plain.make(generalMessage);
  } catch {
    return plain.make(generalMessage);
  }
}

export const NetUtils = { parseClientError } as const;
