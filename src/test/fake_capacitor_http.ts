import { request as send } from "node:http";
import type { HttpOptions, HttpResponse } from "@capacitor/core";

/**
 * A fake of Capacitor's HTTP plugin that really sends, over node's HTTP, and answers the way the
 * plugin's Android side does (CapacitorHttp.java, HttpRequestHandler.java): the body is read as
 * `readData` reads it, every status resolves, and any exception rejects with its message and its
 * class name as the code. Unless disabled, a redirect is followed as Android's HttpURLConnection
 * follows one: on the same protocol, at most 20, a 307 or 308 only for GET and HEAD.
 */
export class FakeCapacitorHttp {
  readonly calls: HttpOptions[] = [];

  async request(options: HttpOptions): Promise<HttpResponse> {
    this.calls.push(options);
    let hop = { url: options.url, method: options.method ?? "GET", data: options.data };
    for (let followed = 0; ; followed++) {
      const response = await this.#send(options, hop.url, hop.method, hop.data);
      const location = response.headers.Location;
      const status = response.status;
      const redirect = [300, 301, 302, 303, 307, 308].includes(status) && location !== undefined;
      if (options.disableRedirects || !redirect) return response;
      if ((status === 307 || status === 308) && !["GET", "HEAD"].includes(hop.method))
        return response;
      const next = new URL(location, hop.url);
      if (next.protocol !== new URL(hop.url).protocol) return response;
      if (followed >= 20) throw javaError("Too many follow-up requests: 21", "ProtocolException");
      hop =
        status === 307 || status === 308
          ? { ...hop, url: next.href }
          : { url: next.href, method: hop.method === "HEAD" ? "HEAD" : "GET", data: undefined };
    }
  }

  #send(
    options: HttpOptions,
    target: string,
    method: string,
    data: unknown,
  ): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const url = new URL(target);
      const outgoing = send(url, { method, headers: options.headers }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(incoming.headers)) {
            // The Android side keeps the server's spelling of names.
            if (value !== undefined) headers[capitalised(name)] = String(value);
          }
          const status = incoming.statusCode ?? 0;
          try {
            const data = readData(
              status,
              incoming.headers["content-type"],
              Buffer.concat(chunks).toString("utf8"),
            );
            resolve({ status, headers, url: target, data });
          } catch (error) {
            reject(error);
          }
        });
      });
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
      if (data !== undefined) outgoing.write(String(data));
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

/**
 * `readData` for a text response type: an error status (which has an error stream) decodes a body
 * whose type contains "application/json" or "application/vnd.api+json"; any other status one whose
 * type contains "application/json". The test is Java's `contains`, case and all.
 */
function readData(status: number, contentType: string | undefined, body: string): unknown {
  const type = contentType ?? "";
  const types =
    status >= 400 ? ["application/json", "application/vnd.api+json"] : ["application/json"];
  const text = readStreamAsString(body);
  return types.some((t) => type.includes(t)) ? parseJSON(text) : text;
}

/** `readStreamAsString`: lines as BufferedReader.readLine splits them, joined by "\n", the last terminator dropped. */
function readStreamAsString(body: string): string {
  const lines = body.split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines.at(-1) === "") lines.pop();
  return lines.join("\n");
}

/** Java's String.trim: every character up to U+0020 at either end. */
function javaTrim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/**
 * `parseJSON`, case by case. A quoted text loses its quotes and keeps its escapes (Java's `.`
 * matches no line terminator); a bare integer goes through Integer.parseInt, which throws past 32
 * bits; anything else is tried as an object, then a list, and handed back unchanged when neither
 * parses. Objects and lists are read with JSON.parse: org.json's leniency towards malformed ones
 * is not modelled.
 */
function parseJSON(input: string): unknown {
  const trimmed = javaTrim(input);
  if (trimmed === "null") return null;
  if (trimmed === "true") return true;
  if (trimmed === "false") return false;
  if (trimmed.length <= 0) return "";
  if (/^"[^\n\r\u0085\u2028\u2029]*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+$/.test(trimmed)) {
    const value = Number(trimmed);
    if (value > 2 ** 31 - 1 || value < -(2 ** 31)) {
      throw javaError(`For input string: "${trimmed}"`, "NumberFormatException");
    }
    return value === 0 ? 0 : value; // an int has no negative zero
  }
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    const value: unknown = JSON.parse(input);
    if (typeof value === "object" && value !== null) return value;
  } catch {
    // neither an object nor a list
  }
  return input;
}
