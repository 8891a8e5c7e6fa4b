import { useLogoutConfirmation } from "./logout_confirmation";
import "../../../widgets/buttons/raised_button.css";

// A 401's text: the general one, or the service's own, which asks to sign in again.
const sessionRefused = /^Autentikasi gagal$|login kembali|sesi (tidak valid|.*berakhir)/i;

/** Whether a message shown for a failed load is the service refusing the session. */
export function isSessionRefused(message: string): boolean {
  return sessionRefused.test(message);
}

/**
 * The way back in after the service dropped the session: the sign-out the header offers, after
 * which the login screen comes filled with the remembered login.
 */
export function SignInAgain({ message }: { message: string }) {
  const confirmLogout = useLogoutConfirmation();
  if (!isSessionRefused(message)) return null;
  return (
    <button
      type="button"
      className="raised-button dashboard__sign-in-again"
      onClick={confirmLogout}
    >
      Masuk lagi
    </button>
  );
}
