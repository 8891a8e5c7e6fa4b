/*
 * Checks in a real browser that the theme's CSS units scale with the window. Each case resizes the
 * viewport, lays out one box sized in those units and compares its drawn size with worked figures.
 */
import { afterAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import "./theme.css";

function measure(style: Partial<CSSStyleDeclaration>): {
  width: number;
  height: number;
  fontSize: number;
  radius: number;
} {
  const box = document.createElement("div");
  Object.assign(box.style, style);
  // Only an attached element has a layout to measure.
  document.body.append(box);
  const rect = box.getBoundingClientRect();
  const computed = getComputedStyle(box);
  const result = {
    width: rect.width,
    height: rect.height,
    fontSize: Number.parseFloat(computed.fontSize),
    radius: Number.parseFloat(computed.borderTopLeftRadius),
  };
  box.remove();
  return result;
}

// Chromium lays boxes out in 1/64 px steps: 17.78 px is drawn as 17.766.
const layoutUnit = 1 / 64 + 0.005;

const sized = {
  width: "calc(20 * var(--wu))",
  height: "calc(20 * var(--hu))",
  fontSize: "calc(18 * var(--tu))",
  borderRadius: "calc(10 * var(--ru))",
};

describe("design units in Chromium", () => {
  afterAll(() => page.viewport(360, 690));

  // The factors are width / 360 and height / 690. At 400 by 345 they are 1.11 and 0.5: width is 20
  // × 1.11 = 22.22, height 20 × 0.5 = 10, text follows the width to 20, and the radius takes the
  // smaller factor, 5.
  it.each([
    // window, 20 wu, 20 hu, 18 tu, 10 ru
    [320, 690, 17.78, 20, 16, 8.89],
    [360, 690, 20, 20, 18, 10],
    [720, 690, 40, 20, 36, 10],
    [400, 345, 22.22, 10, 20, 5],
  ])("a %i by %i window scales sizes by its factors", async (w, h, width, height, font, radius) => {
    await page.viewport(w, h);
    expect(window.innerWidth).toBe(w);
    const measured = measure(sized);
    expect(Math.abs(measured.width - width)).toBeLessThan(layoutUnit);
    expect(Math.abs(measured.height - height)).toBeLessThan(layoutUnit);
    expect(measured.fontSize).toBeCloseTo(font, 1);
    expect(Math.abs(measured.radius - radius)).toBeLessThan(layoutUnit);
  });
});
