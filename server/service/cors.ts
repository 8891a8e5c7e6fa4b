/*
 * An onRequest hook that adds CORS headers for loopback origins and answers their preflights
 * itself. Other origins are not refused here; they just get no allow header, so the browser
 * withholds the answer from the page.
 */
import type { FastifyReply, FastifyRequest } from "fastify";

/** Only pages served from this machine (the Vite dev server on another port) may call in. */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export async function loopbackCors(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const origin = request.headers.origin;
  if (origin === undefined) return;
  // Set before the origin is judged, so a cache keeps answers for allowed and other origins apart.
  reply.header("vary", "Origin");
  if (!LOOPBACK_ORIGIN.test(origin)) return;
  reply.header("access-control-allow-origin", origin);
  if (
    request.method !== "OPTIONS" ||
    request.headers["access-control-request-method"] === undefined
  ) {
    return;
  }
  // Sending here ends the request before routing hooks such as the token guard, as a preflight
  // carries no token.
  return reply
    .code(204)
    .header("access-control-allow-methods", "GET, POST")
    .header("access-control-allow-headers", "authorization, content-type")
    .header("access-control-max-age", "600")
    .send();
}
