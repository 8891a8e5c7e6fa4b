import { logoutBlocKey } from "../../../bloc/auth/logout/logout_bloc";
import { SignInAgainPressed } from "../../../bloc/auth/logout/logout_event";
import { LogoutLoading } from "../../../bloc/auth/logout/logout_state";
import { useBlocState, useLookup } from "../../../lib/bloc/react";
import "../../../widgets/buttons/raised_button.css";

/**
 * The way back in after the service refused the session: one tap sends the sign-out, after which
 * the login screen comes, filled with the remembered login, whatever the sign-out's answer (offline
 * too). No question of leaving the app: the session is over already. A tap while the sign-out is
 * on its way sends nothing more.
 */
export function SignInAgain() {
  const logoutBloc = useLookup(logoutBlocKey);
  const state = useBlocState(logoutBloc);
  const signOut = () => {
    if (!(state instanceof LogoutLoading)) logoutBloc.add(new SignInAgainPressed());
  };
  return (
    <button type="button" className="raised-button dashboard__sign-in-again" onClick={signOut}>
      Masuk lagi
    </button>
  );
}
