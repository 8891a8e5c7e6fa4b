/*
 * Drives the goods page of a waybill from the dashboard and checks what the driver reads there:
 * the rows, an empty list, a failure, a long list and an answer that comes too late. The tests go
 * through openGoods, which returns only once the page has stopped sliding, so places measured
 * afterwards can be compared. A test that wants its own answer sets it with service.fault before
 * openGoods, because the click in there makes the page ask for the goods. Rows are compared by
 * bringing both sides into one shape: shownRows reads the table, asRows turns the sent lines
 * round.
 */
import {
  expectNoSeriousAccessibilityIssues,
  openDashboard,
  recordRequests,
  tripCard,
  waybillCard,
} from "./driver";
import { expect, type Page, test } from "./service";

const trip = "TRP-SKL-240871";
const entity = "PT Sinar Kayu Lestari";

/**
 * Quantity and length are strings too, so the text sent can be compared with the text drawn, with
 * no number formatting in between.
 */
interface GoodsLine {
  qty_ship: string;
  NamaBarang: string;
  panjang: string;
}

const detailTitle = (page: Page) => page.getByRole("heading", { name: "Detail Surat Jalan" });
const goodsTable = (page: Page) => page.getByRole("table", { name: "Barang" });
const headings = (page: Page) => goodsTable(page).getByRole("row").first();
const nameHeading = (page: Page) => page.getByRole("columnheader", { name: "Nama" });

/**
 * Needs the dashboard on screen with the receiver's waybill inside the trip above. It waits for
 * the title to rest but not for the goods, so callers still have to wait for rows or a message.
 */
async function openGoods(page: Page, receiver: string) {
  const card = waybillCard(tripCard(page, trip), receiver);
  await card.getByRole("button", { name: "Detail Surat Jalan" }).click();
  await expect(detailTitle(page)).toBeVisible();
  // The page slides in; places are measured once it has come to rest.
  let last = "";
  // Passes when two readings in a row agree: with the title at 40, 12, 0 and 0, the fourth reading
  // ends the wait.
  await expect
    .poll(async () => {
      // Compared as text because boundingBox returns a new object on each call, which === would
      // never find equal to the last one.
      const place = JSON.stringify(await detailTitle(page).boundingBox());
      const resting = place === last;
      last = place;
      return resting;
    })
    .toBe(true);
}

/** The goods rows as the driver reads them: name, length, quantity. */
async function shownRows(page: Page): Promise<string[][]> {
  const rows = goodsTable(page).getByRole("row");
  // Reads the table in one step in the browser, so a redraw cannot mix old and new rows. It does
  // not wait for rows to appear, which is why callers poll. The slice drops the heading row, and
  // the text is left untrimmed so that lost spaces would show.
  const texts = await rows.evaluateAll((found) =>
    found.slice(1).map((row) => [...row.querySelectorAll("td")].map((cell) => cell.textContent)),
  );
  return texts.map((row) => row.map((cell) => cell ?? ""));
}

/**
 * The order must match the table's columns, since shownRows returns cells from left to right.
 */
const asRows = (lines: GoodsLine[]) => lines.map((g) => [g.NamaBarang, g.panjang, g.qty_ship]);

