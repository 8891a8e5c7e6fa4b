/*
 * Exercises the dashboard's header through the drawn screen: its title, the sign-out question and
 * what follows each answer of the service. `showDashboard` sets up a signed-in driver with
 * scripted services and must run first in a case, as it assigns the `repository` and
 * `authentication` that the assertions read. `answerInConfirmation` then drives the dialog, and
 * the case checks the number of requests sent, the authentication state and the message in the
 * status bar.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { authPortKey } from "../../../bloc/auth/auth_port";
import {
  AuthenticationBloc,
  authenticationBlocKey,
} from "../../../bloc/auth/authentication/authentication_bloc";
import { SetAuthenticationStatus } from "../../../bloc/auth/authentication/authentication_event";
import {
  Authenticated,
  NotAuthenticated,
} from "../../../bloc/auth/authentication/authentication_state";
import type { DashboardPort } from "../../../bloc/dashboard/dashboard_port";
import { dashboardPortKey } from "../../../bloc/dashboard/dashboard_port";
import type { DeliveryPort } from "../../../bloc/delivery/delivery_port";
import { deliveryPortKey, locationKey } from "../../../bloc/delivery/delivery_port";
import { keptListPortKey } from "../../../bloc/delivery/kept_list_port";
import { provide } from "../../../lib/bloc";
import { Driver } from "../../../models/driver";
import {
  CustomException,
  NotFoundException,
  UnauthorizedException,
} from "../../../models/errors/custom_exception";
import { type ServiceResult, success } from "../../../models/service_result";
import { MemoryLocation } from "../../../platform/memory/memory_location";
import { MemoryKeptList } from "../../../test/memory_kept_list";
import { memoryPhone } from "../../../test/phone_facilities";
import { renderApp } from "../../../test/render_app";
import { ScriptedAuth } from "../../../test/scripted_auth";
import { ScriptedDeliveries } from "../../../test/scripted_deliveries";
import { anEmployee } from "../../../test/session_fixtures";
import { DashboardScreen } from "../dashboard_screen";

/**
 * Replaced by each `showDashboard`, so request counts start anew and no sign-in state carries over
 * between cases.
 */
let repository: ScriptedAuth;
let authentication: AuthenticationBloc;

async function showDashboard() {
  repository = new ScriptedAuth();
  const deliveries = new ScriptedDeliveries();
  // The driver's card succeeds without delay, so its loading and failure stay out of these cases.
  const driverCard: DashboardPort = {
    getDashboardData: async () => success(new Driver({ idEmployee: "42", driverId: "DRIVER01" })),
  };
  await renderApp(<DashboardScreen />, {
    registrations: ({ storage }) => {
      // Persistent: made once the storage is open.
      authentication = new AuthenticationBloc(storage);
      // Signs the driver in up front; a later `NotAuthenticated` therefore comes from the sign-out
      // under test.
      authentication.add(new SetAuthenticationStatus(true, anEmployee()));
      return [
        provide(authPortKey, repository),
        provide(authenticationBlocKey, authentication),
        provide(dashboardPortKey, driverCard),
        provide<DeliveryPort>(deliveryPortKey, deliveries),
        provide(locationKey, new MemoryLocation()),
        provide(keptListPortKey, new MemoryKeptList()),
        ...memoryPhone().registrations,
      ];
    },
  });
}

/**
 * Opens the question by the header's control, checks it, and gives one answer. It can be called
 * repeatedly within a case, because it also checks that the dialog has closed.
 */
async function answerInConfirmation(answer: "Ya" | "Tidak") {
  await userEvent.click(screen.getByRole("button", { name: "Logout" }));
  const dialog = screen.getByRole("dialog", { name: "Konfirmasi" });
  expect(dialog.textContent).toContain("Apakah Anda yakin ingin keluar dari aplikasi?");
  // Compares the labels as a list, so the order counts too: "Tidak" comes before "Ya", and there
  // is no third button.
  expect(
    within(dialog)
      .getAllByRole("button")
      .map((b) => b.textContent),
  ).toEqual(["Tidak", "Ya"]);
  await userEvent.click(within(dialog).getByRole("button", { name: answer }));
  expect(screen.queryByRole("dialog")).toBeNull();
}

describe("dashboard header", () => {
  it("shows the title and a logout control; Tidak sends nothing", async () => {
    await showDashboard();
    expect(screen.getByRole("heading", { name: "Ranvelo" })).toBeTruthy();
    await answerInConfirmation("Tidak");
    expect(repository.logouts).toBe(0);
  });

  // Columns: the case's name, the service's answer, whether the driver stays signed in, and the
  // status text. A 401 ends the session just as an accepted sign-out does and shows no message.
  // The other failures keep the driver signed in and show one fixed text: "Tidak ada koneksi" from
  // the exception does not reach the bar.
  it.each<[string, ServiceResult<void>, boolean, string]>([
    ["accepted", { ok: true, value: undefined }, false, ""],
    [
      "refused with 401",
      { ok: false, error: new UnauthorizedException("Token tidak valid") },
      false,
      "",
    ],
    [
      "unreachable",
      { ok: false, error: new CustomException("Tidak ada koneksi") },
      true,
      "Unknown error, please contact admin",
    ],
    [
      "refused otherwise",
      { ok: false, error: new NotFoundException("Not found") },
      true,
      "Unknown error, please contact admin",
    ],
  ])("a sign-out the service has %s", async (_, result, staysSignedIn, message) => {
    await showDashboard();
    repository.logoutResult = result;
    await answerInConfirmation("Ya");
    // Waits for the request first: in the cases that stay signed in, the state is `Authenticated`
    // from the start, so the next check alone would pass before anything was sent.
    await waitFor(() => expect(repository.logouts).toBe(1));
    await waitFor(() =>
      expect(authentication.state).toBeInstanceOf(staysSignedIn ? Authenticated : NotAuthenticated),
    );
    expect(screen.getByRole("status").textContent).toBe(message);
  });

  // The second question is opened with the logout state already loading, and its "Ya" then sends
  // nothing. The dialog still opens and closes as usual; only the request is held back.
  it("sends no second sign-out from a confirmation opened while one is in progress", async () => {
    await showDashboard();
    let answer: (result: ServiceResult<void>) => void = () => {};
    // A pending promise keeps the first sign-out in progress until `answer` is called, which
    // leaves room for the second confirmation.
    repository.logoutResult = new Promise((resolve) => {
      answer = resolve;
    });
    await answerInConfirmation("Ya");
    await answerInConfirmation("Ya");
    // Two confirmations, one request.
    expect(repository.logouts).toBe(1);

    // Settling the promise changes the state outside a user event, so `act` lets React apply the
    // resulting updates.
    await act(async () => answer({ ok: false, error: new CustomException("Tidak ada koneksi") }));
    await waitFor(() =>
      expect(screen.getByRole("status").textContent).toBe("Unknown error, please contact admin"),
    );
    // After a failure the driver may try again.
    repository.logoutResult = { ok: true, value: undefined };
    // By now the failure has replaced the loading state, and the question opened here is drawn
    // with it, so "Ya" sends again.
    await answerInConfirmation("Ya");
    await waitFor(() => expect(authentication.state).toEqual(new NotAuthenticated()));
    // Three confirmations in all, two requests: the first and the one after the failure.
    expect(repository.logouts).toBe(2);
  });
});
