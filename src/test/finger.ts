import { cdp } from "vitest/browser";

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where this test page lies in the window the protocol's coordinates refer to. */
function origin(): Point {
  const frame = window.frameElement?.getBoundingClientRect();
  return { x: frame?.left ?? 0, y: frame?.top ?? 0 };
}

/**
 * A real finger through Chromium's input pipeline, from one point of the page to another: touch
 * and pointer events, panning included. Needs touch emulation on. Resolves after the next frame.
 */
export async function swipe(from: Point, to: Point, steps = 8): Promise<void> {
  const at = origin();
  const point = (x: number, y: number) => [{ x: at.x + x, y: at.y + y }];
  await cdp().send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: point(from.x, from.y),
  });
  for (let i = 1; i <= steps; i++) {
    await cdp().send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(
        from.x + ((to.x - from.x) * i) / steps,
        from.y + ((to.y - from.y) * i) / steps,
      ),
    });
  }
  await cdp().send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await new Promise((resolve) => requestAnimationFrame(resolve));
}
