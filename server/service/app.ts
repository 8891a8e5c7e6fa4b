import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { STATUS_CODES } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { join } from "node:path";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { Accounts } from "./accounts";
import { Authenticator } from "./authenticator";
import { loopbackCors } from "./cors";
import { FaultTable } from "./faults";
import { loadSeed } from "./fixtures";
import { registerAuthRoutes } from "./routes/auth_routes";
import { registerDeliveryRoutes } from "./routes/delivery_routes";
import { registerSiteRoutes } from "./routes/site_routes";
import { registerTestRoutes } from "./routes/test_routes";
import { contentSecurityPolicy, securityHeaders, setSecurityHeaders } from "./security_headers";
import { ServiceError } from "./service_error";
import { SignInLimiter, type SignInLimits } from "./sign_in_limiter";
import { TokenStore } from "./tokens";
import { TripStore } from "./trip_store";

export interface DemoServiceOptions {
  port?: number;
  host?: string;
  /** Enables the fault switch under /__test. */
  test?: boolean;
  distDir?: string;
  publishVersion?: string;
  releaseNotes?: string;
  tokenTtlSeconds?: number;
  /** Failed sign-ins allowed per user name; 10 within 15 minutes unless told. */
  signInLimits?: SignInLimits;
  now?: () => Date;
}

export interface DemoService {
  /** The origin, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

const PROJECT_DIR = join(import.meta.dirname, "..", "..");
export const DEFAULT_DIST_DIR = join(PROJECT_DIR, "dist");
const DEFAULT_TTL_SECONDS = 12 * 60 * 60;
const DEFAULT_NOTES = "Perbaikan bug dan peningkatan kinerja.";

function appVersion(): string {
  const pkg: unknown = JSON.parse(readFileSync(join(PROJECT_DIR, "package.json"), "utf8"));
  const version = typeof pkg === "object" && pkg !== null ? Reflect.get(pkg, "version") : undefined;
  if (typeof version !== "string") throw new Error("package.json has no version");
  return version;
}

/** "http://host:port", with an IPv6 host in brackets. */
export function originOf(host: string, port: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

/** Strict JSON bodies, but an empty body is no body: the handlers then answer 400 themselves. */
function acceptJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, text, done) => {
    if (text === "") return done(null, undefined);
    try {
      done(null, JSON.parse(String(text)));
    } catch {
      done(new ServiceError(400, "Isi permintaan bukan JSON yang valid"), undefined);
    }
  });
}

const CLIENT_ERRORS: Record<number, string> = {
  400: "Permintaan tidak valid",
  404: "Alamat tidak ditemukan",
  405: "Metode tidak diizinkan untuk alamat ini",
  408: "Waktu permintaan habis",
  413: "Isi permintaan terlalu besar",
  415: "Isi permintaan harus berupa JSON",
  431: "Header permintaan terlalu besar",
};

/** Answers a framework-made refusal with the fixed text of its status, never the input. */
function refuse(reply: FastifyReply, status: number): FastifyReply {
  return reply.code(status).send({ message: CLIENT_ERRORS[status] ?? CLIENT_ERRORS[400] });
}

/**
 * A request the HTTP parser could not read (broken framing, oversized headers) never reaches the
 * router, so it is answered here, by hand, on the socket.
 */
function answerUnreadableRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const status =
    error.code === "HPE_HEADER_OVERFLOW"
      ? 431
      : error.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? 408
        : 400;
  const body = JSON.stringify({ message: CLIENT_ERRORS[status] });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        "Content-Type: application/json; charset=utf-8",
        `Content-Length: ${Buffer.byteLength(body)}`,
        "Cache-Control: no-store",
        "X-Content-Type-Options: nosniff",
        "Connection: close",
        "",
        body,
      ].join("\r\n"),
    );
  }
  socket.destroy();
}

/** Every refusal is {"message"}; a stack trace or an inner error text never reaches the client. */
function answerErrorsAsMessages(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ServiceError, _request, reply) => {
    if (error instanceof ServiceError) {
      return reply.code(error.status).headers(error.headers).send({ message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return refuse(reply, status);
    process.stderr.write(`demo service: ${error.stack ?? error.name}\n`);
    return reply.code(500).send({ message: "Terjadi kesalahan pada server" });
  });
  // A path that exists under another method is refused as such, naming the methods it takes.
  app.setNotFoundHandler((request: FastifyRequest, reply) => {
    const url = request.url.split("?")[0] ?? "";
    const allowed = ["GET", "POST", "PUT", "DELETE"].filter(
      (method) => method !== request.method && app.hasRoute({ method, url }),
    );
    if (allowed.length === 0) return refuse(reply, 404);
    if (allowed.includes("GET") && app.hasRoute({ method: "HEAD", url })) allowed.push("HEAD");
    return refuse(reply.header("allow", allowed.join(", ")), 405);
  });
}

/** The page the service serves, when it has been built. */
async function readPage(distDir: string): Promise<string | undefined> {
  try {
    return await readFile(join(distDir, "index.html"), "utf8");
  } catch {
    return undefined;
  }
}

export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const now = options.now ?? (() => new Date());
  const host = options.host ?? "127.0.0.1";
  const seed = loadSeed();
  const accounts = new Accounts(seed.users);
  const tokens = new TokenStore((options.tokenTtlSeconds ?? DEFAULT_TTL_SECONDS) * 1000, now);
  const trips = new TripStore(seed.trips, now);
  const authenticator = new Authenticator(tokens);
  const limiter = new SignInLimiter(now, options.signInLimits);
  const faults = new FaultTable();
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const policy = contentSecurityPolicy(await readPage(distDir));
  let origin = "";

  const app = Fastify({
    // No logger: requests carry passwords and tokens, and bodies must never be written out.
    logger: false,
    // A HEAD runs no GET handler: a safe method must not change anything (sign-out is a GET).
    exposeHeadRoutes: false,
    // A bad percent-encoding in the path; the hooks do not run for it.
    frameworkErrors: (_error, request, reply) => {
      setSecurityHeaders(request, reply, policy);
      return refuse(reply, 400);
    },
    clientErrorHandler: answerUnreadableRequest,
    // While closing, requests already on a connection are answered as usual, not with the
    // framework's own 503 body.
    return503OnClosing: false,
  });
  acceptJsonBodies(app);
  answerErrorsAsMessages(app);
  app.addHook("onRequest", loopbackCors);
  app.addHook("onSend", securityHeaders(policy));
  if (options.test) {
    app.addHook("onRequest", faults.apply);
    registerTestRoutes(app, {
      faults,
      reset: () => {
        faults.clear();
        tokens.revokeAll();
        limiter.clear();
        trips.reset();
      },
    });
  }
  registerAuthRoutes(app, { accounts, tokens, authenticator, limiter });
  registerDeliveryRoutes(app, { accounts, authenticator, trips });
  await registerSiteRoutes(app, {
    distDir,
    manifest: {
      version: options.publishVersion ?? appVersion(),
      notes: options.releaseNotes ?? DEFAULT_NOTES,
    },
    origin: () => origin,
  });

  await app.listen({ port: options.port ?? 8080, host });
  origin = originOf(host, (app.server.address() as AddressInfo).port);
  return { url: origin, close: () => app.close() };
}
