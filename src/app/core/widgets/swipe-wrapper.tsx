import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { followFinger, listDragMovesPage, swipeRelease } from "./swipe-rules.ts";

/**
 * The open animation of the route that shows a swipe-to-close page: 0 closed .. 1 fully open.
 * Whoever shows the page (the station sheet) provides it.
 */
export interface RouteAnimation {
  readonly value: number;
  /** Already closing: drags are ignored. */
  readonly closing: boolean;
  /** Follows the finger. */
  set(value: number): void;
  /** Back to fully open. */
  open(): void;
  /** Pops the route, which plays its closing transition from where the page stands. */
  close(): void;
}

/** Speed of a finger from its latest moves, in pixels per second, positive downwards. */
class Tracker {
  velocity = 0;
  constructor(
    private y: number,
    private t: number,
  ) {}
  move(y: number, t: number): number {
    const dy = y - this.y;
    const dt = t - this.t;
    if (dt > 0) this.velocity = (dy / dt) * 1000;
    this.y = y;
    this.t = t;
    return dy;
  }
}

/**
 * The scrolling side of a swipe-to-close page: bound to the page's list, it lets a drag on the
 * list move the whole page while the list stands at its top (down on an open page, either way on
 * a part-open one), and hands the end of such a drag to the container. Otherwise the list scrolls.
 */
export class OpenContainerScrollController {
  /** Pixels of drag from closed to open: the container's height once laid out. */
  availablePixels = Number.POSITIVE_INFINITY;

  constructor(
    private readonly animation: () => RouteAnimation | undefined,
    private readonly end: (velocityY: number | undefined) => void,
  ) {}

  /** Moves the page for a finger move on the list; true when the page took the move. */
  handOver(list: HTMLElement, dy: number, handed: boolean): boolean {
    const route = this.animation();
    if (!route || route.closing) return false;
    if (!handed && !listDragMovesPage(list.scrollTop, route.value, dy)) return false;
    route.set(followFinger(route.value, dy, this.availablePixels));
    return true;
  }

  /** Binds the controller to the page's list; the returned function unbinds it. */
  attach(list: HTMLElement): () => void {
    let drag: { tracker: Tracker; handed: boolean; mouse: boolean; moved: boolean } | undefined;

    const start = (y: number, t: number, mouse: boolean) => {
      drag = { tracker: new Tracker(y, t), handed: false, mouse, moved: false };
    };
    const move = (y: number, t: number): boolean => {
      if (!drag) return false;
      const dy = drag.tracker.move(y, t);
      if (dy !== 0) drag.moved = true;
      // Once the page has the drag it keeps it while the page is between open and closed.
      const route = this.animation();
      const between = route !== undefined && route.value > 0 && route.value < 1;
      drag.handed = this.handOver(list, dy, drag.handed && between);
      if (!drag.handed && drag.mouse) list.scrollTop -= dy;
      return drag.handed;
    };
    const finish = () => {
      const done = drag;
      drag = undefined;
      if (done?.handed || (done && this.animation()?.value !== 1 && done.moved))
        this.end(done.tracker.velocity);
      return done;
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) start(touch.clientY, event.timeStamp, false);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY, event.timeStamp) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => void finish();

