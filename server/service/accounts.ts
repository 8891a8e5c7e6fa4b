import { randomBytes } from "node:crypto";
import type { UserFixture } from "./fixtures";
import { hashPassword, verifyPassword } from "./passwords";

/** The staff accounts; only password hashes are ever held. */
export class Accounts {
  private readonly byUsername: Map<string, UserFixture>;
  /** Checked for unknown user names too, so that the answer time does not tell who exists. */
  private readonly decoyHash = hashPassword(randomBytes(16).toString("base64url"));

  constructor(users: readonly UserFixture[]) {
    this.byUsername = new Map(users.map((user) => [user.username, user]));
  }

  async signIn(username: string, password: string): Promise<UserFixture | null> {
    const user = this.byUsername.get(username);
    const matches = await verifyPassword(password, user?.passwordHash ?? (await this.decoyHash));
    return matches && user !== undefined ? user : null;
  }

  get(username: string): UserFixture | undefined {
    return this.byUsername.get(username);
  }
}
