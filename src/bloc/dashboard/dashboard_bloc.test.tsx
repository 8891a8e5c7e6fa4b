/*
 * Exercises `DashboardBloc` and its lazy provider on fake timers: a load waits one second before
 * it asks the port, so a test that wants an answer moves the clock by hand. The cases cover the
 * published states, the session verdict told beside them, closing before and after the request
 * goes out, and rendering through nested registries.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DashboardRepository } from "../../data/repository/dashboard_repository";
import { provide } from "../../lib/bloc";
import { Registry, useBlocState, useLookup } from "../../lib/bloc/react";
import { Driver } from "../../models/driver";
import {
  CustomException,
  ForbiddenException,
  UnauthorizedException,
} from "../../models/errors/custom_exception";
import {
  SessionNotRefused,
  SessionRefused,
  type SessionVerdict,
} from "../../models/errors/session_refused";
import { failure, type ServiceResult, success } from "../../models/service_result";
import { expectStates } from "../../test/bloc_test";
import { DashboardBloc, dashboardBlocKey, provideDashboardBloc } from "./dashboard_bloc";
import { LoadDashboardData } from "./dashboard_event";
import { type DashboardPort, dashboardPortKey } from "./dashboard_port";
import {
  DashboardError,
  DashboardInitial,
  DashboardLoaded,
  DashboardLoading,
} from "./dashboard_state";

// The fake clock must be in place before an event is added, since the handler sets its timer while
// handling it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const driver = new Driver({ idEmployee: "10001", driverId: "Budi Santoso" });

/**
 * Wraps the answer in a spy, so a test can count the requests as well as script them. `satisfies`
 * checks the shape against the port but keeps the mock's own type for those assertions.
 */
function source(answer: () => Promise<ServiceResult<Driver>>) {
  const getDashboardData = vi.fn(answer);
  return { getDashboardData } satisfies DashboardPort;
}

