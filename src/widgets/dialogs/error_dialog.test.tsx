/*
 * Opens the error dialog through a real navigation host by clicking a small button, then closes it
 * by its OK button or by a tap outside. The way of closing is a function in each table row,
 * because the dialog it looks up exists only after the opening click.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { tapOutside } from "../../test/tap_outside";
import { NavigationHost } from "../navigation/navigation_host";
import { useErrorDialog } from "./error_dialog";

function Failing({ message }: { message: string }) {
  const showErrorDialog = useErrorDialog();
  return (
    <button type="button" onClick={() => showErrorDialog(message)}>
      fail
    </button>
  );
}

describe("error dialog", () => {
  it.each([
    ["its OK button", () => screen.getByRole("button", { name: "OK" }).click()],
    ["a tap outside", () => tapOutside(screen.getByRole("dialog"))],
  ])("shows the message under the title Error and closes on %s", (_, close) => {
    render(
      <NavigationHost>
        <Failing message={"Gagal mengunduh update:\nno space left"} />
      </NavigationHost>,
    );
    act(() => screen.getByRole("button", { name: "fail" }).click());
    const dialog = screen.getByRole("dialog", { name: "Error" });
    expect(dialog.textContent).toContain("Gagal mengunduh update:\nno space left");
    // Run inside `act`, so the closed dialog is already out of the page when the next line looks
    // for it.
    act(close);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
