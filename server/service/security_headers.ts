import type { FastifyReply, FastifyRequest } from "fastify";

/** Scripts, styles and fonts only from this origin, no eval, no inline script. */
const defaultPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self' https:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

/**
 * The policy of every answer: the one the served page carries in its meta tag (which lets the one
 * script written in the page run by its hash), or the default one without a page, plus what only
 * a header can say: no framing.
 */
export function contentSecurityPolicy(page: string | undefined): string {
  const meta = page && /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
  return `${meta || defaultPolicy}; frame-ancestors 'none'`;
}

/** Headers every answer carries; API answers are personal and never cached. */
export function setSecurityHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  policy: string,
): void {
  reply.header("x-content-type-options", "nosniff");
  reply.header("referrer-policy", "no-referrer");
  reply.header("content-security-policy", policy);
  if (request.url.startsWith("/api/")) reply.header("cache-control", "no-store");
}

/** The onSend hook form. */
export function securityHeaders(policy: string) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    setSecurityHeaders(request, reply, policy);
    return payload;
  };
}
