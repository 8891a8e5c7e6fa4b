/** Whether the phone has a connection: any network, validated by the system or not. */
export interface Network {
  /** The state now; never fails, a phone that cannot tell counts as connected. */
  isConnected(): Promise<boolean>;
  /** Called with each change from now on; returns what stops it. */
  onChange(listener: (connected: boolean) => void): () => void;
}
