import type { FastifyInstance } from "fastify";
import type { Accounts } from "../accounts";
import type { Authenticator } from "../authenticator";
import { readTextFields } from "../request_body";
import { ServiceError } from "../service_error";
import type { SignInLimiter } from "../sign_in_limiter";
import { formatTimestamp } from "../timestamps";
import type { TokenStore } from "../tokens";

export interface AuthRouteDeps {
  accounts: Accounts;
  tokens: TokenStore;
  authenticator: Authenticator;
  limiter: SignInLimiter;
}

function tooManyFailures(waitMs: number): ServiceError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new ServiceError(
    429,
    `Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam ${minutes} menit.`,
    { "retry-after": String(Math.ceil(waitMs / 1000)) },
  );
}

export function registerAuthRoutes(app: FastifyInstance, deps: AuthRouteDeps): void {
  const { accounts, tokens, authenticator, limiter } = deps;

  app.post("/api/login-v2", async (request) => {
    const { username, password } = readTextFields(request.body, ["username", "password"]);
    // A NUL byte ends the text in many systems: such a name or password is never a real one.
    if (username.includes("\0") || password.includes("\0")) {
      throw new ServiceError(400, "Username atau password berisi karakter yang tidak valid");
    }
    // Refused before hashing, so that a locked name costs the service nothing.
    const waitMs = limiter.waitFor(username);
    if (waitMs > 0) throw tooManyFailures(waitMs);
    const user = await accounts.signIn(username, password);
    if (user === null) {
      limiter.failed(username);
      throw new ServiceError(401, "Username atau password salah");
    }
    limiter.succeeded(username);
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

  // GET because the app sends it so; no HEAD route, since a HEAD must never sign anybody out.
  app.get("/api/logout", { onRequest: authenticator.guard }, async (request) => {
    tokens.revoke(authenticator.sessionOf(request).token);
    return { message: "Logout berhasil" };
  });
}
