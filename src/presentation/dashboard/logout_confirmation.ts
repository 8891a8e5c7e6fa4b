import { LogoutLoading, type LogoutState } from "../../bloc/auth/logout/logout_state";
import { basePopUpDialog } from "../../widgets/dialogs/base_pop_up_dialog";
import type { DialogOptions } from "../../widgets/dialogs/dialog_options";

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
