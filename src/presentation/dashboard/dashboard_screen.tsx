import { provideLogoutBloc } from "../../bloc/auth/logout/logout_bloc";
import { Registry } from "../../lib/bloc";
import { DashboardContent } from "./dashboard_content";

/**
 * The home screen of a signed-in driver. Owns the dashboard's containers: created on first lookup,
 * closed when the screen goes. (DashboardBloc and DeliveryBloc join them here.)
 */
export function DashboardScreen() {
  return (
    <Registry registrations={[provideLogoutBloc()]}>
      <DashboardContent />
    </Registry>
  );
}
