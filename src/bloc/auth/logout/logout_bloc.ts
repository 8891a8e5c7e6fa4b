import { Bloc, type Emit, provideLazy, type Registration, registryKey } from "../../../lib/bloc";
import { type AuthPort, authPortKey } from "../auth_port";
import { LogoutEvent, SignInAgainPressed } from "./logout_event";
import { SignOutAnswered } from "./logout_outcome";
import {
  LogoutFailure,
  LogoutInitial,
  LogoutLoading,
  type LogoutState,
  LogoutSuccess,
} from "./logout_state";

/**
 * Signs the driver out with the service and publishes the outcome; tells beside it whether the
 * driver is signed out now, so the screen never works that out from a failure's kind.
 */
export class LogoutBloc extends Bloc<LogoutEvent, LogoutState, SignOutAnswered> {
  static readonly displayName = "LogoutBloc";

  constructor(private readonly auth: AuthPort) {
    super(new LogoutInitial());
    this.on(LogoutEvent, this.#onLogout);
  }

  readonly #onLogout = async (event: LogoutEvent, emit: Emit<LogoutState>): Promise<void> => {
    emit(new LogoutLoading());
    const result = await this.auth.logout();
    emit(result.ok ? new LogoutSuccess() : new LogoutFailure(result.error));
    // Offline or unanswered, a session the service has refused stays refused: nothing is left to
    // keep the driver in.
    const ends = result.ok || result.error.refusesSession || event instanceof SignInAgainPressed;
    this.tell(new SignOutAnswered(ends));
  };
}

export const logoutBlocKey = registryKey<LogoutBloc>("LogoutBloc");

/** The dashboard's own container, made on first lookup from the app's sign-in. */
export function provideLogoutBloc(): Registration {
  return provideLazy(logoutBlocKey, (lookup) => new LogoutBloc(lookup(authPortKey)));
}
