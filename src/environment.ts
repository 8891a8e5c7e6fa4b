import { appSettings } from "./settings";

/** The shared service client's settings. */
export interface BaseOptions {
  /** The service's base URL, ending with "/". */
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  headers: { "content-type": "application/json" };
}

let baseOptions: BaseOptions | undefined;

export const Environment = {
  /** Made the first time it is read, from the checked settings, and kept for the run. */
  get baseOptions(): BaseOptions {
    baseOptions ??= {
      baseUrl: appSettings().serviceUrl,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
      headers: { "content-type": "application/json" },
    };
    return baseOptions;
  },
};
