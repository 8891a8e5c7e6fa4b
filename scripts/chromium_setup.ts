import { findChromium } from "./chromium.ts";

/**
 * Global setup of the browser tests: finds the Chromium once, before any browser starts, and hands
 * it on through CHROMIUM_PATH (test workers inherit it).
 */
export default async function setup(): Promise<void> {
  process.env.CHROMIUM_PATH = await findChromium();
}
