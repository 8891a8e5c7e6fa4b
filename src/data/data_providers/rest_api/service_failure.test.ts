/*
 * Checks which exception and which text the driver gets for each way a service request can fail.
 * The first group passes hand-built axios errors to parseClientError, and the second passes errors
 * that axios itself raised against a small local server, so the shapes assumed by hand are also
 * met in practice. In both, a result is reduced to its class and message before it is compared.
 * Whether a failure refuses the session is checked apart from these two, because a 401 can map to
 * a plain exception and still refuse it.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CustomException,
  ForbiddenException,
  NotFoundException,
  UnauthorizedException,
} from "../../../models/errors/custom_exception";
import { FormatError } from "../../../models/json_reader";
import { parseClientError } from "./service_failure";

/**
 * Written out here instead of imported as generalMessage, so a changed text in the models makes
 * these cases fail.
 */
const general = "Terjadi kesalahan. Silahkan coba lagi.";

/**
 * Made anew for each error, so that no two cases share a headers object.
 */
const config = (): InternalAxiosRequestConfig => ({ headers: new AxiosHeaders() });

/** A refused status as axios reports it: the response with its decoded body attached. */
function refused(status: number, data: unknown): AxiosError {
  // One object serves as the config of both the error and its response, as in a real axios
  // failure.
  const request = config();
  // The code follows axios's own split, ERR_BAD_RESPONSE from 500 up and ERR_BAD_REQUEST below.
  // The mapping doesn't depend on it: once a response is present, parseClientError goes by status
  // and body.
  return new AxiosError(
    `Request failed with status code ${status}`,
    status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    request,
    {},
    { status, statusText: "", data, headers: {}, config: request },
  );
}

/**
 * Leaving out the fifth argument keeps error.response undefined. That sends parseClientError to
 * its check of the code, where ERR_NO_CONNECTION gets a message of its own and other codes get the
 * general one.
 */
function withoutResponse(code: string, message: string): AxiosError {
  return new AxiosError(message, code, config(), {});
}

/**
 * The type of the class itself, not of an instance, so a table row can name the class it expects.
 */
type Kind = typeof CustomException;

/**
 * Comparing the constructor demands the exact class. An instanceof check would accept a subclass
 * where a plain CustomException is expected, as for a 403 whose message is a number.
 */
function describeResult(error: CustomException): [unknown, string | null] {
  return [error.constructor, error.message];
}

