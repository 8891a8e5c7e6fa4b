/*
 * Starts the service inside the test process and returns a small HTTP client bound to its address.
 * `signIn` and `deliveries` are built on `call`: the first yields a token, which the second sends
 * back as a bearer header. `call` hands back any status for the test to judge, whereas the two
 * helpers throw on anything but 200. Whoever starts a service has to call its `close`.
 */
import { type DemoServiceOptions, startDemoService } from "../service/app";

/**
 * Keyed by username. For a name not listed here `signIn` looks up undefined, which JSON drops, so
 * the request goes out without a password.
 */
export const PASSWORDS: Record<string, string> = {
  "10001": "demo-driver-1",
  "10002": "demo-driver-2",
  "10003": "demo-driver-3",
};

export type Row = Record<string, string>;
export interface WireDelivery extends Record<string, unknown> {
  tr_id: string;
  dt_leave: string;
  delivHdrItems: Row[];
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The decoded body when it came as JSON. */
  json: unknown;
}

export interface CallOptions {
  token?: string;
  /** Sent as JSON text. */
  body?: unknown;
  /** Sent as it is, with a JSON content type unless `headers` says otherwise. */
  rawBody?: string;
  /**
   * Merged over the defaults by exact key, so write names in lower case: `Content-Type` would be
   * joined to the default `content-type`, not replace it.
   */
  headers?: Record<string, string>;
}

/** A mutable clock for the service's `now` option. */
export function testClock(start = new Date(2024, 2, 5, 14, 30, 15, 250)) {
  let current = start;
  return {
    now: () => current,
    advance: (ms: number) => {
      // Makes a new Date instead of changing the current one, so moments the service has already
      // stored do not move along.
      current = new Date(current.getTime() + ms);
    },
  };
}

/** The real service on a free loopback port, with small helpers to talk to it. */
export async function startTestService(options: DemoServiceOptions = {}) {
  // Port 0 lets the system pick a free port. `options` is spread last, so a test can override the
  // port and host too.
  const service = await startDemoService({ port: 0, host: "127.0.0.1", ...options });

  async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    // Compared with undefined, so an empty string or null still counts as a body. When both are
    // given, `rawBody` wins.
    if (options.body !== undefined || options.rawBody !== undefined) {
      headers["content-type"] = "application/json";
      body = options.rawBody ?? JSON.stringify(options.body);
    }
    const response = await fetch(`${service.url}/${path}`, {
      method,
      headers: { ...headers, ...options.headers },
      body,
    });
    const text = await response.text();
    // Anything that is not JSON, and an empty body, leaves `json` undefined; a broken JSON body
    // makes the call itself throw.
    const isJson = response.headers.get("content-type")?.startsWith("application/json") ?? false;
    return {
      status: response.status,
      headers: response.headers,
      text,
      json: isJson && text !== "" ? JSON.parse(text) : undefined,
    };
  }

  async function signIn(username: string): Promise<string> {
    const answer = await call("POST", "api/login-v2", {
      body: { username, password: PASSWORDS[username] },
    });
    if (answer.status !== 200) throw new Error(`sign-in of ${username}: ${answer.status}`);
    return (answer.json as { data: { access_token: string } }).data.access_token;
  }

  async function deliveries(token: string): Promise<WireDelivery[]> {
    const answer = await call("GET", "api/Ranvelo/getData", { token });
    if (answer.status !== 200) throw new Error(`getData: ${answer.status} ${answer.text}`);
    return (answer.json as { result: WireDelivery[] }).result;
  }

  return { url: service.url, close: service.close, call, signIn, deliveries };
}

export type TestService = Awaited<ReturnType<typeof startTestService>>;
