/*
 * Assembles the demo service on Fastify and starts it listening. `startDemoService` builds the
 * stores from the seed, then sets up body parsing, error answers, hooks and routes, and only then
 * opens the port. The route groups share the same stores and authenticator, so a token handed to
 * one group is known to the others. Refusals thrown as `ServiceError` pass through one error
 * handler that turns them into JSON messages.
 */
import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { Accounts } from "./accounts";
import { Authenticator } from "./authenticator";
import { loopbackCors } from "./cors";
import { FaultTable } from "./faults";
import { loadSeed } from "./fixtures";
import { registerAuthRoutes } from "./routes/auth_routes";
import { registerDeliveryRoutes } from "./routes/delivery_routes";
import { registerSiteRoutes } from "./routes/site_routes";
import { registerTestRoutes } from "./routes/test_routes";
import { ServiceError } from "./service_error";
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
  now?: () => Date;
}

export interface DemoService {
  /** The origin, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

const PROJECT_DIR = join(import.meta.dirname, "..");
export const DEFAULT_DIST_DIR = join(PROJECT_DIR, "dist");
const DEFAULT_TTL_SECONDS = 12 * 60 * 60;
const DEFAULT_NOTES = "Perbaikan bug dan peningkatan kinerja.";

function appVersion(): string {
  const pkg: unknown = JSON.parse(readFileSync(join(PROJECT_DIR, "package.json"), "utf8"));
  // `Reflect.get` reads the field without a cast, so the type check below is what vouches for it.
  // JSON `null` also has the type "object", hence the separate test.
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
  // Fastify's built-in parser refuses an empty JSON body with an error, so it makes way for the
  // one below.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, text, done) => {
    if (text === "") return done(null, undefined);
    try {
      done(null, JSON.parse(String(text)));
    } catch {
      // Handed on as a `ServiceError`, so the error handler sends this message with status 400. A
      // body of spaces alone is not empty and ends here too.
      done(new ServiceError(400, "Isi permintaan bukan JSON yang valid"), undefined);
    }
  });
}

/** Every refusal is {"message"}; a stack trace or an inner error text never reaches the client. */
function answerErrorsAsMessages(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ServiceError, _request, reply) => {
    if (error instanceof ServiceError) {
      return reply.code(error.status).send({ message: error.message });
    }
    // Fastify's own errors carry a status, such as 413 for a body that is too large. That status
    // is kept but the text is replaced; an error without one counts as 500 and is written to
    // stderr.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: "Permintaan tidak valid" });
    }
    process.stderr.write(`demo service: ${error.stack ?? error.name}\n`);
    return reply.code(500).send({ message: "Terjadi kesalahan pada server" });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: "Alamat tidak ditemukan" }),
  );
}

export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const now = options.now ?? (() => new Date());
  const host = options.host ?? "127.0.0.1";
  const seed = loadSeed();
  const accounts = new Accounts(seed.users);
  // The lifetime is given in seconds and passed on in milliseconds: the default 43,200 becomes
  // 43,200,000. Tokens and trips share one clock, so a test that supplies `now` moves both
  // together.
  const tokens = new TokenStore((options.tokenTtlSeconds ?? DEFAULT_TTL_SECONDS) * 1000, now);
  const trips = new TripStore(seed.trips, now);
  const authenticator = new Authenticator(tokens);
  const faults = new FaultTable();
  let origin = "";

  // No logger: requests carry passwords and tokens, and bodies must never be written out.
  const app = Fastify({ logger: false });
  acceptJsonBodies(app);
  answerErrorsAsMessages(app);
  // Hooks of one kind run in the order they are added, so a request meets `loopbackCors` before
  // the fault switch.
  app.addHook("onRequest", loopbackCors);
  if (options.test) {
    app.addHook("onRequest", faults.apply);
    registerTestRoutes(app, {
      faults,
      // Clears the faults, the tokens and the trips together, so a test that resets must log in
      // again.
      reset: () => {
        faults.clear();
        tokens.revokeAll();
        trips.reset();
      },
    });
  }
  registerAuthRoutes(app, { accounts, tokens, authenticator });
  registerDeliveryRoutes(app, { accounts, authenticator, trips });
  await registerSiteRoutes(app, {
    distDir: options.distDir ?? DEFAULT_DIST_DIR,
    manifest: {
      version: options.publishVersion ?? appVersion(),
      notes: options.releaseNotes ?? DEFAULT_NOTES,
    },
    // A function, because the address is still empty while routes are registered and is filled in
    // only after `listen`.
    origin: () => origin,
  });

  await app.listen({ port: options.port ?? 8080, host });
  // Read back from the socket, because port 0 lets the system pick a free one and the requested
  // number would then be wrong.
  origin = originOf(host, (app.server.address() as AddressInfo).port);
  return { url: origin, close: () => app.close() };
}
