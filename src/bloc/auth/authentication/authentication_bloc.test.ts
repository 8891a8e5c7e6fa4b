/*
 * Runs the sign-in container against an in-memory store and checks both what it publishes and what
 * it leaves under its entry. Each test begins with an empty store, and those that restore
 * something reopen it with an entry before building the container. Writes land later than the
 * state change, so stored values are polled for rather than read at once.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BlocStorage } from "../../../lib/bloc";
import { MemoryStateStore } from "../../../platform/memory/memory_state_store";
import { expectStates } from "../../../test/bloc_test";
import { anEmployee } from "../../../test/session_fixtures";
import { AuthenticationBloc } from "./authentication_bloc";
import { SetAuthenticationStatus } from "./authentication_event";
import { Authenticated, NotAuthenticated } from "./authentication_state";

let store: MemoryStateStore;
let storage: BlocStorage;

/**
 * Without an argument the store has no entry at all, which differs from a stored signed-out entry.
 * Both variables are replaced together, so assertions look at the store behind the current
 * storage.
 */
async function openStorage(entry?: unknown) {
  store = new MemoryStateStore(entry === undefined ? {} : { AuthenticationBloc: entry });
  storage = await BlocStorage.open(store);
}

const expectStored = (entry: unknown) =>
  vi.waitFor(() => expect(store.values.get("AuthenticationBloc")).toEqual(entry));

beforeEach(() => openStorage());

describe("AuthenticationBloc", () => {
  it.each([
    ["no entry", undefined],
    ["a signed-out entry", { authUser: null }],
    ["an entry whose record is not JSON", { authUser: "{not json" }],
    ["an entry whose record has a wrong type", { authUser: JSON.stringify({ name: 7 }) }],
    ["an entry that is not an object", "Authenticated"],
  ])("starts signed out from %s and stores the signed-out form at once", async (_, entry) => {
    await openStorage(entry);
    expect(new AuthenticationBloc(storage).state).toEqual(new NotAuthenticated());
    await expectStored({ authUser: null });
  });

  it("starts signed in from a stored record and writes the record back", async () => {
    const record = anEmployee().toJson();
    await openStorage({ authUser: record });
    // The storage was opened with the record in place, so clearing the store does not lose it; an
    // entry found afterwards can only come from the container's own write.
    store.values.clear();
    const bloc = new AuthenticationBloc(storage);
    expect(bloc.state.equals(new Authenticated(anEmployee()))).toBe(true);
    await expectStored({ authUser: record });
  });

  it("stores the signed-in record as a string and null after signing out", async () => {
    const bloc = new AuthenticationBloc(storage);
    bloc.add(new SetAuthenticationStatus(true, anEmployee()));
    await vi.waitFor(() =>
      expect(store.values.get("AuthenticationBloc")).toEqual({ authUser: anEmployee().toJson() }),
    );
    bloc.add(new SetAuthenticationStatus(false));
    await vi.waitFor(() =>
      expect(store.values.get("AuthenticationBloc")).toEqual({ authUser: null }),
    );
  });

  it("treats a sign-in without a staff record as signed out", async () => {
    await expectStates({
      build: () => new AuthenticationBloc(storage),
      act: (bloc) => bloc.add(new SetAuthenticationStatus(true)),
      expect: [new NotAuthenticated()],
    });
  });

  it("ignores a second sign-out: nobody is told and nothing is written", async () => {
    // The first sign-out is published although it equals the starting state; the second equals the
    // state last published and is dropped, hence one expected state for two events.
    const bloc = await expectStates({
      build: () => new AuthenticationBloc(storage),
      act: (bloc) => {
        bloc.add(new SetAuthenticationStatus(false));
        bloc.add(new SetAuthenticationStatus(false));
      },
      expect: [new NotAuthenticated()],
    });
    await new Promise((resolve) => setTimeout(resolve, 0)); // the earlier writes land
    const write = vi.spyOn(store, "write");
    bloc.add(new SetAuthenticationStatus(false));
    // A write may start later than the event, so the check waits for a timer turn; without it the
    // assertion could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(write).not.toHaveBeenCalled();
  });
});
