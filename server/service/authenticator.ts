import type { FastifyRequest } from "fastify";
import { ServiceError } from "./service_error";
import type { Session, TokenStore } from "./tokens";

const BEARER = /^Bearer +(\S+) *$/i;

/** Checks the bearer token of guarded routes and remembers whose request it is. */
export class Authenticator {
  private readonly sessions = new WeakMap<FastifyRequest, Session>();

  constructor(private readonly tokens: TokenStore) {}

  /** A route's onRequest hook: it runs before the body is read, so a stranger learns nothing. */
  readonly guard = async (request: FastifyRequest): Promise<void> => {
    const token = BEARER.exec(request.headers.authorization ?? "")?.[1];
    const session = token === undefined ? null : this.tokens.resolve(token);
    if (session === null) throw unauthorized();
    this.sessions.set(request, session);
  };

  sessionOf(request: FastifyRequest): Session {
    const session = this.sessions.get(request);
    if (session === undefined) throw unauthorized();
    return session;
  }
}

function unauthorized(): ServiceError {
  return new ServiceError(401, "Sesi tidak valid atau sudah berakhir. Silahkan login kembali.");
}
