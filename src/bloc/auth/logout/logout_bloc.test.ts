/*
 * Drives `LogoutBloc` with a scripted sign-in port and checks its two outputs: the states it
 * publishes and the outcome it tells beside them. The port's answer is scripted before the event
 * that will use it is added. The first two tests fix the order of states, the last one the rule
 * for when a sign-out ends the session.
 */
import { describe, it } from "vitest";
import { CustomException, UnauthorizedException } from "../../../models/errors/custom_exception";
import { failure, success } from "../../../models/service_result";
import { expectStates } from "../../../test/bloc_test";
import { ScriptedAuth } from "../../../test/scripted_auth";
import { LogoutBloc } from "./logout_bloc";
import { LogoutPressed, SignInAgainPressed } from "./logout_event";
import { SignOutAnswered } from "./logout_outcome";
import { LogoutFailure, LogoutLoading, LogoutSuccess } from "./logout_state";

describe("LogoutBloc", () => {
  it("publishes loading, then success", async () => {
    await expectStates({
      build: () => new LogoutBloc(new ScriptedAuth()),
      act: (bloc) => bloc.add(new LogoutPressed()),
      expect: [new LogoutLoading(), new LogoutSuccess()],
    });
  });

  it("carries the exception's kind in the failure, each attempt passing through loading", async () => {
    const repository = new ScriptedAuth();
    const refused = new UnauthorizedException("Autentikasi gagal");
    const unreachable = new CustomException("Terjadi kesalahan. Silahkan coba lagi.");
    await expectStates({
      build: () => new LogoutBloc(repository),
      act: async (bloc) => {
        repository.logoutResult = failure(unreachable);
        bloc.add(new LogoutPressed());
        // Each attempt is left to finish before the next starts or the script changes. That gives
        // three clean pairs of loading and failure, the first two with the same exception and the
        // third with the refusal.
        await bloc.whenIdle();
        bloc.add(new LogoutPressed());
        await bloc.whenIdle();
        repository.logoutResult = failure(refused);
        bloc.add(new LogoutPressed());
      },
      expect: [
        new LogoutLoading(),
        new LogoutFailure(unreachable),
        new LogoutLoading(),
        new LogoutFailure(unreachable),
        new LogoutLoading(),
        new LogoutFailure(refused),
      ],
    });
  });

  const unreachable = new CustomException("Terjadi kesalahan. Silahkan coba lagi.");
  // The last column is the expected `endsSession`. The same unreachable service gives false for
  // `LogoutPressed` but true for `SignInAgainPressed`, because that event alone is enough to end
  // the session; a 401 ends it through the error's `refusesSession`.
  it.each([
    ["a sign-out accepted", new LogoutPressed(), success(undefined), true],
    [
      "a sign-out refused with a 401",
      new LogoutPressed(),
      failure(new UnauthorizedException("x")),
      true,
    ],
    ["a sign-out that cannot reach the service", new LogoutPressed(), failure(unreachable), false],
    [
      "Masuk lagi that cannot reach the service",
      new SignInAgainPressed(),
      failure(unreachable),
      true,
    ],
    [
      "Masuk lagi with a 500",
      new SignInAgainPressed(),
      failure(new CustomException("Server")),
      true,
    ],
  ] as const)("tells whether %s signs the driver out", async (_, event, result, ends) => {
    const repository = new ScriptedAuth();
    repository.logoutResult = result;
    // State and outcome are checked separately because they can disagree: a refused sign-out
    // publishes `LogoutFailure` and still tells that the driver is signed out.
    await expectStates({
      build: () => new LogoutBloc(repository),
      act: (bloc) => bloc.add(event),
      expect: [
        new LogoutLoading(),
        result.ok ? new LogoutSuccess() : new LogoutFailure(result.error),
      ],
      outcomes: [new SignOutAnswered(ends)],
    });
  });
});
