/*
 * Drives the login container with a scripted sign-in and compares the published states in order.
 * The scripted sign-in also records the username and password pairs it gets, which shows whether
 * the service was asked and with what. Equal states in a row are published once, and several
 * expectations here rest on that.
 */
import { describe, expect, it } from "vitest";
import { CustomException, UnauthorizedException } from "../../../models/errors/custom_exception";
import { failure, success } from "../../../models/service_result";
import { expectStates } from "../../../test/bloc_test";
import { ScriptedAuth } from "../../../test/scripted_auth";
import { anAuth } from "../../../test/session_fixtures";
import { LoginFormBloc } from "./login_form_bloc";
import { LoginFormSubmitted } from "./login_form_event";
import { LoginFormError, LoginFormLoading, LoginFormSuccess } from "./login_form_state";

/**
 * The text is written out instead of imported from the container, so changing the message there
 * fails these tests.
 */
const empty = new LoginFormError("Username dan password tidak boleh kosong.");

describe("LoginFormBloc", () => {
  it.each([
    ["", "demo-driver-1"],
    ["10001", ""],
  ])("refuses an empty field (%j, %j) without asking the service", async (username, password) => {
    const repository = new ScriptedAuth();
    await expectStates({
      build: () => new LoginFormBloc(repository),
      act: (bloc) => bloc.add(new LoginFormSubmitted(username, password)),
      expect: [empty],
    });
    expect(repository.logins).toEqual([]);
  });

  it("publishes the validation message once for two empty submissions in a row", async () => {
    await expectStates({
      build: () => new LoginFormBloc(new ScriptedAuth()),
      act: (bloc) => {
        // Both submissions give an equal error with no loading between them, so the second changes
        // nothing and one state is expected.
        bloc.add(new LoginFormSubmitted("", ""));
        bloc.add(new LoginFormSubmitted("", ""));
      },
      expect: [empty],
    });
  });

  it("sends fields of spaces unchanged and publishes loading, then the staff record", async () => {
    const repository = new ScriptedAuth();
    repository.loginResult = success(anAuth());
    await expectStates({
      build: () => new LoginFormBloc(repository),
      // Two spaces and one space are not empty strings, so they pass the check; their different
      // lengths show that the fields are neither trimmed nor swapped.
      act: (bloc) => bloc.add(new LoginFormSubmitted("  ", " ")),
      expect: [new LoginFormLoading(), new LoginFormSuccess(anAuth().employee)],
    });
    expect(repository.logins).toEqual([["  ", " "]]);
  });

  it("shows the same refusal twice, since loading comes between", async () => {
    const repository = new ScriptedAuth();
    repository.loginResult = failure(new UnauthorizedException("Username atau password salah"));
    const refused = new LoginFormError("Username atau password salah");
    await expectStates({
      build: () => new LoginFormBloc(repository),
      act: async (bloc) => {
        bloc.add(new LoginFormSubmitted("10001", "x"));
        // Waiting lets the first refusal be published before the second press, which fixes the
        // order as loading, refusal, loading, refusal.
        await bloc.whenIdle();
        bloc.add(new LoginFormSubmitted("10001", "x"));
      },
      expect: [new LoginFormLoading(), refused, new LoginFormLoading(), refused],
    });
  });

  it("drops a result that arrives after the login screen closed the container", async () => {
    const repository = new ScriptedAuth();
    repository.loginResult = failure(new CustomException("Terjadi kesalahan. Silahkan coba lagi."));
    const bloc = new LoginFormBloc(repository);
    bloc.add(new LoginFormSubmitted("10001", "x"));
    // The handler has already published loading when add returns and is waiting for the sign-in,
    // so closing here makes its later error go nowhere.
    bloc.close();
    await bloc.whenIdle();
    expect(bloc.state).toEqual(new LoginFormLoading());
  });
});
