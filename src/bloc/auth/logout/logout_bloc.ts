import { AuthRepository } from "../../../data/repository/auth_repository";
import { Bloc, type Emit, provideLazy, type Registration } from "../../../lib/bloc";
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

  constructor(private readonly authRepository: AuthRepository) {
    super(new LogoutInitial());
    this.on(LogoutEvent, this.#onLogout);
  }

  readonly #onLogout = async (_event: LogoutEvent, emit: Emit<LogoutState>): Promise<void> => {
    emit(new LogoutLoading());
    const result = await this.authRepository.logout();
    emit(result.ok ? new LogoutSuccess() : new LogoutFailure(result.error));
  };
}

/** The dashboard's own container, made on first lookup from the app's AuthRepository. */
export function provideLogoutBloc(): Registration {
  return provideLazy(LogoutBloc, (lookup) => new LogoutBloc(lookup(AuthRepository)));
}
