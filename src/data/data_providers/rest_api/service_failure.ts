import type { AxiosError } from "axios";
import { isJsonObject } from "../../../lib/json";
import {
  CustomException,
  ForbiddenException,
  generalMessage,
  messageOf,
  NotFoundException,
  noConnectionMessage,
  UnauthorizedException,
} from "../../../models/errors/custom_exception";
import { FormatError, valueAt } from "../../../models/json_reader";
import { failure, type ServiceResult } from "../../../models/service_result";
import { devLog } from "../../../platform/developer_log";

/**
 * Whether an error is a failure of the HTTP client (the test axios itself makes), checked here so
 * that the start-up script does not have to load axios.
 */
export function isClientFailure(error: unknown): error is AxiosError {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The code the shared client gives such a failure: the phone's own state, not a guess. */
export const noConnectionCode = "ERR_NO_CONNECTION";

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

/**
 * Turns a failure of the HTTP client into the exception whose message the driver sees. A 401 is
 * recorded on the result whatever its body: one that maps to a plain exception still refuses the
 * session.
 */
export function parseClientError(error: unknown): CustomException {
  const general = () =>
    new CustomException(generalMessage, { refusesSession: statusOf(error) === 401 });
  try {
    if (!isClientFailure(error)) return general();
    if (error.response === undefined) {
      return error.code === noConnectionCode ? new CustomException(noConnectionMessage) : general();
    }
    const kind = kindsByStatus.get(error.response.status) ?? plain;
    const body: unknown = error.response.data;
    // Only a JSON object can carry the service's message; text bodies (HTML pages) cannot.
    if (!isJsonObject(body)) return general();
    const message = valueAt(body, "message");
    if (message === undefined || message === null) return kind.make(kind.defaultMessage);
    if (typeof message === "string") return kind.make(message);
    return general();
  } catch {
    return general();
  }
}

function statusOf(error: unknown): number | undefined {
  try {
    return isClientFailure(error) ? error.response?.status : undefined;
  } catch {
    return undefined;
  }
}

/** An accepted status other than 200: the service answered, but not as agreed. */
export function unexpectedStatus(status: number): CustomException {
  return new CustomException(`Jawaban layanan tidak terduga (status ${status})`);
}

/** The prefixes of the lines an operation writes when it fails, by the kind of failure. */
export interface FailureLog {
  readonly client: (error: AxiosError) => string;
  /** A record that cannot be read, or an answer with an unexpected status. */
  readonly exception: string;
  /** Anything else: a type mismatch, a programming error. */
  readonly other: string;
}

/**
 * Maps a failure caught by an operation of the company's service to its result, after logging it
 * when `log` is given. Nothing of a request body or a token is in these texts: they hold the
 * client's message or a reader's description of what it met.
 */
export function failed(error: unknown, log: FailureLog | null): ServiceResult<never> {
  if (isClientFailure(error)) {
    if (log !== null) devLog(log.client(error));
    return failure(parseClientError(error));
  }
  if (error instanceof CustomException) {
    if (log !== null) devLog(`${log.exception}${messageOf(error)}`);
    return failure(error);
  }
  if (log !== null) {
    devLog(`${error instanceof FormatError ? log.exception : log.other}${String(error)}`);
  }
  return failure(new CustomException(String(error)));
}

/** A failure to read the version manifest, in the words the update check shows: no error name. */
export function manifestFailed(error: unknown): ServiceResult<never> {
  return failure(new CustomException(error instanceof Error ? error.message : String(error)));
}
