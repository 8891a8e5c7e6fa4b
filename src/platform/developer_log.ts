/** The platform's developer log: for engineers, never shown to the driver. */
export interface DeveloperLog {
  log(line: string): void;
}

let sink: DeveloperLog = { log: (line) => console.debug(line) };

/** Start-up points this at the platform's developer log; tests at a memory one. */
export function setDeveloperLog(log: DeveloperLog): void {
  sink = log;
}

/** A diagnostic line for engineers. Never pass a request body, a password or a token. */
export function devLog(line: string): void {
  sink.log(line);
}
