// How a thumb meets the app: a control is touched only where the driver can see it and nothing
// covers it, and a list moves only by a touch drag (or the wheel on a desktop run), never by a
// script scrolling an element into view.
import { type CDPSession, expect, type Locator, type Page } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** True when the page runs with touch input (the phone runs), false on a desktop run. */
export function isTouch(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

interface Reach {
  centre: Point | null;
  problem: string | null;
}

/** Where a finger would touch the control, or why it cannot. */
async function reach(target: Locator): Promise<Reach> {
  const page = target.page();
  const box = await target.boundingBox();
  if (!box) return { centre: null, problem: "it is not rendered" };
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const size = page.viewportSize();
  if (size && (centre.x < 0 || centre.y < 0 || centre.x >= size.width || centre.y >= size.height)) {
    return {
      centre: null,
      problem: `its centre (${Math.round(centre.x)}, ${Math.round(centre.y)}) is off screen`,
    };
  }
  const covered = await target.evaluate((el) => {
    // The centre in the element's own document, so a control inside a frame is tested there.
    const own = el.getBoundingClientRect();
    const hit = el.ownerDocument.elementFromPoint(own.left + own.width / 2, own.top + own.height / 2);
    if (!hit) return "nothing is at its centre";
    // The composed tree: a slotted label belongs to the control whose shadow holds the slot, and
    // a shadow host to the parts inside it.
    const within = (node: Node, ancestor: Node) => {
      for (let n: Node | null = node; n; ) {
        if (n === ancestor) return true;
        n = (n as Element).assignedSlot ?? n.parentNode ?? (n as ShadowRoot).host ?? null;
      }
      return false;
    };
    if (within(hit, el) || (hit.shadowRoot !== null && within(el, hit.shadowRoot))) return null;
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ""}${e.classList.length ? `.${[...e.classList].join(".")}` : ""}`;
    return `${name(hit)} covers it`;
  });
  return covered ? { centre: null, problem: covered } : { centre, problem: null };
}

/**
 * Fails unless the control is on screen, stands still (a sheet sliding up carries its controls
 * away from under the finger) and is what a finger at its centre point touches.
 */
export async function expectReachable(target: Locator, what = "the control"): Promise<Point> {
  await expect(target).toBeVisible();
  let last: Reach = { centre: null, problem: "not checked" };
  await expect
    .poll(
      async () => {
        const first = await reach(target);
        if (!first.centre) {
          last = first;
          return first.problem;
        }
        await target.page().waitForTimeout(40);
        last = await reach(target);
        if (!last.centre) return last.problem;
        const moved =
          Math.abs(first.centre.x - last.centre.x) > 0.5 || Math.abs(first.centre.y - last.centre.y) > 0.5;
        return moved ? "it is still moving" : null;
      },
      { message: `${what} is reachable by a thumb`, timeout: 5_000 },
    )
    .toBeNull();
  if (!last.centre) throw new Error(`${what}: ${last.problem}`);
  return last.centre;
}

/** Taps the control the way a thumb does: only once it is on screen and uncovered. */
export async function tap(target: Locator, what?: string): Promise<void> {
  const page = target.page();
  const { x, y } = await expectReachable(target, what);
  if (await isTouch(page)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Taps a field and types into it from the keyboard. */
export async function typeInto(target: Locator, text: string, what?: string): Promise<void> {
  await tap(target, what);
  await target.page().keyboard.type(text);
}

/** Taps a field, selects what it holds and types over it: a field that comes filled in. */
export async function typeOver(target: Locator, text: string, what?: string): Promise<void> {
  await tap(target, what);
  const page = target.page();
  await page.keyboard.press("ControlOrMeta+A");
  if (text === "") await page.keyboard.press("Backspace");
  else await page.keyboard.type(text);
}

/**
 * Taps a point of a surface that draws its own content (the map's markers): only where the
 * point is on screen and the surface itself, not something over it, is under the finger.
 */
export async function tapAt(surface: Locator, point: Point, what = "the point"): Promise<void> {
  const page = surface.page();
  const size = page.viewportSize();
  if (size && (point.x < 0 || point.y < 0 || point.x >= size.width || point.y >= size.height)) {
    throw new Error(`${what} at (${Math.round(point.x)}, ${Math.round(point.y)}) is off screen`);
  }
  let problem: string | null = "not checked";
  await expect
    .poll(
      async () => {
        problem = await surface.evaluate((el, p) => {
          const hit = document.elementFromPoint(p.x, p.y);
          if (!hit) return "nothing is there";
          for (let n: Node | null = hit; n; ) {
            if (n === el) return null;
            n = (n as Element).assignedSlot ?? n.parentNode ?? (n as ShadowRoot).host ?? null;
          }
          const name = (e: Element) =>
            `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ""}${e.classList.length ? `.${[...e.classList].join(".")}` : ""}`;
          return `${name(hit)} covers it`;
        }, point);
        return problem;
      },
      { message: `${what} is reachable by a thumb`, timeout: 5_000 },
    )
    .toBeNull();
  if (await isTouch(page)) await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
}

/**
 * A touch drag from one point to another in small steps, as real touch events (on a desktop run,
 * a mouse drag). `holdMs` keeps the finger down at the end, so the drag ends without a fling.
 */
export async function drag(
  page: Page,
  from: Point,
  to: Point,
  options: { steps?: number; stepMs?: number; holdMs?: number } = {},
): Promise<void> {
  const steps = options.steps ?? 12;
  const stepMs = options.stepMs ?? 16;
  if (!(await isTouch(page))) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Step by step at the finger's pace: one quick move would read as a flick.
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await page.waitForTimeout(stepMs);
      await page.mouse.move(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t);
    }
    if (options.holdMs) await page.waitForTimeout(options.holdMs);
    await page.mouse.up();
    return;
  }
  const session = await cdp(page);
  const at = (p: Point) => [
    { x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 8, radiusY: 8, force: 1 },
  ];
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await page.waitForTimeout(stepMs);
    await session.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }),
    });
  }
  if (options.holdMs) await page.waitForTimeout(options.holdMs);
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The part of the box that is on screen. */
async function visibleBox(
  page: Page,
  box: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await box.boundingBox();
  if (!b) throw new Error("the list is not rendered");
  const size = page.viewportSize() ?? { width: b.x + b.width, height: b.y + b.height };
  const top = Math.max(b.y, 0);
  const bottom = Math.min(b.y + b.height, size.height);
  const left = Math.max(b.x, 0);
  const right = Math.min(b.x + b.width, size.width);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * Moves a list by touch (the wheel on a desktop run) until the control is reachable, then
 * returns its centre. Fails when a drag moves nothing: a list that a thumb cannot move.
 * `list` is the scrolling box to drag on; by default the drag starts at the middle of the screen.
 */
export async function scrollToReach(
  target: Locator,
  options: { list?: Locator; what?: string; maxMoves?: number } = {},
): Promise<Point> {
  const page = target.page();
  const what = options.what ?? "the control";
  const maxMoves = options.maxMoves ?? 25;
  for (let move = 0; ; move++) {
    await expect(target).toBeAttached();
    const now = await reach(target);
    if (now.centre) return now.centre;
    if (move >= maxMoves)
      throw new Error(`${what} is still out of reach after ${maxMoves} drags: ${now.problem}`);
    const before = await target.boundingBox();
    if (!before) throw new Error(`${what} is not rendered`);
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    const area = options.list ? await visibleBox(page, options.list) : { x: 0, y: 0, ...size };
    const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    // Below the middle: pull the content up; above it: pull it down.
    const down = before.y + before.height / 2 > middle.y;
    const distance = Math.min(area.height * 0.35, 240);
    if (await isTouch(page)) {
      const from = { x: middle.x, y: middle.y + (down ? distance / 2 : -distance / 2) };
      const to = { x: middle.x, y: middle.y + (down ? -distance / 2 : distance / 2) };
      await drag(page, from, to, { holdMs: 120 });
    } else {
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.wheel(0, down ? distance : -distance);
    }
    await page.waitForTimeout(250);
    const after = await target.boundingBox();
    if (after && Math.abs(after.y - before.y) < 1 && Math.abs(after.x - before.x) < 1) {
      throw new Error(`${what} is out of reach (${now.problem}) and a drag on the list moves nothing`);
    }
  }
}

/** Moves the list by touch until the control is reachable, then taps it. */
export async function scrollAndTap(
  target: Locator,
  options: { list?: Locator; what?: string } = {},
): Promise<void> {
  await scrollToReach(target, options);
  await tap(target, options.what);
}
