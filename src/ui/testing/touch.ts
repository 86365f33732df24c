// Test support: real touches through the browser's input pipeline, so native scrolling, snapping
// and touch handlers all see what a finger does.
import { cdp } from "vitest/browser";

const session = () => cdp() as unknown as { send(method: string, params?: unknown): Promise<unknown> };

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The test runs in a frame; touches are sent in the top page's coordinates. */
function onTop(p: Point): Point {
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame && frame.width > 0 ? frame.width / window.innerWidth : 1;
  return {
    x: Math.round((frame?.left ?? 0) + p.x * scale),
    y: Math.round((frame?.top ?? 0) + p.y * scale),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const touchOn = () =>
  session().send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
export const touchOff = () => session().send("Emulation.setTouchEmulationEnabled", { enabled: false });

/**
 * A finger put down at `from` and moved to `to` in small steps, then held still (no fling).
 * The returned function lifts it; `drag` below does all in one.
 */
export async function press(from: Point, to: Point, steps = 12): Promise<() => Promise<void>> {
  await touchOn();
  const at = (p: Point) => [{ ...onTop(p), id: 1, radiusX: 8, radiusY: 8, force: 1 }];
  await session().send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) {
    await pause(16);
    await session().send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      }),
    });
  }
  await pause(120);
  return async () => {
    await session().send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await pause(200);
  };
}

/** A slow touch drag that ends without a fling. */
export async function drag(from: Point, to: Point): Promise<void> {
  const lift = await press(from, to);
  await lift();
}
