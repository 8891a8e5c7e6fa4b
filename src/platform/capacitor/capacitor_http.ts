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

/**
 * The body as the WebView's request would receive it: text. The plugin decodes a body sent as
 * "application/json" into values itself (and returns it as text when that fails); those values
 * are written back to JSON text, so that one reader decodes every answer alike.
 */
function textOf(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === undefined) return "";
  return JSON.stringify(data);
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
          message,
          // The codes axios's own adapters give.
          !timedOut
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
        data: textOf(response.data),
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
      const headers = new Headers();
      for (const [name, value] of Object.entries(headersOf(response))) {
        headers.set(name, String(value));
      }
      const body = nullBodyStatuses.has(response.status) ? null : textOf(response.data);
      return new Response(body, { status: response.status, headers });
    },
  };
}
