import { Bloc, type Emit, provideLazy, type Registration, registryKey } from "../../../lib/bloc";
import { type AuthPort, authPortKey } from "../auth_port";
import { LogoutEvent } from "./logout_event";
import {
  LogoutFailure,
  LogoutInitial,
  LogoutLoading,
  type LogoutState,
  LogoutSuccess,
} from "./logout_state";

/** Signs the driver out with the service and publishes the outcome. */
export class LogoutBloc extends Bloc<LogoutEvent, LogoutState> {
  static readonly displayName = "LogoutBloc";

  constructor(private readonly auth: AuthPort) {
    super(new LogoutInitial());
    this.on(LogoutEvent, this.#onLogout);
  }

  readonly #onLogout = async (_event: LogoutEvent, emit: Emit<LogoutState>): Promise<void> => {
    emit(new LogoutLoading());
    const result = await this.auth.logout();
    emit(result.ok ? new LogoutSuccess() : new LogoutFailure(result.error));
  };
}

export const logoutBlocKey = registryKey<LogoutBloc>("LogoutBloc");

/** The dashboard's own container, made on first lookup from the app's sign-in. */
export function provideLogoutBloc(): Registration {
  return provideLazy(logoutBlocKey, (lookup) => new LogoutBloc(lookup(authPortKey)));
}
