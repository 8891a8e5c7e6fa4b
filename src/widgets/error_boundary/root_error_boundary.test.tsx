/*
 * Checks that a failure below the boundary is replaced by an alert with a retry button and
 * reported to the developer log, and that children that draw well are left alone. Each test gets a
 * new in-memory log, installed before rendering because the boundary writes to it while it
 * catches.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy, StrictMode, Suspense } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDeveloperLog } from "../../platform/developer_log";
import { MemoryLog } from "../../platform/memory/memory_log";
import { RootErrorBoundary } from "./root_error_boundary";

function Broken(): never {
  throw new Error("cannot read properties of undefined");
}

// A screen whose script fails to load, as a lazy import does when the network drops.
const Unloadable = lazy<() => null>(() =>
  Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
);

let log: MemoryLog;
beforeEach(() => {
  log = new MemoryLog();
  setDeveloperLog(log);
  vi.spyOn(console, "error").mockImplementation(() => {}); // React reports caught errors too
});
afterEach(() => vi.restoreAllMocks());

describe("the root error boundary", () => {
  it.each([
    ["a render error", <Broken key="broken" />, "cannot read properties of undefined"],
    [
      "a screen's script that fails to load",
      <Suspense key="lazy" fallback={null}>
        <Unloadable />
      </Suspense>,
      "Failed to fetch dynamically imported module",
    ],
  ])("shows a message and a retry instead of a blank page on %s", async (_, child, logged) => {
    // Passed in place of the default retry, which would reload the window the test runs in.
    const retry = vi.fn();
    render(
      <StrictMode>
        <RootErrorBoundary onRetry={retry}>{child}</RootErrorBoundary>
      </StrictMode>,
    );
    // Awaited, because the lazy screen fails only once its promise has been rejected: until then
    // the empty `Suspense` fallback is drawn and there is no alert.
    const alert = await screen.findByRole("alert");
    // The wording is spelled out rather than taken from `failedMessage`, so a change to that
    // constant shows up here.
    expect(alert.textContent).toContain("Terjadi kesalahan. Silahkan coba lagi.");
    await userEvent.click(screen.getByRole("button", { name: "Coba lagi" }));
    expect(retry).toHaveBeenCalledOnce();
    // The logged line goes on with the stack and the component stack, which vary, so only its
    // beginning and the error's message are matched.
    expect(
      log.lines.some((line) => line.startsWith("the screen failed:") && line.includes(logged)),
    ).toBe(true);
  });

  it("draws its children while nothing fails", () => {
    render(
      <RootErrorBoundary>
        <p>dashboard</p>
      </RootErrorBoundary>,
    );
    expect(screen.getByText("dashboard")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
