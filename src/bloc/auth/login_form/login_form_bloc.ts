import { AuthRepository } from "../../../data/repository/auth_repository";
import { Bloc, type Emit, provideLazy, type Registration } from "../../../lib/bloc";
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

  constructor(private readonly authRepository: AuthRepository) {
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
    const result = await this.authRepository.login(event.username, event.password);
    emit(
      result.ok
        ? new LoginFormSuccess(result.value.employee)
        : new LoginFormError(result.error.message ?? ""),
    );
  };
}

/** The login screen's own container, made on first lookup from the app's AuthRepository. */
export function provideLoginFormBloc(): Registration {
  return provideLazy(LoginFormBloc, (lookup) => new LoginFormBloc(lookup(AuthRepository)));
}
