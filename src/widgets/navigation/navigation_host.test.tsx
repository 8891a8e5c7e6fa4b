/*
 * Exercises the overlay stack and the host that draws it against the test window's real session
 * history. Most tests render a host over a "home" paragraph, change the stack through the
 * navigation object or a back action, and read the outcome from the DOM. Those stack changes run
 * inside act(), so React has drawn them before the next check. A history traversal finishes later,
 * with a popstate, so what depends on it is awaited with waitFor. The history is shared by the
 * tests here, and one may start above the home entry.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { backdropOf, tapOutside } from "../../test/tap_outside";
import type { DialogOptions } from "../dialogs/dialog_options";
import { handleBack, Navigation } from "./navigation";
import { NavigationHost, useScreenDialog } from "./navigation_host";

/**
 * Rendering runs the host's effect, which attaches the navigation. If an earlier test left the
 * history at depth 1, attaching goes back by one first, and entries added meanwhile are pushed
 * only after that popstate.
 */
function setUp() {
  const navigation = new Navigation();
  const tree = (
    <NavigationHost navigation={navigation}>
      <p>home</p>
    </NavigationHost>
  );
  render(tree);
  return navigation;
}

/**
 * Callers that leave out `closeOnOutsideTap` pass undefined, which must act as allowed: the "a tap
 * outside" case below relies on it.
 */
function confirmation(onConfirm: () => void, closeOnOutsideTap?: boolean): DialogOptions {
  return {
    title: "Konfirmasi",
    body: "Sure?",
    actions: [{ label: "Tidak" }, { label: "Ya", onPress: onConfirm }],
    closeOnOutsideTap,
  };
}

function tapOn(element: HTMLElement) {
  fireEvent.pointerDown(element);
  fireEvent.click(element);
}

/**
 * Undefined on the home entry, whose state never got the key; the first overlay's entry holds 1,
 * the second's 2.
 */
const historyDepth = () => (window.history.state as { ranveloDepth?: number } | null)?.ranveloDepth;

describe("dialogs", () => {
  it("open as modal dialogs named by their title, buttons in order", () => {
    const navigation = setUp();
    act(() => void navigation.showDialog(confirmation(() => {})));
    const dialog = screen.getByRole("dialog", { name: "Konfirmasi" });
    expect((dialog as HTMLDialogElement).open).toBe(true);
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.textContent).toContain("Sure?");
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "Tidak",
      "Ya",
    ]);
  });

  it.each([
    { label: "Ya", runs: 1 },
    { label: "Tidak", runs: 0 },
  ])("close on $label, which runs the action $runs times", ({ label, runs }) => {
    const navigation = setUp();
    const onConfirm = vi.fn(() => {
      // The action runs while the dialog is still open.
      expect(screen.queryByRole("dialog")).not.toBeNull();
    });
    act(() => void navigation.showDialog(confirmation(onConfirm)));
    const button = screen.getByRole("button", { name: label });
    // Both presses come in one act() with no wait between them, so the count of 1 for "Ya" shows
    // that a double press runs the action once.
    act(() => {
      button.click();
      button.click();
    });
    expect(onConfirm).toHaveBeenCalledTimes(runs);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["a tap outside", tapOutside],
    ["Escape", (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: "Escape" })],
    ["the system back", () => expect(handleBack()).toBe(true)],
    ["the browser's back", () => window.history.back()],
    // Something else closes the dialog element (a script calling close()).
    ["the platform", (dialog: HTMLElement) => (dialog as HTMLDialogElement).close()],
  ])("close on %s without running the action", async (_, dismiss) => {
    const navigation = setUp();
    const onConfirm = vi.fn();
    act(() => void navigation.showDialog(confirmation(onConfirm)));
    act(() => dismiss(screen.getByRole("dialog")));
    // The browser's back closes the dialog only when its popstate arrives, so this waits.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(onConfirm).not.toHaveBeenCalled();
    // Whichever side started the close, the dialog's history entry must be left too; otherwise the
    // next back would appear to do nothing.
    await waitFor(() => expect(historyDepth()).toBeUndefined());
  });

  it.each([
    [
      "a tap outside when they do not allow it",
      false,
      () => tapOutside(screen.getByRole("dialog")),
    ],
    ["a tap inside", true, () => tapOn(screen.getByText("Sure?"))],
    [
      "a drag from inside to outside",
      true,
      () => {
        // The press lands inside and only the click reaches the backdrop, so a click there is not
        // enough to count as a tap outside.
        fireEvent.pointerDown(screen.getByText("Sure?"));
        fireEvent.click(backdropOf(screen.getByRole("dialog")));
      },
    ],
  ])("stay open on %s", (_, closeOnOutsideTap, tap) => {
    const navigation = setUp();
    act(() => void navigation.showDialog(confirmation(() => {}, closeOnOutsideTap)));
    act(tap);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});

