/*
 * Lets tests make chosen routes fail or answer late. readFault turns an untrusted body into a
 * checked Fault, FaultTable keeps one per route, and its apply hook looks up each request before
 * the real route runs. The hook either sends the planned answer, ending the request there, or
 * returns without one so that normal handling goes on.
 */
import { STATUS_CODES } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyReply, FastifyRequest } from "fastify";
import { ServiceError } from "./service_error";

export interface Fault {
  delayMs: number;
  /** Null: after the delay the real route answers. */
  status: number | null;
  /**
   * Takes precedence over jsonBody when both are set.
   */
  html: boolean;
  /** The answer's JSON text, or null for an empty body. */
  jsonBody: string | null;
}

/**
 * Accepts "GET api/logout" but not "GET /api/logout", because apply looks paths up without their
 * leading slash.
 */
const ROUTE = /^(GET|POST|PUT|PATCH|DELETE|HEAD|OPTIONS) [^/\s]\S*$/;
const MAX_DELAY_MS = 10 * 60 * 1000;

/** Faults by route, written "METHOD path" with the path as the app writes it (no leading "/"). */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  /**
   * A second fault for the same route replaces the first.
   */
  set(route: string, fault: Fault): void {
    this.faults.set(route, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  /** onRequest hook for every route but the test routes themselves. */
  readonly apply = async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    // "/api/Ranvelo/getData?x=1" becomes "api/Ranvelo/getData", so one fault covers the path with
    // any query.
    const path = (request.url.split("?")[0] ?? "").slice(1);
    // Keeps the test routes reachable, so that a fault can still be cleared.
    if (path.startsWith("__test/")) return;
    const fault = this.faults.get(`${request.method} ${path}`);
    if (fault === undefined) return;
    // The fault was looked up before the wait, so clearing the table does not shorten a delay
    // already running.
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.status === null) return;
    reply.code(fault.status);
    if (fault.html) return reply.type("text/html; charset=utf-8").send(errorPage(fault.status));
    if (fault.jsonBody === null) return reply.send();
    return reply.type("application/json; charset=utf-8").send(fault.jsonBody);
  };
}

function errorPage(status: number): string {
  // 502 gives "502 Bad Gateway"; a code Node has no name for, such as 299, gives "299 Error".
  const title = `${status} ${STATUS_CODES[status] ?? "Error"}`;
  return `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;
}

function invalid(message: string): ServiceError {
  return new ServiceError(400, message);
}

/** Reads the body of PUT /__test/faults: {"route", "delayMs"?, "status"?, "body"?, "html"?}. */
export function readFault(body: unknown): { route: string; fault: Fault } {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw invalid("Isi permintaan harus berupa objek JSON");
  }
  const input = body as Record<string, unknown>;
  const { route, delayMs = 0, status, html = false } = input;
  if (typeof route !== "string" || !ROUTE.test(route)) {
    throw invalid('"route" harus berupa "METODE path", misalnya "GET api/logout"');
  }
  if (typeof delayMs !== "number" || !(delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
    throw invalid(`"delayMs" harus berupa angka 0 sampai ${MAX_DELAY_MS}`);
  }
  const answer = readStatus(status);
  if (typeof html !== "boolean") throw invalid('"html" harus berupa boolean');
  // Asks whether the key is present, so "body": null is sent as JSON null while a missing body
  // stays empty. Without a status the body is ignored.
  const hasBody = answer !== null && Object.hasOwn(input, "body");
  return {
    route,
    fault: {
      delayMs,
      status: answer,
      html: answer !== null && html,
      jsonBody: hasBody ? JSON.stringify(input.body) : null,
    },
  };
}

/**
 * Leaving status out means a delay only; an explicit null is refused.
 */
function readStatus(status: unknown): number | null {
  if (status === undefined) return null;
  if (typeof status === "number" && Number.isInteger(status) && status >= 200 && status <= 599) {
    return status;
  }
  throw invalid('"status" harus berupa bilangan bulat 200 sampai 599');
}
