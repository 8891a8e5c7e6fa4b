import { provideLoginFormBloc } from "../../bloc/auth/login_form/login_form_bloc";
import { Registry } from "../../lib/bloc/react";
import { LoginForm } from "./login_form";

/** The home screen while nobody is signed in; owns its LoginFormBloc, closed when it goes. */
export function LoginFormScreen() {
  return (
    <Registry registrations={[provideLoginFormBloc()]}>
      <LoginForm />
    </Registry>
  );
}