test("a waybill's goods as the service sent them, and back to the dashboard as it was", async ({
  page,
  service,
}) => {
  await openDashboard(page);
  // Values that parsing or tidying would change: "0012.50" would turn into 12.5, "007" into 7 and
  // "1e3" into 1000, and trimming would cost the last name its trailing space.
  const goods: GoodsLine[] = [
    { qty_ship: "0012.50", NamaBarang: "Plywood Meranti 018mm", panjang: "2.440" },
    { qty_ship: "007", NamaBarang: "Blockboard 15mm", panjang: "0.5" },
    { qty_ship: "1e3", NamaBarang: "Reng  Kayu 2x3 ", panjang: "-3" },
  ];
  await service.fault({
    route: "POST api/Ranvelo/getDetailItem",
    status: 200,
    body: { result: goods },
  });
  const customer = waybillCard(tripCard(page, trip), "PT Jaya Abadi Furniture");
  // Scrolled before it is measured; otherwise the click in openGoods might scroll the list itself,
  // and the place compared at the end would differ.
  await customer.scrollIntoViewIfNeeded();
  const placeBefore = await customer.boundingBox();
  // Recording starts after the dashboard has opened, so a request found at the end could only come
  // from opening the goods or going back.
  const getData = recordRequests(page, "api/Ranvelo/getData");
  // The wait is set up before the click, as it does not see requests that have already gone out.
  const asked = page.waitForRequest("**/api/Ranvelo/getDetailItem");

  await openGoods(page, "PT Jaya Abadi Furniture");
  // Compared as raw text, so the order of the keys and the absence of spaces count too.
  expect((await asked).postData()).toBe(`{"id":"SJ-SKL-010233","entity":"${entity}"}`);
  await expect(page.getByText("No. SP : SO-SKL-5521")).toBeVisible();
  await expect(page.getByText("Penerima : PT Jaya Abadi Furniture")).toBeVisible();
  await expect(headings(page)).toHaveText(/Nama\s*Panjang\s*Jumlah/);
  await expect.poll(() => shownRows(page)).toEqual(asRows(goods));

  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(detailTitle(page)).toHaveCount(0);
  await expect(customer).toBeVisible();
  expect(await customer.boundingBox()).toEqual(placeBefore);
  expect(getData).toEqual([]);
});

test("the seeded goods of a waybill, row for row", async ({ page }) => {
  await openDashboard(page);
  const answer = page.waitForResponse("**/api/Ranvelo/getDetailItem");
  await openGoods(page, "UD Karya Mandiri");
  const sent: { result: GoodsLine[] } = await (await answer).json();
  // With a single row, a wrong row order could not show.
  expect(sent.result.length).toBeGreaterThan(1);
  await expect.poll(() => shownRows(page)).toEqual(asRows(sent.result));
});

test("a waybill without goods shows the header lines and headings over an empty area", async ({
  page,
  service,
}) => {
  await openDashboard(page);
  await service.fault({
    route: "POST api/Ranvelo/getDetailItem",
    status: 200,
    body: { result: [] },
  });
  const answer = page.waitForResponse("**/api/Ranvelo/getDetailItem");
  await openGoods(page, "CV Sumber Rejeki");
  // A table with only its heading row could also be one that is still loading, so the answer has
  // to be in before the checks below mean anything.
  await answer;
  await expect(page.getByText("Penerima : CV Sumber Rejeki")).toBeVisible();
  await expect(headings(page)).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  await expect(goodsTable(page).getByRole("row")).toHaveCount(1);
  // Nothing below the headings: no message, no spinner.
  await expect(page.locator(".waybill-detail__goods")).toHaveText(
    /^\s*Nama\s*Panjang\s*Jumlah\s*$/,
  );
});

test("a failing service shows its message centred under the headings", async ({
  page,
  service,
}) => {
  await openDashboard(page);
  await service.fault({
    route: "POST api/Ranvelo/getDetailItem",
    status: 500,
    body: { message: "Gudang tidak dapat dihubungi" },
  });
  await openGoods(page, "CV Sumber Rejeki");
  const message = page.getByText("Gudang tidak dapat dihubungi");
  await expect(message).toBeVisible();
  await expect(page.getByText("No. SP : SO-SKL-5512")).toBeVisible();
  const band = await headings(page).boundingBox();
  const box = await message.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // Fails here if either box is missing, so the condition below only narrows the types and cannot
  // skip the checks unnoticed.
  expect(band && box).toBeTruthy();
  if (band && box) {
    expect(box.y).toBeGreaterThanOrEqual(band.y + band.height);
    // Compares centre with centre: in a window 360 wide, a message at x 60 with width 240 has its
    // centre at 180, a difference of 0.
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
  }
});

