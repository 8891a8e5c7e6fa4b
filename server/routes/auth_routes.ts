/*
 * Registers sign-in and sign-out. Sign-in reads two text fields, checks them against the accounts
 * and issues a token; sign-out depends on the guard having tied a session to the request first,
 * and revokes that session's token.
 */
import type { FastifyInstance } from "fastify";
import type { Accounts } from "../accounts";
import type { Authenticator } from "../authenticator";
import { readTextFields } from "../request_body";
import { ServiceError } from "../service_error";
import { formatTimestamp } from "../timestamps";
import type { TokenStore } from "../tokens";

export interface AuthRouteDeps {
  accounts: Accounts;
  tokens: TokenStore;
  authenticator: Authenticator;
}

export function registerAuthRoutes(app: FastifyInstance, deps: AuthRouteDeps): void {
  const { accounts, tokens, authenticator } = deps;

  app.post("/api/login-v2", async (request) => {
    const { username, password } = readTextFields(request.body, ["username", "password"]);
    const user = await accounts.signIn(username, password);
    // signIn gives null for an unknown name and for a wrong password alike, so the answer does not
    // tell which it was.
    if (user === null) throw new ServiceError(401, "Username atau password salah");
    const session = tokens.issue(user.username);
    return {
      data: {
        employee: user.employee,
        username: user.username,
        idemployee: user.employee.idemployee,
        employeeName: user.employee.name,
        access_token: session.token,
        token_type: "Bearer",
        expires_at: formatTimestamp(session.expiresAt),
      },
    };
  });

  // The guard must stay on this route: sessionOf throws a 401 for a request the guard has not
  // seen.
  app.get("/api/logout", { onRequest: authenticator.guard }, async (request) => {
    tokens.revoke(authenticator.sessionOf(request).token);
    return { message: "Logout berhasil" };
  });
}