describe("parseClientError", () => {
  // The rows with a response follow three rules. A string message is shown as it is, even when
  // empty: a 500 with "" gives "", not the general text. A missing or null message takes the
  // default of the status. A message of another type, or a body that is not a JSON object, gives a
  // plain CustomException with the general text even for 401, 403 and 404: { message: 12 } on a
  // 403 loses the ForbiddenException as well as its default.
  it.each<[string, unknown, Kind, string]>([
    [
      "a connect time-out",
      withoutResponse("ECONNABORTED", "timeout of 10000ms exceeded"),
      CustomException,
      general,
    ],
    [
      "a receive time-out",
      withoutResponse("ETIMEDOUT", "timeout exceeded"),
      CustomException,
      general,
    ],
    [
      "no connection",
      withoutResponse(AxiosError.ERR_NETWORK, "Network Error"),
      CustomException,
      general,
    ],
    [
      "no connection, the phone offline",
      withoutResponse("ERR_NO_CONNECTION", "Network Error"),
      CustomException,
      "Tidak ada koneksi internet",
    ],
    [
      "401 with a message",
      refused(401, { message: "Token kedaluwarsa" }),
      UnauthorizedException,
      "Token kedaluwarsa",
    ],
    [
      "401 without a message",
      refused(401, { error: "x" }),
      UnauthorizedException,
      "Autentikasi gagal",
    ],
    [
      "401 with a null message",
      refused(401, { message: null }),
      UnauthorizedException,
      "Autentikasi gagal",
    ],
    [
      "403 with a message",
      refused(403, { message: "Bukan sopir" }),
      ForbiddenException,
      "Bukan sopir",
    ],
    ["403 with {}", refused(403, {}), ForbiddenException, "Akses ditolak"],
    ["403 with a numeric message", refused(403, { message: 12 }), CustomException, general],
    [
      "404 with a message",
      refused(404, { message: "Trip tidak ada" }),
      NotFoundException,
      "Trip tidak ada",
    ],
    ["404 with {}", refused(404, {}), NotFoundException, "Data tidak ditemukan"],
    [
      "404 with an HTML page",
      refused(404, "<html><body>Not Found</body></html>"),
      CustomException,
      general,
    ],
    ["404 with a JSON string body", refused(404, "Data tidak ditemukan"), CustomException, general],
    ["404 with an empty JSON body", refused(404, null), CustomException, general],
    ["404 with a list body", refused(404, [{ message: "x" }]), CustomException, general],
    ["404 with a numeric body", refused(404, 404), CustomException, general],
    ["500 with an empty message", refused(500, { message: "" }), CustomException, ""],
    ["500 with {}", refused(500, {}), CustomException, general],
    [
      "502 with a message",
      refused(502, { message: "Server sibuk" }),
      CustomException,
      "Server sibuk",
    ],
    [
      "400 with a message",
      refused(400, { message: "Data salah", errors: [] }),
      CustomException,
      "Data salah",
    ],
    ["401 with a list message", refused(401, { message: ["a"] }), CustomException, general],
    ["401 with a boolean message", refused(401, { message: false }), CustomException, general],
    [
      "401 with an object message",
      refused(401, { message: { text: "a" } }),
      CustomException,
      general,
    ],
    [
      "a reader's format error",
      new FormatError('"tr_id" must be a string'),
      CustomException,
      general,
    ],
    ["a plain Error", new Error("boom"), CustomException, general],
    [
      "an object shaped like a refusal",
      { response: { status: 401, data: { message: "x" } } },
      CustomException,
      general,
    ],
    ["undefined", undefined, CustomException, general],
    ["a string", "failed", CustomException, general],
  ])("maps %s", (_, failure, kind, message) => {
    expect(describeResult(parseClientError(failure))).toEqual([kind, message]);
  });

  // The status alone decides: the 403 and 500 rows speak of signing in again or an ended session,
  // yet give false. The 401 rows take both routes to true, through UnauthorizedException when the
  // message is a string or missing, and through the option set by general() for the HTML page and
  // the list.
  it.each<[string, unknown, boolean]>([
    ["401 with the service's own text", refused(401, { message: "Token tidak valid" }), true],
    ["401 with Laravel's text", refused(401, { message: "Unauthenticated." }), true],
    ["401 with {}", refused(401, {}), true],
    ["401 with an HTML page", refused(401, "<html><body>Unauthorized</body></html>"), true],
    ["401 with a list message", refused(401, { message: ["a"] }), true],
    ["403 asking to sign in again", refused(403, { message: "Silakan login kembali" }), false],
    ["500 saying the session ended", refused(500, { message: "Sesi Anda telah berakhir" }), false],
    ["no response", withoutResponse(AxiosError.ERR_NETWORK, "Network Error"), false],
  ])("records whether %s refuses the session", (_, failure, refusesSession) => {
    expect(parseClientError(failure).refusesSession).toBe(refusesSession);
  });

  it("gives equal results for the same status and body, and tells kinds apart", () => {
    const first = parseClientError(refused(404, { message: "Kosong" }));
    const second = parseClientError(refused(404, { message: "Kosong" }));
    expect(first.equals(second)).toBe(true);
    // Same text but another class, so equality must take the kind into account and not the message
    // alone.
    expect(first.equals(new CustomException("Kosong"))).toBe(false);
  });

  it("does not throw when reading the body throws", () => {
    // Both traps throw, so the body fails whether a property is fetched directly or its descriptor
    // is looked up first.
    const body = new Proxy(
      {},
      {
        get() {
          throw new Error("unreadable");
        },
        getOwnPropertyDescriptor() {
          throw new Error("unreadable");
        },
      },
    );
    const result = parseClientError(refused(401, body));
    expect(describeResult(result)).toEqual([CustomException, general]);
    // The flag survives because it is taken from the response's status, without touching the body
    // that throws.
    expect(result.refusesSession).toBe(true);
  });
});

describe("parseClientError with real axios failures", () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      // The request is left open, so the client's own timeout has to end it.
      if (request.url === "/slow") return; // never answers
      if (request.url === "/json") {
        response.writeHead(404, { "content-type": "application/json" });
        response.end(JSON.stringify({ message: "Trip tidak ada" }));
        return;
      }
      response.writeHead(404, { "content-type": "text/html" });
      response.end("<html><body>Not Found</body></html>");
    });
    // Port 0 lets the system pick a free port, which is read back from address() once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // close() calls back when the last connection has ended, so connections still open are cut
    // first; one left over would hold up the hook.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // Hands back the rejection as a value. The throw for an unexpected success stands after the try
  // block, since inside it the catch would return that error as if it were the failure wanted.
  async function failureOf(url: string): Promise<unknown> {
    try {
      await axios.get(url, { timeout: 200 });
    } catch (error) {
      return error;
    }
    throw new Error(`${url} answered with success`);
  }

  // The default axios instance decodes the bodies here, not the shared client: the JSON one
  // becomes an object with a message, while the HTML page stays text and so gets the general
  // message.
  it.each<[string, string, Kind, string]>([
    ["an answer that never begins", "/slow", CustomException, general],
    ["a 404 with a JSON message", "/json", NotFoundException, "Trip tidak ada"],
    ["a 404 HTML page", "/page", CustomException, general],
  ])("maps %s", async (_, path, kind, message) => {
    const failure = await failureOf(base + path);
    expect(describeResult(parseClientError(failure))).toEqual([kind, message]);
  });

  it("maps a refused connection to the general message", async () => {
    // Listening and then closing yields a port that was free a moment ago. The close is awaited
    // before the request, or the old server might still accept it.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = await failureOf(`http://127.0.0.1:${port}/`);
    expect(describeResult(parseClientError(failure))).toEqual([CustomException, general]);
  });
});
