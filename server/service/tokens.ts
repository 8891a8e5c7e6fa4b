import { randomBytes } from "node:crypto";

export interface Session {
  token: string;
  username: string;
  expiresAt: Date;
}

/** A driver signs in on a few devices at most; older sessions beyond these are signed out. */
export const MAX_SESSIONS_PER_DRIVER = 10;
const SWEEP_INTERVAL_MS = 60 * 1000;

/**
 * Bearer tokens held in memory; a restart or a reset signs everybody out. Expired tokens are swept
 * out and each driver holds a bounded number, so steady sign-ins cannot grow the store.
 */
export class TokenStore {
  private readonly sessions = new Map<string, Session>();
  /** Each driver's tokens, oldest first. */
  private readonly byDriver = new Map<string, Set<string>>();
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => Date,
  ) {}

  /** How many sessions are held, live or not yet swept. */
  get size(): number {
    return this.sessions.size;
  }

  issue(username: string): Session {
    this.sweepWhenDue();
    const token = randomBytes(32).toString("base64url");
    const session = { token, username, expiresAt: new Date(this.now().getTime() + this.ttlMs) };
    this.sessions.set(token, session);
    const own = this.byDriver.get(username) ?? new Set<string>();
    own.add(token);
    this.byDriver.set(username, own);
    for (const oldest of own) {
      if (own.size <= MAX_SESSIONS_PER_DRIVER) break;
      this.revoke(oldest);
    }
    return session;
  }

  /** The live session of a token, or null when it is unknown, revoked or expired. */
  resolve(token: string): Session | null {
    const session = this.sessions.get(token);
    if (session === undefined) return null;
    if (this.expired(session)) {
      this.revoke(token);
      return null;
    }
    return session;
  }

  revoke(token: string): void {
    const session = this.sessions.get(token);
    if (session === undefined) return;
    this.sessions.delete(token);
    const own = this.byDriver.get(session.username);
    own?.delete(token);
    if (own?.size === 0) this.byDriver.delete(session.username);
  }

  revokeAll(): void {
    this.sessions.clear();
    this.byDriver.clear();
  }

  private expired(session: Session): boolean {
    return this.now().getTime() >= session.expiresAt.getTime();
  }

  private sweepWhenDue(): void {
    const now = this.now().getTime();
    if (now - this.lastSweep < SWEEP_INTERVAL_MS) return;
    this.lastSweep = now;
    for (const session of this.sessions.values()) {
      if (this.expired(session)) this.revoke(session.token);
    }
  }
}
