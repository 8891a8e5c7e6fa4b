import { expect, test } from "./service";

test("the login screen's faces come from the page's preload links, each fetched once", async ({
  page,
  service,
}) => {
  void service;
  const fetched: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "font") fetched.push(new URL(request.url()).pathname);
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login" })).toBeEnabled();
  const inUse = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family === "Poppins" && face.status === "loaded")
      .map((face) => face.weight)
      .sort();
  });
  expect(inUse).toEqual(["400", "500", "700"]);
  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  // A preload the stylesheet cannot use (another address, no crossorigin) would be fetched twice.
  expect(fetched.sort()).toEqual(preloaded.sort());
});
