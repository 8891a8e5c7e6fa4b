import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, type Request } from "@playwright/test";

/** What a driver finds on the screens, by role and visible text. */

export const dashboardTitle = (page: Page) => page.getByRole("heading", { name: "Ranvelo" });
export const messageBar = (page: Page) => page.getByRole("status");

/** One trip's card, named by its heading "No Pengiriman : <trId>". */
export const tripCard = (page: Page, trId: string) =>
  page.getByRole("article", { name: `No Pengiriman : ${trId}`, exact: true });

/** One waybill's card inside its trip, named by the receiver. */
export const waybillCard = (trip: Locator, receiver: string) =>
  trip.getByRole("article", { name: receiver, exact: true });

export async function signIn(page: Page, user = "10001", secret = "demo-driver-1") {
  await page.getByRole("textbox", { name: "Username" }).fill(user);
  await page.getByLabel("Password", { exact: true }).fill(secret);
  await page.getByRole("button", { name: "Login" }).click();
}

/** Signs in from a fresh page and waits for the list of trips (or its empty text). */
export async function openDashboard(page: Page, user?: string, secret?: string) {
  await page.goto("/");
  await signIn(page, user, secret);
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(page.locator(".delivery-list, .delivery-list__empty")).toBeVisible();
}

/** Taps a button that asks first, and answers the confirmation. */
export async function confirm(
  page: Page,
  button: Locator,
  question: string,
  answer: "Ya" | "Tidak",
) {
  await button.click();
  const dialog = page.getByRole("dialog", { name: "Konfirmasi" });
  await expect(dialog).toContainText(question);
  await dialog.getByRole("button", { name: answer }).click();
  await expect(dialog).toHaveCount(0);
}

/** Every request the page sends to one service path, kept in order as they leave. */
export function recordRequests(page: Page, path: string): Request[] {
  const sent: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === `/${path}`) sent.push(request);
  });
  return sent;
}

/** Pulls a scroll area down from its top with the mouse, far enough to refresh. */
export async function pullDown(page: Page, area: Locator) {
  const box = await area.boundingBox();
  if (box === null) throw new Error("nothing to pull");
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 100, { steps: 5 });
  await page.mouse.move(x, y + 250, { steps: 5 });
  await page.mouse.up();
}

/** "d MMM yy" of today, as the trip cards write the seeded trips' dates. */
export function todayText(): string {
  const now = new Date();
  const month = now.toLocaleString("en-US", { month: "short" });
  return `${now.getDate()} ${month} ${String(now.getFullYear()).slice(-2)}`;
}

/** axe-core finds nothing serious or critical on what the page shows now. */
export async function expectNoSeriousAccessibilityIssues(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations.filter(
    (v) => v.impact === "serious" || v.impact === "critical",
  );
  const found = serious.map(
    (v) => `${v.id}: ${v.help} (${v.nodes.map((node) => node.target.join(" ")).join(", ")})`,
  );
  expect(found).toEqual([]);
}
