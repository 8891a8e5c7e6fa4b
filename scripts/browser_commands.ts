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
};
