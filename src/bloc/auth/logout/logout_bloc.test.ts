/*
 * Checks the order of states the sign-out container publishes, using a scripted sign-in whose next
 * answer a test can set. Left alone, that answer is a success.
 */
import { describe, it } from "vitest";
import { CustomException, UnauthorizedException } from "../../../models/errors/custom_exception";
import { failure } from "../../../models/service_result";
import { expectStates } from "../../../test/bloc_test";
import { ScriptedAuth } from "../../../test/scripted_auth";
import { LogoutBloc } from "./logout_bloc";
import { LogoutPressed } from "./logout_event";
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
    // The two exceptions differ in class, so the last failure shows that the exception itself is
    // carried and not just its text.
    const refused = new UnauthorizedException("Autentikasi gagal");
    const unreachable = new CustomException("Terjadi kesalahan. Silahkan coba lagi.");
    await expectStates({
      build: () => new LogoutBloc(repository),
      act: async (bloc) => {
        repository.logoutResult = failure(unreachable);
        bloc.add(new LogoutPressed());
        await bloc.whenIdle();
        bloc.add(new LogoutPressed());
        // The answer changes only once the container is idle, so the second attempt has met the
        // old one. Loading before each failure keeps the two equal failures from collapsing into
        // one.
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
});
