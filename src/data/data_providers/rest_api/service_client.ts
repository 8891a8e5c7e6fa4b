import axios, {
  type AxiosInstance,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
} from "axios";
import type { BaseOptions } from "../../../environment";
import { RequestTokenInterceptor } from "../../../utils/interceptors/request_token_interceptor";

/** The one HTTP client of the service; the three service clients share it. */
export type ServiceClient = AxiosInstance;

const jsonType = /^(application\/json|text\/json|[^;]*\+json)$/;

/** JSON types are decoded into values (an empty body is null); any other body stays text. */
function decodeBody(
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

export function createServiceClient(options: BaseOptions): ServiceClient {
  const client = axios.create({
    baseURL: options.baseUrl,
    headers: { ...options.headers },
    // The browser's request has one timer: it covers opening the connection and the wait for
    // the answer, so it runs for the longer of the two limits.
    timeout: Math.max(options.connectTimeoutMs, options.receiveTimeoutMs),
    maxRedirects: 5,
    responseType: "text",
    transformResponse: [decodeBody],
    validateStatus: (status) => status >= 200 && status < 300,
  });
  const interceptor = new RequestTokenInterceptor();
  client.interceptors.request.use((config) => interceptor.onRequest(config));
  return client;
}
