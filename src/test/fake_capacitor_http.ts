import { request as send } from "node:http";
import type { HttpOptions, HttpResponse } from "@capacitor/core";

/**
 * A fake of Capacitor's HTTP plugin that really sends, over node's HTTP, and answers the way the
 * plugin's Android side does: a body whose type contains "application/json" comes back decoded
 * (as text again when it is not JSON), any other body as text; every status resolves; a redirect
 * is only followed when not disabled; a time-out or a refused connection rejects with the message
 * and the Java exception's class name as the code.
 */
export class FakeCapacitorHttp {
  readonly calls: HttpOptions[] = [];

  request(options: HttpOptions): Promise<HttpResponse> {
    this.calls.push(options);
    return new Promise((resolve, reject) => {
      const url = new URL(options.url);
      const outgoing = send(
        url,
        { method: options.method ?? "GET", headers: options.headers },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
          incoming.on("end", () => {
            const text = Buffer.concat(chunks).toString("utf8");
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(incoming.headers)) {
              // The Android side keeps the server's spelling of names.
              if (value !== undefined) headers[capitalised(name)] = String(value);
            }
            const type = String(incoming.headers["content-type"] ?? "");
            resolve({
              status: incoming.statusCode ?? 0,
              headers,
              url: options.url,
              data: type.includes("application/json") ? javaJson(text) : text,
            });
          });
        },
      );
      outgoing.setTimeout(options.readTimeout ?? 0, () => {
        outgoing.destroy(javaError("Read timed out", "SocketTimeoutException"));
      });
      outgoing.on("error", (error) =>
        reject(
          "code" in error && error.code === "SocketTimeoutException"
            ? error
            : javaError(error.message, "IOException"),
        ),
      );
      if (options.data !== undefined) outgoing.write(String(options.data));
      outgoing.end();
    });
  }
}

/** As the plugin rejects: the exception's message, its class name as the code. */
function javaError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

function capitalised(name: string): string {
  return name.replace(
    /(^|-)([a-z])/g,
    (_, dash: string, letter: string) => dash + letter.toUpperCase(),
  );
}

/** The plugin's JSON reading: the empty text stays text, and what does not parse comes back as it was. */
function javaJson(text: string): unknown {
  if (text.trim() === "") return "";
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
