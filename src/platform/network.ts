/**
 * Whether the phone has a connection. A class without code, so the registry can hand it to the
 * screens by this name; every implementation only `implements` it.
 */
export abstract class Network {
  /** The state now; never fails, a phone that cannot tell counts as connected. */
  abstract isConnected(): Promise<boolean>;
  /** Called with each change from now on; returns what stops it. */
  abstract onChange(listener: (connected: boolean) => void): () => void;
}
