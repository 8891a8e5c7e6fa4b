import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** What a service might send, by path: [status, content type, body]. */
const answers: Record<string, [number, string, string]> = {
  "/json": [200, "application/json; charset=utf-8", '{"result":["a"]}'],
  "/problem-json": [200, "application/problem+json", '{"title":"x"}'],
  "/empty-json": [200, "application/json", ""],
  "/html": [200, "text/html", "<h1>Bad gateway</h1>"],
  "/missing": [404, "application/json", '{"message":"Surat jalan tidak ditemukan"}'],
  "/malformed": [200, "application/json", '{"result": ['],
  "/malformed-401": [401, "application/json", "<h1>Unauthorized</h1>"],
  "/text-json": [200, "text/json", '{"ok":true}'],
  // Bodies labelled JSON that are not: a gateway's page, a truncated answer.
  "/gateway-page": [500, "application/json", "<html><h1>502 Bad Gateway</h1></html>"],
  "/bad-json": [200, "application/json", "{bad"],
};

/** Redirects by path: [status, location]. */
const redirects: Record<string, [number, string]> = {
  "/moved": [302, "/json"],
  "/see-other": [303, "/json"],
  "/keep-method": [307, "/json"],
  "/loop": [302, "/loop"],
};

/**
 * A real HTTP service on 127.0.0.1 for the service-client tests, in Node and in the browser alike
 * (it allows any origin). Besides the fixed answers and redirects: "/silent" never answers,
 * "/slow/<ms>" answers JSON after that many milliseconds, and "/echo" answers the request it saw
 * as JSON.
 */
export async function startServicePeer() {
  const seen: SeenRequest[] = [];
  const server = createServer((request, response) => {
    const cors = {
      "access-control-allow-origin": "*",
      "access-control-allow-methods": "GET, POST",
      "access-control-allow-headers": request.headers["access-control-request-headers"] ?? "*",
    };
    if (request.method === "OPTIONS") {
      response.writeHead(204, cors);
      response.end();
      return;
    }
    let body = "";
    request.on("data", (chunk) => {
      body += chunk;
    });
    request.on("end", () => {
      const url = request.url ?? "";
      const seenRequest = { method: request.method ?? "", url, headers: request.headers, body };
      seen.push(seenRequest);
      if (url === "/silent") return;
      const redirect = redirects[url];
      if (redirect) {
        response.writeHead(redirect[0], { ...cors, location: redirect[1] });
        response.end();
        return;
      }
      const slow = /^\/slow\/(\d+)$/.exec(url);
      const [status, type, text] =
        url === "/echo"
          ? [200, "application/json", JSON.stringify(seenRequest)]
          : slow
            ? [200, "application/json", '{"slow":true}']
            : (answers[url] ?? [500, "text/plain", "?"]);
      setTimeout(
        () => {
          response.writeHead(status, { ...cors, "content-type": type });
          response.end(text);
        },
        slow ? Number(slow[1]) : 0,
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    seen,
    close() {
      server.closeAllConnections();
      server.close();
    },
  };
}
