/*
 * Checks in a real browser what rests on layout, hit testing and focus: the open dialog's layer
 * covers the page, and the focus moves in, stays in and goes back to the opener. Each test mounts
 * a new home screen, opens the question with a real click and reads the outcome from the page. The
 * root, the host and the `confirmed` mock are shared with the clean-up that follows each test.
 */
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import "../../theme/theme.css";
import { Navigation } from "../navigation/navigation";
import { NavigationHost } from "../navigation/navigation_host";

let root: ReturnType<typeof createRoot> | undefined;
let host: HTMLElement | undefined;
const confirmed = vi.fn();

beforeAll(() => page.viewport(360, 690));
afterEach(() => {
  // Unmounting comes before removing the host, so that effects still alive take their document
  // listeners away and the next test starts without them.
  root?.unmount();
  host?.remove();
  confirmed.mockClear();
});

/** A home screen with a button that opens a question, and another button beside it. */
function showHome(): { opener: HTMLButtonElement; other: HTMLButtonElement } {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // A fresh navigation each time: one left with an open dialog would bring it back.
  const navigation = new Navigation();
  const ask = () =>
    navigation.showDialog({
      title: "Konfirmasi",
      body: "Yakin?",
      actions: [{ label: "Tidak" }, { label: "Ya", onPress: confirmed }],
    });
  // Rendered synchronously, because the buttons are looked up in the host right after this call.
  flushSync(() =>
    root?.render(
      createElement(NavigationHost, {
        navigation,
        // biome-ignore lint/correctness/noChildrenProp: createElement's types want them among the props
        children: [
          createElement("button", { key: "ask", type: "button", onClick: ask }, "Tanya"),
          createElement("button", { key: "other", type: "button" }, "Lain"),
        ],
      }),
    ),
  );
  const [opener, other] = host.querySelectorAll("button");
  return { opener: opener as HTMLButtonElement, other: other as HTMLButtonElement };
}

const openDialog = () => document.querySelector<HTMLDialogElement>("dialog[open]");
const centre = (element: Element) => {
  const box = element.getBoundingClientRect();
  return [box.left + box.width / 2, box.top + box.height / 2] as const;
};

describe("a modal dialog in Chromium", () => {
  it("lies over the whole page, which no tap reaches while it is open", async () => {
    const { opener, other } = showHome();
    await userEvent.click(opener);
    // A rejected promise makes `waitFor` try again; once the dialog is found it becomes the
    // result, so `dialog` needs no null check.
    const dialog = await vi.waitFor(() => openDialog() ?? Promise.reject(new Error("not open")));
    for (const button of [opener, other]) {
      const hit = document.elementFromPoint(...centre(button));
      // The class is asked of the element hit, not of its ancestors: a button's centre lying under
      // the dialog's own box would fail here too.
      expect(hit?.classList.contains("dialog-layer")).toBe(true);
    }
    expect(dialog.contains(document.elementFromPoint(...centre(dialog)))).toBe(true);
    const layer = dialog.parentElement?.getBoundingClientRect();
    expect([layer?.width, layer?.height]).toEqual([window.innerWidth, window.innerHeight]);
  });

  it("takes the focus, keeps it inside on Tab either way, and gives it back on Escape", async () => {
    const { opener } = showHome();
    await userEvent.click(opener);
    const dialog = await vi.waitFor(() => openDialog() ?? Promise.reject(new Error("not open")));
    await vi.waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    const seen = new Set<string>();
    // The focus starts on the dialog itself. Tab goes to "Tidak", then "Ya", then wraps to
    // "Tidak"; Shift+Tab wraps back to "Ya", then goes to "Tidak". Both edges are crossed once,
    // one in each direction.
    for (const key of [
      "{Tab}",
      "{Tab}",
      "{Tab}",
      "{Shift>}{Tab}{/Shift}",
      "{Shift>}{Tab}{/Shift}",
    ]) {
      await userEvent.keyboard(key);
      expect(dialog.contains(document.activeElement)).toBe(true);
      seen.add(document.activeElement?.textContent ?? "");
    }
    // A set, sorted: both buttons must have been reached and nothing else inside the dialog,
    // whatever the order.
    expect([...seen].sort()).toEqual(["Tidak", "Ya"]);

    await userEvent.keyboard("{Escape}");
    // Gone from the page, not only closed: the focus goes back as it is taken out.
    await vi.waitFor(() => expect(document.querySelector("dialog")).toBeNull());
    expect(confirmed).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
