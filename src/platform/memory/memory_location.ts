import type { Location, LocationPermission, PositionFix, PositionRequest } from "../location";

export type LocationCall =
  | "checkPermission"
  | "requestPermission"
  | "isServiceEnabled"
  | "openAppSettings"
  | "openLocationSettings"
  | "currentPosition";

export type SettingsPage = "appSettings" | "locationSettings";

interface PendingFix {
  resolve: (fix: PositionFix) => void;
  reject: (error: Error) => void;
}

/**
 * The phone's location service as a script: the permission it holds, the answers the driver gives
 * to each request in turn, the location switch, and the fix (or failure) each position request gets.
 * Records every call in order, and which settings pages were opened (a missing page is asked for
 * and not opened).
 */
export class MemoryLocation implements Location {
  /** What a check answers; a request replaces it with the driver's next answer. */
  permission: LocationPermission = "whileInUse";
  /** The driver's answers to the permission requests, in order; once used up, a request changes nothing. */
  readonly requestAnswers: LocationPermission[] = [];
  serviceEnabled = true;
  /** What each position request gets; an Error is a failed fix. */
  fix: PositionFix | Error = { latitude: -6.2, longitude: 106.816666 };
  /** When set, position requests wait until `resolveFix` or `failFix` answers them, oldest first. */
  deferFixes = false;
  /** Settings pages this phone does not have: opening them answers false. */
  readonly missingPages = new Set<SettingsPage>();
  /** Operations that fail with the given error instead of answering. */
  readonly failures: Partial<Record<LocationCall, Error>> = {};

  readonly calls: LocationCall[] = [];
  readonly positionRequests: PositionRequest[] = [];
  readonly #pendingFixes: PendingFix[] = [];

  get settingsOpened(): SettingsPage[] {
    return this.calls
      .flatMap((call): SettingsPage[] =>
        call === "openAppSettings"
          ? ["appSettings"]
          : call === "openLocationSettings"
            ? ["locationSettings"]
            : [],
      )
      .filter((page) => !this.missingPages.has(page));
  }

  get pendingFixes(): number {
    return this.#pendingFixes.length;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.#record("checkPermission");
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.#record("requestPermission");
    const answer = this.requestAnswers.shift();
    if (answer !== undefined) this.permission = answer;
    return this.permission;
  }

  async isServiceEnabled(): Promise<boolean> {
    this.#record("isServiceEnabled");
    return this.serviceEnabled;
  }

  async openAppSettings(): Promise<boolean> {
    this.#record("openAppSettings");
    return !this.missingPages.has("appSettings");
  }

  async openLocationSettings(): Promise<boolean> {
    this.#record("openLocationSettings");
    return !this.missingPages.has("locationSettings");
  }

  currentPosition(request: PositionRequest): Promise<PositionFix> {
    try {
      this.#record("currentPosition");
    } catch (error) {
      return Promise.reject(error);
    }
    this.positionRequests.push(request);
    if (this.deferFixes) {
      return new Promise((resolve, reject) => this.#pendingFixes.push({ resolve, reject }));
    }
    const fix = this.fix;
    return fix instanceof Error ? Promise.reject(fix) : Promise.resolve(fix);
  }

  /** Answers the oldest waiting position request with this fix. */
  resolveFix(fix: PositionFix): void {
    this.#nextPending().resolve(fix);
  }

  /** Fails the oldest waiting position request. */
  failFix(error: Error): void {
    this.#nextPending().reject(error);
  }

  #nextPending(): PendingFix {
    const pending = this.#pendingFixes.shift();
    if (!pending) throw new Error("no position request is waiting");
    return pending;
  }

  #record(call: LocationCall): void {
    this.calls.push(call);
    const failure = this.failures[call];
    if (failure) throw failure;
  }
}
