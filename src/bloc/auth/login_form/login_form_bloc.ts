import { Bloc, type Emit, provideLazy, type Registration, registryKey } from "../../../lib/bloc";
import { messageOf } from "../../../models/errors/custom_exception";
import { type AuthPort, authPortKey } from "../auth_port";
import { type LoginFormEvent, LoginFormSubmitted } from "./login_form_event";
import {
  LoginFormError,
  LoginFormInitial,
  LoginFormLoading,
  type LoginFormState,
  LoginFormSuccess,
} from "./login_form_state";

export const emptyFieldsMessage = "Username dan password tidak boleh kosong.";

/** One press of the login button: check the fields, sign in, publish the outcome. */
export class LoginFormBloc extends Bloc<LoginFormEvent, LoginFormState> {
  static readonly displayName = "LoginFormBloc";

  constructor(private readonly auth: AuthPort) {
    super(new LoginFormInitial());
    this.on(LoginFormSubmitted, this.#onLoginFormSubmitted);
  }

  readonly #onLoginFormSubmitted = async (
    event: LoginFormSubmitted,
    emit: Emit<LoginFormState>,
  ): Promise<void> => {
    // Only emptiness counts: a field of spaces is sent as it is.
    if (event.username === "" || event.password === "") {
      emit(new LoginFormError(emptyFieldsMessage));
      return;
    }
    emit(new LoginFormLoading());
    const result = await this.auth.login(event.username, event.password);
    emit(
      result.ok
        ? new LoginFormSuccess(result.value.employee)
        : new LoginFormError(messageOf(result.error)),
    );
  };
}

export const loginFormBlocKey = registryKey<LoginFormBloc>("LoginFormBloc");

/** The login screen's own container, made on first lookup from the app's sign-in. */
export function provideLoginFormBloc(): Registration {
  return provideLazy(loginFormBlocKey, (lookup) => new LoginFormBloc(lookup(authPortKey)));
}
