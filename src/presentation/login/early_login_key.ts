import { registryKey } from "../../lib/bloc";
import type { EarlyLoginInput } from "./early_login_screen";

/** What the early login screen handed over, for the first login form drawn: taken once. */
export class EarlyLogin {
  #input: EarlyLoginInput | undefined;

  constructor(input?: EarlyLoginInput) {
    this.#input = input;
  }

  take(): EarlyLoginInput | undefined {
    const input = this.#input;
    this.#input = undefined;
    return input;
  }
}

export const earlyLoginKey = registryKey<EarlyLogin>("EarlyLogin");
