import { Bloc, type Emit, provideLazy, type Registration, registryKey } from "../../lib/bloc";
import { messageOf } from "../../models/errors/custom_exception";
import {
  SessionNotRefused,
  type SessionVerdict,
  sessionVerdict,
} from "../../models/errors/session_refused";
import { type DashboardEvent, LoadDashboardData } from "./dashboard_event";
import { type DashboardPort, dashboardPortKey } from "./dashboard_port";
import {
  DashboardError,
  DashboardInitial,
  DashboardLoaded,
  DashboardLoading,
  type DashboardState,
} from "./dashboard_state";

/** How long the dashboard waits before it asks for the driver's identity. */
export const dashboardLoadDelayMs = 1000;

const failedLoad = "Gagal memuat data dashboard";

/** The driver card's data: fetched once, when the dashboard opens. Tells what its answer says of the session. */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState, SessionVerdict> {
  static readonly displayName = "DashboardBloc";

  constructor(private readonly source: DashboardPort) {
    super(new DashboardInitial());
    this.on(LoadDashboardData, this.#onLoadDashboardData);
  }

  readonly #onLoadDashboardData = async (
    _: LoadDashboardData,
    emit: Emit<DashboardState>,
  ): Promise<void> => {
    emit(new DashboardLoading());
    try {
      await new Promise((resolve) => setTimeout(resolve, dashboardLoadDelayMs));
      // The screen went meanwhile (a restored sign-in found unreadable, a sign-out): nobody is
      // there to ask for, and nothing may go out in anyone's name.
      if (this.isClosed) return;
      const result = await this.source.getDashboardData();
      this.tell(sessionVerdict(result));
      emit(
        result.ok ? new DashboardLoaded(result.value) : new DashboardError(messageOf(result.error)),
      );
    } catch {
      this.tell(new SessionNotRefused());
      emit(new DashboardError(failedLoad));
    }
  };
}

export const dashboardBlocKey = registryKey<DashboardBloc>("DashboardBloc");

/** The dashboard's own container, made on first lookup; it starts loading as it is made. */
export function provideDashboardBloc(): Registration {
  return provideLazy(dashboardBlocKey, (lookup) => {
    const bloc = new DashboardBloc(lookup(dashboardPortKey));
    bloc.add(new LoadDashboardData());
    return bloc;
  });
}
