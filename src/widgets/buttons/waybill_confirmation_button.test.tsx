/*
 * Exercises the confirmation button through its whole exchange: press, question, answer. The
 * helpers render it beside a second button and open its dialog, checking the wording on the way,
 * so each test covers one outcome. Those outcomes are confirming, dismissing in three ways, being
 * busy and being hidden.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderApp } from "../../test/render_app";
import { tapOutside } from "../../test/tap_outside";
import { handleBack } from "../navigation/navigation";
import { WaybillConfirmationButton } from "./waybill_confirmation_button";

async function showButton(flags: { isVisible?: boolean; isLoading?: boolean } = {}) {
  // The check sits inside the callback because the order matters: once the click has been handled
  // the dialog is gone, and a later look could not tell which came first.
  const onConfirm = vi.fn(() => {
    // The action starts while the question is still on screen.
    expect(screen.queryByRole("dialog")).not.toBeNull();
  });
  await renderApp(
    <div>
      <WaybillConfirmationButton
        isVisible={flags.isVisible ?? true}
        isLoading={flags.isLoading ?? false}
        onConfirm={onConfirm}
        label="Checkpoint"
        confirmationMessage="Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?"
        backgroundColor="#f29f05"
        foregroundColor="#000000"
      />
      <button type="button">Bongkar</button>
    </div>,
  );
  // Handed back so that tests can count the calls.
  return onConfirm;
}

async function openQuestion() {
  await userEvent.click(screen.getByRole("button", { name: "Checkpoint" }));
  const dialog = screen.getByRole("dialog", { name: "Konfirmasi" });
  expect(dialog.textContent).toContain(
    "Apakah anda ingin melakukan Checkpoint/Sampai di Customer tujuan?",
  );
  // Compares the whole list, so an extra button or a swapped order fails as well as a wrong label.
  expect(
    within(dialog)
      .getAllByRole("button")
      .map((button) => button.textContent),
  ).toEqual(["Tidak", "Ya"]);
  return dialog;
}

describe("waybill confirmation button", () => {
  it("runs its action once on Ya, then the question closes", async () => {
    const onConfirm = await showButton();
    const dialog = await openQuestion();
    const yes = within(dialog).getByRole("button", { name: "Ya" });
    // Both clicks go through one act with no wait between them, like a quick double tap. The
    // action must still run only once.
    act(() => {
      yes.click();
      yes.click();
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Each row carries its own way to dismiss the dialog. The back row also expects handleBack to
  // return true, meaning the press was used up by the dialog.
  it.each<[string, (dialog: HTMLElement) => void]>([
    ["Tidak", (dialog) => within(dialog).getByRole("button", { name: "Tidak" }).click()],
    ["a tap outside", tapOutside],
    ["the back action", () => expect(handleBack()).toBe(true)],
  ])("closes on %s without running its action", async (_, dismiss) => {
    const onConfirm = await showButton();
    const dialog = await openQuestion();
    // These dismissals act on the page directly, so act makes React apply the resulting updates
    // before the next line looks for the dialog.
    act(() => dismiss(dialog));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    // Still ready to be pressed again.
    expect(screen.getByRole("button", { name: "Checkpoint" }).hasAttribute("disabled")).toBe(false);
  });

  it("while busy keeps its name, is announced busy, shows a spinner and cannot be pressed", async () => {
    const onConfirm = await showButton({ isLoading: true });
    const button = screen.getByRole("button", { name: "Checkpoint" });
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(button.hasAttribute("disabled")).toBe(true);
    // The visible label is gone while the spinner shows, so the name found above has to come from
    // somewhere other than the button's text.
    expect(button.textContent).toBe("");
    expect(button.querySelector("svg circle")).not.toBeNull();
    await userEvent.click(button);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("hidden, leaves an empty space in its place and nothing to press", async () => {
    await showButton({ isVisible: false });
    expect(screen.queryByRole("button", { name: "Checkpoint" })).toBeNull();
    // The neighbouring button leads to the shared parent, whose first child is whatever the hidden
    // button rendered. Finding a span there shows that the place is kept, not dropped.
    const row = screen.getByRole("button", { name: "Bongkar" }).parentElement;
    const space = row?.firstElementChild;
    expect(space?.tagName).toBe("SPAN");
    expect(space?.textContent).toBe("");
  });
});