describe("DashboardBloc", () => {
  it("publishes Loading at once and asks only one second later", async () => {
    const fake = source(async () => success(driver));
    await expectStates({
      build: () => new DashboardBloc(fake),
      act: async (bloc, published) => {
        bloc.add(new LoadDashboardData());
        // Loading is emitted before the handler's first await, so it is already there when `add`
        // returns.
        expect(published).toEqual([new DashboardLoading()]);
        // Probes both sides of the 1000 ms delay: at 999 nothing has been asked, and the one
        // millisecond more sends the request.
        await vi.advanceTimersByTimeAsync(999);
        expect(fake.getDashboardData).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
      },
      expect: [new DashboardLoading(), new DashboardLoaded(driver)],
      verify: () => expect(fake.getDashboardData).toHaveBeenCalledOnce(),
    });
  });

  // The first row expects a fresh `Driver` copied from the same fields, so the match rests on
  // content and not on the instance.
  it.each([
    ["the driver", async () => success(driver), new DashboardLoaded(new Driver({ ...driver }))],
    [
      'the "-" placeholders',
      async () => success(new Driver({ idEmployee: "-", driverId: "-" })),
      new DashboardLoaded(new Driver({ idEmployee: "-", driverId: "-" })),
    ],
    [
      "a refused token",
      async () => failure(new UnauthorizedException("Autentikasi gagal")),
      new DashboardError("Autentikasi gagal"),
    ],
    [
      "a connection failure",
      async () => failure(new CustomException("Terjadi kesalahan. Silahkan coba lagi.")),
      new DashboardError("Terjadi kesalahan. Silahkan coba lagi."),
    ],
    [
      "something unexpected",
      async (): Promise<ServiceResult<Driver>> => {
        // A throw, unlike a failure result, lands in the handler's catch: the driver sees the
        // fixed text and never "boom".
        throw new TypeError("boom");
      },
      new DashboardError("Gagal memuat data dashboard"),
    ],
  ])("publishes what %s gives, unchanged", async (_, answer, outcome) => {
    await expectStates({
      build: () => new DashboardBloc(source(answer)),
      act: async (bloc) => {
        bloc.add(new LoadDashboardData());
        await vi.advanceTimersByTimeAsync(1000);
      },
      expect: [new DashboardLoading(), outcome],
    });
  });

  // The second row is a plain `CustomException` carrying the `refusesSession` flag, so the verdict
  // cannot hang on the exception's class. The 403 asks for a new sign-in in its text, yet the
  // session does not count as refused.
  it.each<[string, CustomException, SessionVerdict[]]>([
    [
      "a 401 with the service's text",
      new UnauthorizedException("Token tidak valid"),
      [new SessionRefused()],
    ],
    [
      "a 401 with an HTML page",
      new CustomException("Terjadi kesalahan. Silahkan coba lagi.", { refusesSession: true }),
      [new SessionRefused()],
    ],
    [
      "a 403 asking to sign in again",
      new ForbiddenException("Silakan login kembali"),
      [new SessionNotRefused()],
    ],
  ])("tells a refused session for %s only when it is a 401", async (_, error, told) => {
    await expectStates({
      build: () => new DashboardBloc(source(async () => failure(error))),
      act: async (bloc) => {
        bloc.add(new LoadDashboardData());
        await vi.advanceTimersByTimeAsync(1000);
      },
      expect: [new DashboardLoading(), new DashboardError(error.message ?? "")],
      outcomes: told,
    });
  });

  it("drops what arrives after it was closed", async () => {
    // The no-op stands in until the port is asked; only then does the promise hand over its real
    // resolver. Answering before the second has passed would therefore do nothing.
    let answer: (result: ServiceResult<Driver>) => void = () => {};
    const fake = source(() => new Promise((resolve) => (answer = resolve)));
    const bloc = new DashboardBloc(fake);
    bloc.add(new LoadDashboardData());
    await vi.advanceTimersByTimeAsync(1000);
    // The request is already out, so the handler is past its own closed check and goes on to emit.
    // The state must stay at Loading all the same.
    bloc.close();
    answer(success(driver));
    // Waits for the handler to run to its end; without this the assertions could pass before the
    // late answer was handled.
    await bloc.whenIdle();
    expect(fake.getDashboardData).toHaveBeenCalledOnce();
    expect(bloc.state).toEqual(new DashboardLoading());
  });

  it("asks for nothing when closed during its wait: the screen that wanted the card is gone", async () => {
    const fake = source(async () => success(driver));
    const bloc = new DashboardBloc(fake);
    bloc.add(new LoadDashboardData());
    await vi.advanceTimersByTimeAsync(500);
    // Closed at 500 ms, with the timer still pending. The clock then runs on to 1500, past the
    // moment at 1000 when the handler wakes, finds the container closed and returns.
    bloc.close();
    await vi.advanceTimersByTimeAsync(1000);
    await bloc.whenIdle();
    expect(fake.getDashboardData).not.toHaveBeenCalled();
  });

  it("tells drivers apart by their texts", () => {
    expect(new DashboardLoaded(driver).equals(new DashboardLoaded(new Driver({ ...driver })))).toBe(
      true,
    );
    expect(
      new DashboardLoaded(driver).equals(
        new DashboardLoaded(new Driver({ ...driver, driverId: "Siti" })),
      ),
    ).toBe(false);
    // Neither state has fields to compare, so only the class tells them apart.
    expect(new DashboardInitial().equals(new DashboardLoading())).toBe(false);
  });
});

/**
 * Turns the state into text: the driver's name once loaded, otherwise the name of the state's
 * class. Its lookup is what makes the lazy container.
 */
function Card() {
  const state = useBlocState(useLookup(dashboardBlocKey));
  return <p>{state instanceof DashboardLoaded ? state.driver.driverId : state.constructor.name}</p>;
}

describe("provideDashboardBloc", () => {
  it("makes the container on first lookup from the registered repository, already loading", async () => {
    const fake = source(async () => success(driver));
    // Registered under the repository's class; the container needs only the port's operation.
    const repository = fake as unknown as DashboardRepository;
    // The port sits in the outer registry and the container in the inner one, so making the
    // container also shows that its own lookup reaches the enclosing scope.
    render(
      <Registry registrations={[provide(dashboardPortKey, repository)]}>
        <Registry registrations={[provideDashboardBloc()]}>
          <Card />
        </Registry>
      </Registry>,
    );
    // The provider adds the load event while making the container, so the first render shows
    // Loading and not Initial.
    expect(screen.getByText("DashboardLoading")).toBeTruthy();
    // `act` lets React apply the re-render that the new state causes before the text is looked
    // for.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText("Budi Santoso")).toBeTruthy();
    // Rendering again after the state change must neither make a second container nor start a
    // second load.
    expect(fake.getDashboardData).toHaveBeenCalledOnce();
  });
});
