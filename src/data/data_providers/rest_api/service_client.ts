import type {
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosResponseHeaders,
  RawAxiosResponseHeaders,
} from "axios";
import type { BaseOptions } from "../../../environment";
import type { NativeHttp } from "../../../platform/native_http";
import { RequestTokenInterceptor } from "./request_token_interceptor";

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

/** Loads the HTTP library; start-up calls it once the first screen is up. */
export const preloadHttpClient = () => import("axios");

/**
 * The one HTTP client of the service, shared by the three service clients. axios is loaded on
 * the first request (or by `preloadHttpClient`), which keeps it out of the start-up script.
 */
export class ServiceClient {
  #client: Promise<AxiosInstance> | undefined;

  /** With `nativeHttp` (a phone) requests go through the platform's HTTP instead of the WebView's. */
  constructor(
    private readonly options: BaseOptions,
    private readonly nativeHttp?: NativeHttp,
  ) {}

  get<T = unknown>(path: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.#request({ ...config, method: "GET", url: path });
  }

  post<T = unknown>(
    path: string,
    body: Record<string, string>,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>> {
    return this.#request({ ...config, method: "POST", url: path, data: body });
  }

  /** The base URL and the path joined as text, a doubled "/" after the scheme reduced to one. */
  uri(path: string): string {
    return `${this.options.baseUrl}${path}`.replace(/(?<!:)\/{2,}/g, "/");
  }

  async #request<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    const client = await this.#instance();
    return client.request({ ...config, url: this.uri(config.url ?? "") });
  }

  #instance(): Promise<AxiosInstance> {
    this.#client ??= preloadHttpClient().then(({ default: axios }) => {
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
        transformResponse: [decodeBody],
        validateStatus: (status) => status >= 200 && status < 300,
      });
      const interceptor = new RequestTokenInterceptor();
      client.interceptors.request.use((request) => interceptor.onRequest(request));
      return client;
    });
    return this.#client;
  }
}
