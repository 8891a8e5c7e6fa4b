import { registryKey } from "../lib/bloc";
import type { EarlyFrameInput } from "./dashboard/early_dashboard_frame";
import type { EarlyLoginInput } from "./login/early_login_screen";

/**
 * What the page's early screen handed over when the app took it over: the login screen's input,
 * or a press of the dashboard frame's "Logout". Each is taken once, by the first screen drawn.
 */
export class EarlyScreen {
  #login: EarlyLoginInput | undefined;
  #logoutPressed: boolean;

  constructor(handed: { login?: EarlyLoginInput; frame?: EarlyFrameInput } = {}) {
    this.#login = handed.login;
    this.#logoutPressed = handed.frame?.logoutPressed ?? false;
  }

  takeLogin(): EarlyLoginInput | undefined {
    const login = this.#login;
    this.#login = undefined;
    return login;
  }

  takeLogoutPress(): boolean {
    const pressed = this.#logoutPressed;
    this.#logoutPressed = false;
    return pressed;
  }
}

export const earlyScreenKey = registryKey<EarlyScreen>("EarlyScreen");
