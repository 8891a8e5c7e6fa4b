/*
 * Tests the key-based registry and the hooks by drawing small widgets over real containers, then
 * drives `Scope` by hand to check its closing rules. A `Show` event enters a `TextBloc`, which
 * turns it into a state and an outcome; widgets find that container by key, and the tests read the
 * drawn text, the draw counts or the values heard. Closing is queued as a microtask, so tests that
 * check it wait before looking at `isClosed`.
 */
import { act, render, screen } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { Bloc } from "./bloc";
import { useBlocListener, useBlocOutcome, useBlocState } from "./react/hooks";
import { Registry, useLookup } from "./react/registry";
import { provide, provideLazy, registryKey, Scope } from "./registration";

class Show {
  constructor(readonly text: string) {}
}

/**
 * One `Show` yields both a state and an outcome: "after" emits "after", then tells 5. `created` is
 * static and so counts constructions across tests; a test that relies on it must reset it first.
 */
class TextBloc extends Bloc<Show, string, number> {
  static created = 0;
  constructor(initial = "initial") {
    super(initial);
    TextBloc.created++;
    this.on(Show, (event, emit) => {
      emit(event.text);
      this.tell(event.text.length);
    });
  }
}

class Repository {
  constructor(readonly name: string) {}
}

/**
 * Scopes match keys by identity, so registrations and widgets must share these constants; a second
 * `registryKey("TextBloc")` would find nothing.
 */
const textBlocKey = registryKey<TextBloc>("TextBloc");
const repositoryKey = registryKey<Repository>("Repository");

function Shown() {
  const bloc = useLookup(textBlocKey);
  const text = useBlocState(bloc);
  return <p>{`${useLookup(repositoryKey).name}: ${text}`}</p>;
}

/** Picks a fresh object on every call, as a widget's selector writes it, and counts its draws. */
function Picked({ bloc, draws }: { bloc: TextBloc; draws: { count: number } }) {
  draws.count++;
  // "a1" gives letter "a" and long false, since its length 2 is not above 2.
  const picked = useBlocState(bloc, (text) => ({ letter: text[0], long: text.length > 2 }));
  return <p>{`${picked.letter} ${picked.long}`}</p>;
}

class Pair {
  constructor(
    readonly left: string,
    readonly right: string,
  ) {}
}

/**
 * The event itself becomes the state, so a new `Pair` is a new state even when its left half is
 * unchanged.
 */
class PairBloc extends Bloc<Pair, Pair> {
  constructor() {
    super(new Pair("a", "b"));
    this.on(Pair, (event, emit) => emit(event));
  }
}

/** Shows the left half; `seen` gets every value the selector handed to a drawing. */
function LeftHalf({ bloc, seen }: { bloc: PairBloc; seen: object[] }) {
  const picked = useBlocState(bloc, (state) => ({ left: state.left }));
  seen.push(picked);
  return <p>{picked.left}</p>;
}

/**
 * Both hooks push into one array, so a test sees the order of states and outcomes too.
 */
function Listening({ bloc, heard }: { bloc: TextBloc; heard: (string | number)[] }) {
  useBlocListener(bloc, (state) => heard.push(state));
  useBlocOutcome(bloc, (length) => heard.push(length));
  return <p>{useBlocState(bloc)}</p>;
}

