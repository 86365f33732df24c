/*
 * Slides the station cards over one number, from 0 (down) to 1 (up), which is painted onto the
 * panel as CSS variables and a data attribute. The number lives in a ref, so animation frames and
 * drag moves cause no React render. A change of the selected area starts a run towards 1 or 0,
 * while a drag stops the run, paints the number directly and lets the release rule choose what
 * follows. Runs replace one another, so a single one is active at a time.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { cubicBezier } from "../../../common-features/core/sheets/index.ts";
import { SelectedStationView } from "../cards/selected-station-view.tsx";
import { PlacemarkView } from "../placemark/placemark-view.tsx";
import { useStationsPorts } from "../stations-ports.ts";
import { dragRelease } from "./drag-release.ts";

const durationMs = 250;
const legacy = cubicBezier(0.4, 0.0, 0.2, 1.0);

/**
 * The bottom panel: the place card, or the cards of the selected station's area. The cards come
 * up with a selection and go down without one; dragging them down closes them and clears it.
 */
export function InfoSwitcher() {
  const ports = useStationsPorts();
  const store = useStore();
  const hasArea = useAtomValue(ports.selectedStationArea) !== undefined;
  const panel = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const value = useRef(0);
  const run = useRef<{ frame: number; target: number } | undefined>(undefined);
  // `height` stays 0 until the pointer has moved far enough to count as a drag, so it doubles as
  // the flag that tells a drag from a tap.
  const drag = useRef<{ y: number; t: number; vy: number; height: number; pointer: number } | undefined>(
    undefined,
  );

  // One set of operations for the panel's life; they read and write only refs.
  const motion = useMemo(() => {
    const paint = (v: number) => {
      value.current = v;
      const el = panel.current;
      if (!el) return;
      el.style.setProperty("--cards", String(v));
      el.style.setProperty("--cards-height", `${(inner.current?.offsetHeight ?? 0) * v}px`);
      el.dataset.cards = v >= 1 ? "up" : v <= 0 ? "down" : "moving";
    };
    const stop = () => {
      if (run.current) cancelAnimationFrame(run.current.frame);
      run.current = undefined;
    };
    /** Runs the value to a target: eased over the remaining share of 250 ms, or linear at a speed. */
    const animate = (target: number, curve: "legacy" | "linear", speed?: number) => {
      // Stopping first and reading the current value next lets a new run take over mid-way without
      // a jump.
      stop();
      const from = value.current;
      const distance = Math.abs(target - from);
      // Leaving here also keeps `ms` above zero, which the step divides by.
      if (distance === 0) return;
      // Eased from 0.25 to 1 takes 0.75 of 250 ms, about 188 ms. Linear from 0.4 at speed -1 would
      // take 400 ms and is capped at 250.
      const ms = speed ? Math.min(durationMs, (distance / Math.abs(speed)) * 1000) : durationMs * distance;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ms);
        const eased = curve === "legacy" ? legacy(t) : t;
        paint(from + (target - from) * eased);
        if (t < 1) run.current = { frame: requestAnimationFrame(step), target };
        else run.current = undefined;
      };
      run.current = { frame: requestAnimationFrame(step), target };
    };
    return { paint, stop, animate };
  }, []);
  const { paint, stop, animate } = motion;

  useLayoutEffect(() => motion.paint(0), [motion]);

  useEffect(() => {
    if (hasArea) {
      // A run already heading the right way is left alone, so a fling that closes the cards keeps
      // its speed when clearing the selection brings this effect round.
      if (run.current?.target !== 1) motion.animate(1, "legacy");
    } else if (run.current?.target !== 0) motion.animate(0, "legacy");
  }, [hasArea, motion]);

  useEffect(() => {
    const el = inner.current;
    if (!el) return;
    // The painted height is in pixels of the content, so a change of content size needs a repaint
    // at the same value.
    const observer = new ResizeObserver(() => motion.paint(value.current));
    observer.observe(el);
    return () => {
      observer.disconnect();
      motion.stop();
    };
  }, [motion]);

  const clear = () => store.set(ports.selectedStationId, undefined);

  return (
    <div
      ref={panel}
      className="info-switcher"
      onPointerDown={(event) => {
        if (!hasArea || event.button !== 0) return;
        drag.current = { y: event.clientY, t: event.timeStamp, vy: 0, height: 0, pointer: event.pointerId };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.pointer !== event.pointerId) return;
        const dy = event.clientY - d.y;
        if (d.height === 0) {
          // A drag starts once the finger moves vertically; a tap stays a tap.
          if (Math.abs(dy) < 8) return;
          stop();
          // The fallback of 1 keeps the drag flag set and the divisions by height finite.
          d.height = panel.current?.offsetHeight || 1;
          try {
            event.currentTarget.setPointerCapture(event.pointerId);
          } catch {
            // A pointer the browser no longer tracks cannot be captured; the drag goes on without.
          }
        }
        const dt = Math.max(1, event.timeStamp - d.t);
        // Pixels per second, positive downwards, from the latest move alone.
        d.vy = (dy / dt) * 1000;
        d.y = event.clientY;
        d.t = event.timeStamp;
        paint(Math.max(0, Math.min(1, value.current - dy / d.height)));
      }}
      onPointerUp={(_event) => {
        const d = drag.current;
        drag.current = undefined;
        if (!d || d.height === 0) return;
        // The sign flips because screen y grows downwards. 500 pixels a second down on a panel 250
        // high gives -2 heights a second.
        const release = dragRelease(value.current, -d.vy / d.height);
        if (release.run === "fling") animate(release.velocity > 0 ? 1 : 0, "linear", release.velocity);
        else if (release.run === "forward") animate(1, "legacy");
        // The run starts before the selection is cleared, so the effect on the area finds a run to
        // 0 in place.
        if (release.clear) clear();
      }}
      onPointerCancel={() => {
        if (drag.current && drag.current.height > 0) animate(value.current >= 0.5 ? 1 : 0, "legacy");
        drag.current = undefined;
      }}
    >
      <div className="info-switcher__cards">
        <div ref={inner}>
          <SelectedStationView />
        </div>
      </div>
      <div className="info-switcher__place">
        <PlacemarkView />
      </div>
    </div>
  );
}
