import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  /** Never answer: a silent service. */
  silent?: boolean;
  /** Answer only once this settles, so a test can act while the request is in flight. */
  after?: Promise<unknown>;
}

/** A real HTTP server on 127.0.0.1 that answers as a test scripts it and records what it was sent. */
export async function startScriptedServer() {
  const answers = new Map<string, Answer>();
  const seen: SeenRequest[] = [];
  const server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => {
      body += chunk;
    });
    request.on("end", () => {
      const method = request.method ?? "";
      const path = (request.url ?? "").replace(/^\//, "");
      seen.push({ method, path, headers: request.headers, body });
      const answer = answers.get(`${method} ${path}`) ?? {
        status: 404,
        json: { message: "no route" },
      };
      if (answer.silent) return;
      void Promise.resolve(answer.after).then(() => send(answer));
    });
    const send = (answer: Answer) => {
      const json = answer.json !== undefined;
      response.writeHead(answer.status ?? 200, {
        "content-type": answer.contentType ?? (json ? "application/json" : "text/plain"),
      });
      response.end(json ? JSON.stringify(answer.json) : (answer.text ?? ""));
    };
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    seen,
    /** Scripts the answer to "METHOD path", e.g. "POST api/login-v2". */
    answer(route: string, answer: Answer) {
      answers.set(route, answer);
    },
    reset() {
      answers.clear();
      seen.length = 0;
    },
    close() {
      server.closeAllConnections();
      server.close();
    },
  };
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;
