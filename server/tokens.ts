import { randomBytes } from "node:crypto";

export interface Session {
  token: string;
  username: string;
  expiresAt: Date;
}

/** Bearer tokens held in memory; a restart or a reset signs everybody out. */
export class TokenStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => Date,
  ) {}

  issue(username: string): Session {
    const token = randomBytes(32).toString("base64url");
    const session = { token, username, expiresAt: new Date(this.now().getTime() + this.ttlMs) };
    this.sessions.set(token, session);
    return session;
  }

  /** The live session of a token, or null when it is unknown, revoked or expired. */
  resolve(token: string): Session | null {
    const session = this.sessions.get(token);
    if (session === undefined) return null;
    if (this.now().getTime() >= session.expiresAt.getTime()) {
      this.sessions.delete(token);
      return null;
    }
    return session;
  }

  revoke(token: string): void {
    this.sessions.delete(token);
  }

  revokeAll(): void {
    this.sessions.clear();
  }
}
