/*
 * Keeps the signed-in state and its stored form in step: an event sets one of two states, toJson
 * turns the state into an entry, and fromJson rebuilds it from that entry at the next start. The
 * two conversions have to agree on the single authUser field, or a restart would lose the sign-in.
 */
import { type BlocStorage, type Emit, PersistentBloc, registryKey } from "../../../lib/bloc";
import { Employee } from "../../../models/employee";
import { FormatError } from "../../../models/json_reader";
import { type AuthenticationEvent, SetAuthenticationStatus } from "./authentication_event";
import {
  Authenticated,
  AuthenticationRestoring,
  type AuthenticationState,
  NotAuthenticated,
} from "./authentication_state";
import { authenticationStorageKey } from "./authentication_storage_key";

/** Whether a driver is signed in, and who; survives restarts. */
export class AuthenticationBloc extends PersistentBloc<AuthenticationEvent, AuthenticationState> {
  static readonly displayName = "AuthenticationBloc";

  constructor(storage: BlocStorage) {
    super(new NotAuthenticated(), authenticationStorageKey, storage, new AuthenticationRestoring());
    this.on(SetAuthenticationStatus, this.#setAuthenticationStatus);
  }

  readonly #setAuthenticationStatus = (
    event: SetAuthenticationStatus,
    emit: Emit<AuthenticationState>,
  ): void => {
    // Both the flag and a record are needed: true without a record still ends signed out, so
    // Authenticated always has an employee.
    emit(
      event.isAuthenticated && event.authUser
        ? new Authenticated(event.authUser)
        : new NotAuthenticated(),
    );
  };

  /** The record is kept as its JSON text inside a string, not as a nested object. */
  toJson(state: AuthenticationState): Record<string, unknown> {
    return { authUser: state instanceof Authenticated ? state.authUser.toJson() : null };
  }

  fromJson(json: Record<string, unknown>): AuthenticationState {
    const authUser = json.authUser;
    if (authUser === undefined || authUser === null) return new NotAuthenticated();
    if (typeof authUser !== "string") throw new FormatError('"authUser" must be a string');
    // A text that is not JSON, or a record whose name is the number 7, is rejected here and the
    // container starts signed out.
    return new Authenticated(Employee.fromJson(authUser));
  }
}

export const authenticationBlocKey = registryKey<AuthenticationBloc>("AuthenticationBloc");
