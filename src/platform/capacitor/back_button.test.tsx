/*
 * Drives the back button from the fake plugin's event through `handleBack` to a rendered
 * `NavigationHost`, where a press closes the open dialog or, with none left, exits the app.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fakeCapacitorPlugins } from "../../test/fake_capacitor_plugins";
import { handleBack, Navigation } from "../../widgets/navigation/navigation";
import { NavigationHost } from "../../widgets/navigation/navigation_host";
import { capacitorPlatform } from "./capacitor_platform";

describe("Android's back button", () => {
  it("closes the open dialog first, and leaves the app once only the home screen is left", async () => {
    const { plugins, fake } = fakeCapacitorPlugins();
    // Start-up wires the button to the navigation's handleBack, as main does.
    await capacitorPlatform(plugins).wireBackButton(handleBack);
    const navigation = new Navigation();
    render(
      <NavigationHost navigation={navigation}>
        <p>home</p>
      </NavigationHost>,
    );
    // `void` discards what `showDialog` returns, so `act` does not wait for the dialog to be
    // answered.
    act(() => void navigation.showDialog({ title: "Konfirmasi", body: "Keluar?", actions: [] }));
    expect(screen.getByRole("dialog", { name: "Konfirmasi" })).toBeTruthy();

    act(() => fake.fire("backButton"));
    expect(screen.queryByRole("dialog", { name: "Konfirmasi" })).toBeNull();
    // No plugin call yet: the dialog used up the first press, which must not also exit.
    expect(fake.calls).toEqual([]);

    act(() => fake.fire("backButton"));
    expect(fake.calls).toEqual(["exit app"]);
    expect(screen.getByText("home")).toBeTruthy();
  });
});
