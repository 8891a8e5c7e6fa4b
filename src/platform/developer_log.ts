/** The platform's developer log: for engineers, never shown to the driver. */
export interface DeveloperLog {
  log(line: string): void;
}
