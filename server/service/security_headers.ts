import type { FastifyReply, FastifyRequest } from "fastify";

/**
 * The page's policy: the one index.html carries in its meta tag (scripts, styles and fonts only from
 * this origin, no eval, no inline script), plus what only a header can say: no framing.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self' https:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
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