    let swallowClick = false;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      start(event.clientY, event.timeStamp, true);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag?.mouse) return;
      if ((event.buttons & 1) === 0) {
        finish();
        return;
      }
      move(event.clientY, event.timeStamp);
      if (drag.moved && !list.hasPointerCapture(event.pointerId)) list.setPointerCapture(event.pointerId);
    };
    const onPointerUp = () => {
      if (!drag?.mouse) return;
      const done = finish();
      swallowClick = done?.moved ?? false;
    };
    // After a mouse drag the click that ends it presses nothing.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    list.addEventListener("touchstart", onTouchStart, { passive: true });
    list.addEventListener("touchmove", onTouchMove, { passive: false });
    list.addEventListener("touchend", onTouchEnd);
    list.addEventListener("touchcancel", onTouchEnd);
    list.addEventListener("pointerdown", onPointerDown);
    list.addEventListener("pointermove", onPointerMove);
    list.addEventListener("pointerup", onPointerUp);
    list.addEventListener("pointercancel", onPointerUp);
    list.addEventListener("click", onClick, true);
    list.dataset.swipeList = "";
    return () => {
      list.removeEventListener("touchstart", onTouchStart);
      list.removeEventListener("touchmove", onTouchMove);
      list.removeEventListener("touchend", onTouchEnd);
      list.removeEventListener("touchcancel", onTouchEnd);
      list.removeEventListener("pointerdown", onPointerDown);
      list.removeEventListener("pointermove", onPointerMove);
      list.removeEventListener("pointerup", onPointerUp);
      list.removeEventListener("pointercancel", onPointerUp);
      list.removeEventListener("click", onClick, true);
      delete list.dataset.swipeList;
    };
  }
}

/** A vertical drag only counts once the finger has moved this far. */
const dragSlop = 6;

/**
 * Lets the user close a page by dragging it down: the page follows the finger through its route's
 * open animation, and on release a quick downward fling or less than half open closes it, anything
 * else opens it fully again. Its list gets a scroll controller that hands drags over at the top.
 */
export function OpenContainerSwipeWrapper({
  animation,
  children,
}: {
  animation: RouteAnimation | undefined;
  children: (controller: OpenContainerScrollController) => ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const animationRef = useRef(animation);
  animationRef.current = animation;

  const end = useRef((velocityY: number | undefined) => {
    const route = animationRef.current;
    if (!route || route.closing) return;
    if (swipeRelease(route.value, velocityY) === "close") route.close();
    else route.open();
  });
  const controller = useMemo(
    () =>
      new OpenContainerScrollController(
        () => animationRef.current,
        (v) => end.current(v),
      ),
    [],
  );

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      controller.availablePixels = element.getBoundingClientRect().height || Number.POSITIVE_INFINITY;
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);

    let drag: { tracker: Tracker; startY: number; active: boolean; id: number } | undefined;
    let swallowClick = false;
    const onPointerDown = (event: PointerEvent) => {
      if (event.button !== 0) return;
      // The list hands over its own drags.
      if ((event.target as HTMLElement).closest("[data-swipe-list]")) return;
      drag = {
        tracker: new Tracker(event.clientY, event.timeStamp),
        startY: event.clientY,
        active: false,
        id: event.pointerId,
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      if (!drag.active) {
        if (Math.abs(event.clientY - drag.startY) < dragSlop) return;
        drag.active = true;
        element.setPointerCapture?.(event.pointerId);
      }
      const dy = drag.tracker.move(event.clientY, event.timeStamp);
      const route = animationRef.current;
      if (!route || route.closing) return;
      route.set(followFinger(route.value, dy, controller.availablePixels));
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const done = drag;
      drag = undefined;
      if (!done.active) return;
      swallowClick = true;
      end.current(event.type === "pointercancel" ? undefined : done.tracker.velocity);
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // A picture dragged natively would swallow the pointer moves that move the page.
    const onDragStart = (event: DragEvent) => event.preventDefault();
    element.addEventListener("dragstart", onDragStart);
    element.addEventListener("pointerdown", onPointerDown);
    element.addEventListener("pointermove", onPointerMove);
    element.addEventListener("pointerup", onPointerUp);
    element.addEventListener("pointercancel", onPointerUp);
    element.addEventListener("click", onClick, true);
    return () => {
      observer?.disconnect();
      element.removeEventListener("dragstart", onDragStart);
      element.removeEventListener("pointerdown", onPointerDown);
      element.removeEventListener("pointermove", onPointerMove);
      element.removeEventListener("pointerup", onPointerUp);
      element.removeEventListener("pointercancel", onPointerUp);
      element.removeEventListener("click", onClick, true);
    };
  }, [controller]);

  return (
    <div
      ref={ref}
      className="open-container-swipe-wrapper"
      style={{
        touchAction: "none",
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        flex: "1 1 auto",
      }}
    >
      {children(controller)}
    </div>
  );
}
