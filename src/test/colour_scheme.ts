import { commands } from "vitest/browser";

declare module "vitest/browser" {
  interface BrowserCommands {
    emulateColourScheme(scheme: "light" | "dark"): Promise<void>;
  }
}

export type ColourScheme = "light" | "dark";

/** Sets the phone's light or dark setting; resolves once the page's styles follow it. */
export async function useColourScheme(scheme: ColourScheme): Promise<void> {
  await commands.emulateColourScheme(scheme);
  const query = window.matchMedia("(prefers-color-scheme: dark)");
  if (query.matches !== (scheme === "dark")) throw new Error(`still not ${scheme}`);
}
