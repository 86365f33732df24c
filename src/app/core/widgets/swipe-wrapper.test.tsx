/*
 * Drives the scroll controller with synthetic mouse events on a real DOM list and a fake route, to
 * check who takes each move: the list or the page. The events go through the listeners that
 * attach() binds, while the last test calls handOver directly. The list must have real layout,
 * because the hand-over depends on its scrollTop.
 */
import { describe, expect, it } from "vitest";
import { OpenContainerScrollController, type RouteAnimation } from "./swipe-wrapper.tsx";

/** A route animation that records what the drags do to it. */
function fakeRoute(start = 1) {
  const route = {
    value: start,
    closing: false,
    opened: 0,
    closed: 0,
    // Writes to the captured object, not to this, so a spread copy of the fake would still change
    // the original's value.
    set(value: number) {
      route.value = value;
    },
    open() {
      route.opened += 1;
      route.value = 1;
    },
    close() {
      route.closed += 1;
    },
  };
  return route satisfies RouteAnimation;
}

/**
 * 200 px of view over 2000 px of content lets scrollTop run from 0 to 1800. The list has to be in
 * the document, since a detached element has no layout and would stay at 0.
 */
function tallList(scrollTop: number) {
  const list = document.createElement("div");
  list.style.cssText = "height: 200px; overflow-y: auto";
  list.innerHTML = '<div style="height: 2000px"></div>';
  document.body.appendChild(list);
  list.scrollTop = scrollTop;
  return list;
}

/**
 * The buttons value matters: a move without the left button held ends the drag, so only the
 * release passes 0.
 */
const mouse = (type: string, y: number, buttons = 1) =>
  new PointerEvent(type, {
    pointerType: "mouse",
    pointerId: 1,
    button: 0,
    buttons,
    clientY: y,
    bubbles: true,
  });

describe("a drag on the page's list", () => {
  it("scrolls a scrolled list back first and moves the page only from the list's top", async () => {
    const route = fakeRoute();
    const ends: (number | undefined)[] = [];
    const controller = new OpenContainerScrollController(
      () => route,
      (v) => ends.push(v),
    );
    controller.availablePixels = 800;
    const list = tallList(100);
    const detach = controller.attach(list);
    list.dispatchEvent(mouse("pointerdown", 300));
    list.dispatchEvent(mouse("pointermove", 360));
    // The list scrolls by the finger's 60 px, from 100 to 40.
    expect(list.scrollTop).toBe(40);
    expect(route.value).toBe(1);
    list.dispatchEvent(mouse("pointermove", 400));
    // The list was still at 40 when this move began, so it takes all 40 px; only the next move
    // finds it at the top.
    expect(list.scrollTop).toBe(0);
    list.dispatchEvent(mouse("pointermove", 600));
    expect(route.value).toBeLessThan(1);
    list.dispatchEvent(mouse("pointerup", 600, 0));
    expect(ends).toHaveLength(1);
    detach();
    list.remove();
  });

  it("scrolls the list as usual when the finger moves up on an open page", () => {
    const route = fakeRoute();
    const controller = new OpenContainerScrollController(
      () => route,
      () => undefined,
    );
    controller.availablePixels = 800;
    const list = tallList(0);
    const detach = controller.attach(list);
    list.dispatchEvent(mouse("pointerdown", 400));
    list.dispatchEvent(mouse("pointermove", 300));
    // An upward move of 100 px is a dy of -100, and scrollTop 0 - (-100) gives 100.
    expect(list.scrollTop).toBe(100);
    expect(route.value).toBe(1);
    detach();
    list.remove();
  });

  it("moves nothing while the page is closing, or before it is laid out", () => {
    const closing = { ...fakeRoute(), closing: true };
    const list = tallList(0);
    const first = new OpenContainerScrollController(
      () => closing,
      () => undefined,
    );
    first.availablePixels = 800;
    expect(first.handOver(list, 50, false)).toBe(false);
    const route = fakeRoute();
    const second = new OpenContainerScrollController(
      () => route,
      () => undefined,
    );
    // With availablePixels still infinite the page accepts the drag, hence true, but its value
    // stays put.
    expect(second.handOver(list, 50, false)).toBe(true);
    expect(route.value).toBe(1);
    list.remove();
  });
});
