import type { FastifyReply, FastifyRequest } from "fastify";

/**
 * The page's policy: scripts, styles, fonts and calls only from this origin, no eval, no inline
 * script, and no framing. The app sets styles through the DOM, which a policy does not restrict,
 * so inline style attributes are not needed either.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join("; ");

/** Headers every answer carries; API answers are personal and never cached. */
export function setSecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.header("x-content-type-options", "nosniff");
  reply.header("referrer-policy", "no-referrer");
  reply.header("content-security-policy", CONTENT_SECURITY_POLICY);
  if (request.url.startsWith("/api/")) reply.header("cache-control", "no-store");
}

/** The onSend hook form. */
export async function securityHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  setSecurityHeaders(request, reply);
  return payload;
}