test("a long goods list scrolls under a title bar, header lines and headings that stay", async ({
  page,
  service,
}) => {
  await openDashboard(page);
  const goods = Array.from({ length: 60 }, (_, i) => ({
    qty_ship: String(i + 1),
    NamaBarang: `Barang ${i + 1}`,
    panjang: "2.44",
  }));
  await service.fault({
    route: "POST api/Ranvelo/getDetailItem",
    status: 200,
    body: { result: goods },
  });
  await openGoods(page, "CV Sumber Rejeki");
  const last = page.getByRole("cell", { name: "Barang 60", exact: true });
  // Without exact, "Barang 1" would also match "Barang 10" to "Barang 19", and a locator with
  // several matches fails.
  await expect(page.getByRole("cell", { name: "Barang 1", exact: true })).toBeVisible();
  // Shows that the list is longer than the window; otherwise the scrolling below would prove
  // nothing.
  await expect(last).not.toBeInViewport();
  const fixed = [
    detailTitle(page),
    page.getByText("No. SP : SO-SKL-5512"),
    page.getByText("Penerima : CV Sumber Rejeki"),
    nameHeading(page),
    page.getByRole("columnheader", { name: "Jumlah" }),
  ];
  const before = await Promise.all(fixed.map((l) => l.boundingBox()));

  const firstRow = await page.getByRole("cell", { name: "Barang 1", exact: true }).boundingBox();
  if (firstRow === null) throw new Error("no first row");
  // The wheel acts on whatever is under the pointer, so the pointer first goes onto a row of the
  // list.
  await page.mouse.move(firstRow.x + 10, firstRow.y + 10);
  await page.mouse.wheel(0, 5000);
  await expect(last).toBeInViewport();
  expect(await Promise.all(fixed.map((l) => l.boundingBox()))).toEqual(before);
});

test("going back from a slow waybill and opening another shows the second's goods, also after the first answer", async ({
  page,
}) => {
  await openDashboard(page);
  // The first waybill's answer is held until the second's has arrived, so it comes in last.
  let secondArrived: () => void = () => {};
  // The executor runs at once, so secondArrived already holds the real resolver before either
  // handler below can call it.
  const second = new Promise<void>((resolve) => {
    secondArrived = resolve;
  });
  await page.route("**/api/Ranvelo/getDetailItem", async (route) => {
    // Only this waybill's request waits, and it waits before being sent on; the others pass
    // straight through.
    if (route.request().postData()?.includes("SJ-SKL-010231")) await second;
    await route.continue();
  });
  page.on("response", (response) => {
    if (response.request().postData()?.includes("SJ-SKL-010232")) secondArrived();
  });
  // Both waybills ask the same address, so the posted id is what tells their answers apart.
  const firstAnswer = page.waitForResponse(
    (r) =>
      r.url().endsWith("/getDetailItem") && !!r.request().postData()?.includes("SJ-SKL-010231"),
  );

  await openGoods(page, "CV Sumber Rejeki");
  // The spinner shows that the first answer is still outstanding when the driver goes back.
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(detailTitle(page)).toHaveCount(0);
  await openGoods(page, "UD Karya Mandiri");
  await expect(page.getByText("Penerima : UD Karya Mandiri")).toBeVisible();
  await expect(page.getByRole("cell", { name: "Kayu Kamper 4x6" })).toBeVisible();

  await firstAnswer;
  // Give the late answer every chance to be drawn before looking again.
  await page.waitForTimeout(500);
  await expect(page.getByRole("cell", { name: "Kayu Kamper 4x6" })).toBeVisible();
  await expect(page.getByRole("cell", { name: "Plywood Meranti 18mm" })).toHaveCount(0);
  await expect(page.getByText("Penerima : UD Karya Mandiri")).toBeVisible();
});

test("the goods page passes the accessibility checks", async ({ page }) => {
  await openDashboard(page);
  await openGoods(page, "PT Jaya Abadi Furniture");
  // Row 0 holds the headings, so this waits for the first goods row and the checks run on a filled
  // table.
  await expect(goodsTable(page).getByRole("row").nth(1)).toBeVisible();
  await expectNoSeriousAccessibilityIssues(page);
});
