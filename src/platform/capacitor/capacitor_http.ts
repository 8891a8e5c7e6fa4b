import type { HttpResponse } from "@capacitor/core";
import type {
  AxiosAdapter,
  AxiosResponse,
  InternalAxiosRequestConfig,
  RawAxiosResponseHeaders,
} from "axios";
import type { HttpTimeouts, NativeHttp } from "../native_http";
import type { CapacitorPlugins } from "./plugins";

const maxRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);
// Statuses whose fetch Response has no body.
const nullBodyStatuses = new Set([101, 204, 205, 304]);

type Http = CapacitorPlugins["http"];

/** Header names in lower case, as the WebView's own requests give them. */
function headersOf(response: HttpResponse): RawAxiosResponseHeaders {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (name) headers[name.toLowerCase()] = String(value);
  }
  return headers;
}

/** Whether the plugin decoded the body itself (HttpRequestHandler.readData), by Java's `contains`. */
function decodedByPlugin(status: number, headers: RawAxiosResponseHeaders): boolean {
  const type = String(headers["content-type"] ?? "");
  const types =
    status >= 400 ? ["application/json", "application/vnd.api+json"] : ["application/json"];
  return types.some((t) => type.includes(t));
}

/**
 * The body as the WebView's request would receive it: text, so that one reader decodes every
 * answer alike. Where the plugin decoded a body labelled JSON, its text is written again: values
 * as JSON, and a text as the JSON string whose quotes the plugin took off without reading its
 * escapes. Except for a text the plugin could not have unquoted (it has a line break, which its
 * pattern never matches) or that is a broken object or list: that is the body it could not read,
 * handed back as it came.
 *
 * Two bodies reach us in a shape that two answers share, and are read as the likelier one:
 * - a body that is no JSON and starts with neither "[" nor "{" (`Service unavailable`) comes back
 *   as the same text as the JSON string `"Service unavailable"`, and is read as that string;
 * - a JSON string whose text starts with "[" or "{" (`"[draft]"`) comes back as the same text
 *   as the broken list `[draft]`, and is read as that broken body.
 */
function bodyText(status: number, headers: RawAxiosResponseHeaders, data: unknown): string {
  if (data === undefined) return "";
  if (typeof data !== "string") return JSON.stringify(data);
  if (data === "" || !decodedByPlugin(status, headers)) return data;
  if (/[\n\r\u0085\u2028\u2029]/.test(data) || /^[[{]/.test(data.trimStart())) return data;
  return `"${data}"`;
}

/**
 * The plugin's reading of a JSON answer that is a whole number past 32 bits throws, and the
 * request fails without the answer's status. It is reported as an answer that could not be read:
 * taking it for a success could report a refused action as done, while a failure that was in fact
 * a success shows itself at the next reload.
 */
function unreadableAnswer(code: unknown): boolean {
  return code === "NumberFormatException";
}

function textHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  return headers;
}

function sameOrigin(a: string, b: string): boolean {
  return new URL(a).origin === new URL(b).origin;
}

/**
 * An axios adapter over Capacitor's HTTP. Redirects are followed here, at most 5, so that the
 * limit holds and the bearer token never follows a redirect to another origin.
 */
export function capacitorHttpAdapter(http: Http, timeouts: HttpTimeouts): AxiosAdapter {
  return async (config) => {
    const { default: axios, AxiosError } = await import("axios");
    let url = axios.getUri(config);
    let method = (config.method ?? "get").toUpperCase();
    let data: unknown = config.data;
    const headers = textHeaders(config);
    for (let redirects = 0; ; redirects++) {
      let response: HttpResponse;
      try {
        response = await http.request({
          url,
          method,
          headers: { ...headers },
          ...(data === undefined ? {} : { data }),
          connectTimeout: timeouts.connectTimeoutMs,
          readTimeout: timeouts.receiveTimeoutMs,
          disableRedirects: true,
          responseType: "text",
        });
      } catch (error) {
        // The plugin rejects with the Java exception's class name as the code.
        const message = error instanceof Error ? error.message : String(error);
        const code = (error as { code?: unknown } | null)?.code;
        const timedOut = code === "SocketTimeoutException";
        throw new AxiosError(
          unreadableAnswer(code) ? `The answer could not be read: ${message}` : message,
          // The codes axios's own adapters give.
          unreadableAnswer(code)
            ? AxiosError.ERR_BAD_RESPONSE
            : !timedOut
              ? AxiosError.ERR_NETWORK
              : config.transitional?.clarifyTimeoutError
                ? AxiosError.ETIMEDOUT
                : AxiosError.ECONNABORTED,
          config,
          { url, method },
        );
      }
      const responseHeaders = headersOf(response);
      const location = responseHeaders.location;
      if (redirectStatuses.has(response.status) && typeof location === "string") {
        if (redirects >= maxRedirects) {
          throw new AxiosError(
            "Maximum number of redirects exceeded",
            "ERR_FR_TOO_MANY_REDIRECTS",
            config,
            { url, method },
          );
        }
        const next = new URL(location, url).href;
        // 307 and 308 send the body again, which for sign-in is the password.
        const resendsBody =
          (response.status === 307 || response.status === 308) && data !== undefined;
        if (resendsBody && !sameOrigin(url, next)) {
          throw new AxiosError(
            "Refused to send the request's body on to another origin",
            AxiosError.ERR_BAD_RESPONSE,
            config,
            { url, method },
          );
        }
        if (!sameOrigin(url, next)) {
          for (const name of Object.keys(headers)) {
            if (name.toLowerCase() === "authorization") delete headers[name];
          }
        }
        // As browsers do: 303 always, and 301 or 302 after a POST, continue as a GET.
        if (response.status === 303 || (method === "POST" && response.status <= 302)) {
          method = method === "HEAD" ? "HEAD" : "GET";
          data = undefined;
        }
        url = next;
        continue;
      }
      const answer: AxiosResponse = {
        data: bodyText(response.status, responseHeaders, response.data),
        status: response.status,
        statusText: "",
        headers: responseHeaders,
        config,
        request: { url, method },
      };
      const accepted = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
      if (accepted(answer.status)) return answer;
      throw new AxiosError(
        `Request failed with status code ${answer.status}`,
        answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        answer.request,
        answer,
      );
    }
  };
}

/** Capacitor's HTTP for the service client (with its time-outs) and for plain GETs (without). */
export function capacitorNativeHttp(http: Http): NativeHttp {
  return {
    adapter: (timeouts) => capacitorHttpAdapter(http, timeouts),
    async get(url) {
      const response = await http.request({ url, method: "GET", responseType: "text" });
      const responseHeaders = headersOf(response);
      const headers = new Headers();
      for (const [name, value] of Object.entries(responseHeaders)) {
        headers.set(name, String(value));
      }
      const body = nullBodyStatuses.has(response.status)
        ? null
        : bodyText(response.status, responseHeaders, response.data);
      return new Response(body, { status: response.status, headers });
    },
  };
}
