import type { BrowserCommand } from "vitest/node";

/** What a browser test asks of the browser context around it: the permissions a driver would give. */
export const browserCommands = {
  grantGeolocation: (async ({ context }, latitude: number, longitude: number) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude, longitude });
  }) satisfies BrowserCommand<[number, number]>,
  clearPermissions: (async ({ context }) => {
    await context.clearPermissions();
  }) satisfies BrowserCommand<[]>,
  /** The phone's light or dark setting, as the page's prefers-color-scheme sees it. */
  emulateColourScheme: (async ({ page }, scheme: "light" | "dark") => {
    await page.emulateMedia({ colorScheme: scheme });
  }) satisfies BrowserCommand<["light" | "dark"]>,
};
