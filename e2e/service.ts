import { test as base, expect, type Page } from "@playwright/test";

export interface Fault {
  route: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  html?: boolean;
}

/** The demo service's test switches: reset its data, and make a route slow or failing. */
class DemoService {
  constructor(private readonly origin: string) {}

  async reset(): Promise<void> {
    const response = await fetch(`${this.origin}/__test/reset`, { method: "POST" });
    expect(response.ok).toBe(true);
  }

  /** Clears every fault, the data and the sign-ins left as they are. */
  async clearFaults(): Promise<void> {
    const response = await fetch(`${this.origin}/__test/faults`, { method: "DELETE" });
    expect(response.ok).toBe(true);
  }

  async fault(fault: Fault): Promise<void> {
    const response = await fetch(`${this.origin}/__test/faults`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(fault),
    });
    expect(response.ok).toBe(true);
  }
}

export const test = base.extend<{ service: DemoService }>({
  // Automatic: every test starts from the seed, so no fault or token outlives the test that set it.
  service: [
    async ({ baseURL }, use) => {
      const service = new DemoService(baseURL!);
      await service.reset();
      await use(service);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    page.on("pageerror", (error) => errors.push(String(error)));
    await use(page);
    // Failed requests that a journey provokes on purpose log as errors too; those say so.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  },
});

export { expect, type Page };
