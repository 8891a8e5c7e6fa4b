import { logoutBlocKey } from "../../../bloc/auth/logout/logout_bloc";
import { LogoutPressed } from "../../../bloc/auth/logout/logout_event";
import { LogoutLoading, type LogoutState } from "../../../bloc/auth/logout/logout_state";
import { useBlocState, useLookup } from "../../../lib/bloc/react";
import { basePopUpDialog } from "../../../widgets/dialogs/base_pop_up_dialog";
import type { DialogOptions } from "../../../widgets/dialogs/dialog_options";
import { useScreenDialog } from "../../../widgets/navigation/navigation_host";

/**
 * The sign-out question. `state` is the logout state the control was drawn with: opened while a
 * sign-out is in progress, "Ya" sends nothing, so no second request goes out.
 */
export function logoutConfirmation(state: LogoutState, logout: () => void): DialogOptions {
  return basePopUpDialog({
    message: "Apakah Anda yakin ingin keluar dari aplikasi?",
    onConfirm: () => {
      if (!(state instanceof LogoutLoading)) logout();
    },
  });
}

/** Opens the sign-out question, handed the logout state current at this build. */
export function useLogoutConfirmation(): () => void {
  const logoutBloc = useLookup(logoutBlocKey);
  const showDialog = useScreenDialog();
  const state = useBlocState(logoutBloc);
  return () => showDialog(logoutConfirmation(state, () => logoutBloc.add(new LogoutPressed())));
}
