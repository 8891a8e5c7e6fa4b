import type { AxiosAdapter } from "axios";

export interface HttpTimeouts {
  /** The longest wait for the connection to open. */
  connectTimeoutMs: number;
  /** The longest wait for the answer to begin, and for each further piece of it. */
  receiveTimeoutMs: number;
}

/**
 * The phone's own HTTP stack. Its requests do not leave the WebView, so the service needs no
 * cross-origin headers for the app to read its answers.
 */
export interface NativeHttp {
  /** An axios adapter sending through the phone's HTTP, with both time-outs set. */
  adapter(timeouts: HttpTimeouts): AxiosAdapter;
  /** A plain GET with no settings of its own, answered as a fetch Response. */
  get(url: string): Promise<Response>;
}
