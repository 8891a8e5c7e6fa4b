import type {
  AxiosError as AxiosErrorClass,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosResponseHeaders,
  RawAxiosResponseHeaders,
} from "axios";
import type { BaseOptions } from "../../../environment";
import type { NativeHttp } from "../../../platform/native_http";
import type { Network } from "../../../platform/network";
import type { SharedPreferencesManager } from "../shared/shared_preferences_manager";
import { RequestTokenInterceptor } from "./request_token_interceptor";
import { noConnectionCode } from "./service_failure";

const jsonType = /^(application\/json|text\/json|[^;]*\+json)$/;

/** JSON types are decoded into values (an empty body is null); any other body stays text. */
export function decodeBody(
  data: unknown,
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined,
): unknown {
  if (typeof data !== "string") return data;
  const type = String(headers?.["content-type"] ?? "")
    .split(";")[0]!
    .trim()
    .toLowerCase();
  if (!jsonType.test(type)) return data;
  return data === "" ? null : JSON.parse(data);
}

/** A body labelled JSON that is not JSON: kept as its text, and the answer becomes a failure. */
class UnreadableBody {
  constructor(readonly text: string) {}
}

function decodeOrKeep(
  data: unknown,
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined,
): unknown {
  try {
    return decodeBody(data, headers);
  } catch {
    return new UnreadableBody(String(data));
  }
}

/**
 * A request's options. `bodyUnread`: the operation takes status 200 as its whole answer, so an
 * accepted answer whose body cannot be decoded still succeeds; the service did what was asked.
 */
export interface RequestOptions extends AxiosRequestConfig {
  readonly bodyUnread?: boolean;
}

/** Loads the HTTP library; start-up calls it once the first screen is up. */
export const preloadHttpClient = () => import("axios");

/**
 * The one HTTP client of the service, shared by the three service clients. axios is loaded on
 * the first request (or by `preloadHttpClient`), which keeps it out of the start-up script.
 */
export class ServiceClient {
  #client: Promise<{ client: AxiosInstance; AxiosError: typeof AxiosErrorClass }> | undefined;

  /**
   * `auth` is the stored sign-in whose token marked requests carry. With `nativeHttp` (a phone)
   * requests go through the platform's HTTP instead of the WebView's. With `network`, a request
   * left unanswered while the phone has no connection fails with `noConnectionCode`, so the driver
   * is told that rather than the general message.
   */
  constructor(
    private readonly options: BaseOptions,
    private readonly auth: SharedPreferencesManager,
    private readonly nativeHttp?: NativeHttp,
    private readonly network?: Network,
  ) {}

  get<T = unknown>(path: string, config?: RequestOptions): Promise<AxiosResponse<T>> {
    // An empty body rather than none: the browser's transport drops the content type of a request
    // without data, and the service expects it on every request. Nothing is sent either way. The
    // phone's HTTP keeps the header by itself.
    const data = this.nativeHttp ? undefined : new ArrayBuffer(0);
    return this.#request({ ...config, method: "GET", url: path, data });
  }

  post<T = unknown>(
    path: string,
    body: Record<string, string>,
    config?: RequestOptions,
  ): Promise<AxiosResponse<T>> {
    return this.#request({ ...config, method: "POST", url: path, data: body });
  }

  /** The base URL and the path joined as text, a doubled "/" after the scheme reduced to one. */
  uri(path: string): string {
    return `${this.options.baseUrl}${path}`.replace(/(?<!:)\/{2,}/g, "/");
  }

  async #request<T>({ bodyUnread, ...config }: RequestOptions): Promise<AxiosResponse<T>> {
    const { client, AxiosError } = await this.#instance();
    let response: AxiosResponse<T>;
    try {
      response = await client.request({ ...config, url: this.uri(config.url ?? "") });
    } catch (error) {
      // A refused status whose body is unreadable: the failure carries the text, which no
      // operation reads a message from.
      if (error instanceof AxiosError && error.response?.data instanceof UnreadableBody) {
        error.response.data = error.response.data.text;
      }
      if (
        error instanceof AxiosError &&
        error.response === undefined &&
        // A transport's own code (no route, refused, timed out); none for our interceptor's failure.
        error.code !== undefined &&
        (await this.#offline())
      ) {
        error.code = noConnectionCode;
      }
      throw error;
    }
    if (response.data instanceof UnreadableBody) {
      if (bodyUnread) return { ...response, data: response.data.text as T };
      throw new AxiosError(
        "The answer is labelled JSON but is not valid JSON",
        AxiosError.ERR_BAD_RESPONSE,
        response.config,
        response.request,
        { ...response, data: response.data.text },
      );
    }
    return response;
  }

  async #offline(): Promise<boolean> {
    if (!this.network) return false;
    return !(await this.network.isConnected().catch(() => true));
  }

  #instance(): Promise<{ client: AxiosInstance; AxiosError: typeof AxiosErrorClass }> {
    this.#client ??= preloadHttpClient().then(({ default: axios, AxiosError }) => {
      const { connectTimeoutMs, receiveTimeoutMs } = this.options;
      const client = axios.create({
        headers: { ...this.options.headers },
        // The native HTTP sets both limits itself. The browser's request has one timer: it covers
        // opening the connection and the wait for the answer, so it runs for the longer of the two.
        ...(this.nativeHttp
          ? { adapter: this.nativeHttp.adapter({ connectTimeoutMs, receiveTimeoutMs }), timeout: 0 }
          : { timeout: Math.max(connectTimeoutMs, receiveTimeoutMs) }),
        maxRedirects: 5,
        responseType: "text",
        transformResponse: [decodeOrKeep],
        validateStatus: (status) => status >= 200 && status < 300,
      });
      const interceptor = new RequestTokenInterceptor(this.auth);
      // A stored record that cannot be read fails the request as the client's own failure without
      // a response, which the error mapping turns into the general message, not a reader's text.
      client.interceptors.request.use((request) =>
        interceptor.onRequest(request).catch((error: unknown) => {
          throw new AxiosError(String(error), undefined, request);
        }),
      );
      return { client, AxiosError };
    });
    return this.#client;
  }
}