describe("Registry and bindings", () => {
  it("finds the instance registered nearest above by its key", () => {
    render(
      <Registry
        registrations={[
          provide(repositoryKey, new Repository("app")),
          provide(textBlocKey, new TextBloc("outer")),
        ]}
      >
        <Registry registrations={[provide(textBlocKey, new TextBloc("inner"))]}>
          <Shown />
        </Registry>
      </Registry>,
    );
    // The inner scope answers for the container itself but has no repository, so that lookup
    // climbs to the outer one.
    expect(screen.getByText("app: inner")).toBeTruthy();
  });

  it("redraws on every published state and tells listeners only of later states and outcomes", () => {
    const bloc = new TextBloc();
    // Added before anything listens: it must be drawn as the current state yet stay out of
    // `heard`.
    bloc.add(new Show("before"));
    const heard: (string | number)[] = [];
    const view = render(<Listening bloc={bloc} heard={heard} />);
    expect(screen.getByText("before")).toBeTruthy();
    act(() => bloc.add(new Show("after")));
    expect(screen.getByText("after")).toBeTruthy();
    view.unmount();
    bloc.add(new Show("gone"));
    expect(heard).toEqual(["after", 5]);
  });

  it("redraws a widget whose selector picks a fresh object only when one of its values changes", () => {
    const bloc = new TextBloc("a1");
    const draws = { count: 0 };
    render(<Picked bloc={bloc} draws={draws} />);
    // Taken as a baseline, so the test does not depend on how many draws mounting takes.
    const first = draws.count;
    // The state changes, but letter "a" and long false do not, so no draw may follow.
    act(() => bloc.add(new Show("a2")));
    expect(draws.count).toBe(first);
    act(() => bloc.add(new Show("b2")));
    expect(screen.getByText("b false")).toBeTruthy();
    expect(draws.count).toBe(first + 1);
  });

  it("creates a screen-owned container once on first lookup and closes it when the screen unmounts", async () => {
    TextBloc.created = 0;
    let made: TextBloc | undefined;
    const view = render(
      <Registry registrations={[provide(repositoryKey, new Repository("app"))]}>
        <Registry
          registrations={[
            provideLazy(textBlocKey, (lookup) => {
              // The factory's lookup starts at the inner scope and reaches the outer repository,
              // making "app" the initial text.
              made = new TextBloc(lookup(repositoryKey).name);
              return made;
            }),
          ]}
        >
          <Shown />
          <Shown />
        </Registry>
      </Registry>,
    );
    await act(async () => {});
    expect(TextBloc.created).toBe(1);
    act(() => made?.add(new Show("still alive")));
    expect(screen.getAllByText("app: still alive")).toHaveLength(2);
    view.unmount();
    await act(async () => {});
    expect(made?.isClosed).toBe(true);
  });

  it("closes a screen's container also when the screen goes before its passive effects have run", async () => {
    let made: TextBloc | undefined;
    const root = createRoot(document.createElement("div"));
    root.render(
      <Registry registrations={[provide(repositoryKey, new Repository("app"))]}>
        <Registry registrations={[provideLazy(textBlocKey, () => (made = new TextBloc("screen")))]}>
          <Shown />
        </Registry>
      </Registry>,
    );
    expect(made?.isClosed).toBe(false);
    // Replaced in the same task, as a restored sign-in found unreadable replaces the dashboard.
    root.render(<p>next</p>);
    // Outside `act` React draws the replacement on its own schedule, and closing waits a microtask
    // more.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(made?.isClosed).toBe(true);
    root.unmount();
  });

  it("hands a selector's widget the same value while its part of the state stays the same", () => {
    const bloc = new PairBloc();
    const seen: object[] = [];
    render(<LeftHalf bloc={bloc} seen={seen} />);
    const first = seen.at(-1);
    act(() => bloc.add(new Pair("a", "changed")));
    expect(seen.every((value) => value === first)).toBe(true);
    act(() => bloc.add(new Pair("new", "changed")));
    expect(screen.getByText("new")).toBeTruthy();
    expect(seen.at(-1)).not.toBe(first);
  });
});

describe("a registry scope", () => {
  const lazyScope = () =>
    new Scope(undefined, [provideLazy(textBlocKey, () => new TextBloc("screen"))]);

  it("keeps its containers through an unmount followed at once by a remount", async () => {
    const scope = lazyScope();
    scope.mount();
    const first = scope.lookup(textBlocKey);
    scope.unmount();
    // Sets the mounted flag again before the queued closing runs, which then returns early.
    scope.mount();
    await Promise.resolve();
    expect(first.isClosed).toBe(false);
    expect(scope.lookup(textBlocKey)).toBe(first);
  });

  it("closes its containers on a real unmount, and a later lookup makes a new one", async () => {
    const scope = lazyScope();
    scope.mount();
    const first = scope.lookup(textBlocKey);
    scope.unmount();
    // The closing microtask was queued first, so it has run once this await resumes.
    await Promise.resolve();
    expect(first.isClosed).toBe(true);
    // Closing drops the kept instance but not its factory, so this lookup creates another.
    const second = scope.lookup(textBlocKey);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
  });
});