/** A screen that hands out its dialog opener each time it is drawn. */
function AskingScreen({ opener }: { opener: (show: (dialog: DialogOptions) => void) => void }) {
  // Called during rendering, so the opener is out before any effect of this screen has run.
  opener(useScreenDialog());
  return <p>screen</p>;
}

describe("a screen's dialogs", () => {
  it("close when the screen goes, even one asked before the screen's effects have run", () => {
    const navigation = new Navigation();
    let showDialog = (_: DialogOptions) => {};
    // Switching `shown` unmounts the asking screen while the host and its navigation stay, as when
    // another screen replaces it.
    const app = (shown: boolean) => (
      <NavigationHost navigation={navigation}>
        {shown ? <AskingScreen opener={(show) => (showDialog = show)} /> : <p>home</p>}
      </NavigationHost>
    );
    // Outside act(): effects wait for the next frame, as in the app, and a tap may come first.
    const root = createRoot(document.body.appendChild(document.createElement("div")));
    root.render(app(true));
    showDialog(confirmation(() => {}));
    expect(navigation.getEntries()).toHaveLength(1);
    root.render(app(false));
    expect(navigation.getEntries()).toEqual([]);
    root.unmount();
  });
});

describe("navigation", () => {
  it("goes back through dialog, then page, then reports that only the home screen is left", async () => {
    const navigation = setUp();
    act(() => navigation.push(<p>detail</p>));
    act(() => void navigation.showDialog(confirmation(() => {})));
    // One page and one dialog make two entries. The wait covers pushes held back while attaching
    // returns to the home entry.
    await waitFor(() => expect(historyDepth()).toBe(2));
    // The page makes home inert; a dialog alone would not.
    expect(screen.getByText("home").closest("[inert]")).not.toBeNull();

    act(() => void expect(handleBack()).toBe(true));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("detail")).toBeTruthy();

    act(() => void expect(handleBack()).toBe(true));
    expect(screen.queryByText("detail")).toBeNull();
    expect(screen.getByText("home").closest("[inert]")).toBeNull();

    expect(handleBack()).toBe(false);
    // Two closes without a wait between them: the first calls go(-1), the second finds that
    // traversal pending, and the popstate at depth 1 then triggers another go(-1) to reach home.
    await waitFor(() => expect(historyDepth()).toBeUndefined());
  });

  it("pops a page with the browser's back and with pop(), keeping the history in step", async () => {
    const navigation = setUp();
    act(() => {
      navigation.push(<p>first</p>);
      navigation.push(<p>second</p>);
    });
    await waitFor(() => expect(historyDepth()).toBe(2));
    // Only the top page stays usable; a page below it is inert just like home.
    expect(screen.getByText("first").closest("[inert]")).not.toBeNull();

    // The popstate reports depth 1 while the stack holds 2, so the stack is cut to its first page.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText("second")).toBeNull());
    expect(screen.getByText("first")).toBeTruthy();

    // Here the order is reversed: pop() shortens the stack at once and the history follows.
    act(() => void expect(navigation.pop()).toBe(true));
    expect(screen.queryByText("first")).toBeNull();
    await waitFor(() => expect(historyDepth()).toBeUndefined());
    expect(navigation.pop()).toBe(false);
  });
});
