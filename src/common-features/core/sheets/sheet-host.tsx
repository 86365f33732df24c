import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { createRoot } from "react-dom/client";
import { releaseSheet } from "./sheet-rules.ts";
import { type SheetEntry, sheetStore } from "./sheet-store.ts";
import "./sheets.css";

const closeMs = 200;

/** Tells the sheet's scrolling list whether a drag should move the sheet instead. */
export interface SheetDrag {
  /** The sheet's open value, 0 closed .. 1 open. */
  readonly value: () => number;
  /** Moves the sheet by a finger move (positive downwards). */
  move(dy: number): void;
  /** Ends a drag with the finger's vertical speed (pixels per second, positive downwards). */
  end(velocityY: number | undefined): void;
}

function Sheet({ entry }: { entry: SheetEntry }) {
  const [phase, setPhase] = useState<"opening" | "open" | "closing">("opening");
  const [offset, setOffset] = useState<number | undefined>(undefined);
  const panel = useRef<HTMLDivElement>(null);
  const track = useRef<{ y: number; t: number; v: number } | undefined>(undefined);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setPhase("open"));
    return () => cancelAnimationFrame(frame);
  }, []);

  const close = (value?: unknown) => {
    setPhase((current) => {
      if (current === "closing") return current;
      setTimeout(() => sheetStore.close(entry.id, value), closeMs);
      return "closing";
    });
    setOffset(undefined);
  };

  const height = () => panel.current?.getBoundingClientRect().height ?? 0;
  const value = () => (offset === undefined ? 1 : 1 - offset / Math.max(1, height()));

  const onPointerDown = (event: React.PointerEvent) => {
    if (phase === "closing") return;
    const target = event.target as HTMLElement;
    // Lists inside the sheet start their own drags (see `useSheetList`).
    if (target.closest(".app-sheet__scroll, input, textarea, button, ion-button, a")) return;
    track.current = { y: event.clientY, t: event.timeStamp, v: 0 };
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const drag = track.current;
    if (!drag) return;
    const dy = event.clientY - drag.y;
    const dt = Math.max(1, event.timeStamp - drag.t);
    track.current = { y: event.clientY, t: event.timeStamp, v: (dy / dt) * 1000 };
    setOffset((before) => Math.max(0, (before ?? 0) + dy));
  };
  const onPointerUp = () => {
    const drag = track.current;
    track.current = undefined;
    if (!drag) return;
    const release = releaseSheet(value(), drag.v, height());
    if (release.kind === "close" || (release.kind === "fling" && release.closing)) close(undefined);
    else setOffset(undefined);
  };

  const dragging = track.current !== undefined;
  return (
    <div className={`app-sheet-layer app-sheet-layer--${phase}`} id={entry.name?.replace(/^\//, "")}>
      <button
        type="button"
        className="app-sheet-barrier"
        aria-label="Dismiss"
        onClick={() => close(undefined)}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        className={`app-sheet${dragging ? " app-sheet--dragging" : ""}`}
        style={{
          borderTopLeftRadius: entry.topRadius,
          borderTopRightRadius: entry.topRadius,
          transform: offset !== undefined && phase === "open" ? `translateY(${offset}px)` : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {entry.content(close)}
      </div>
    </div>
  );
}

/**
 * Where the app's modal sheets show: the root view mounts one inside its providers, so the sheets'
 * content sees the app's state and language.
 */
export function SheetHost({ container }: { container?: Element | null }) {
  const entries = useSyncExternalStore(sheetStore.subscribe, sheetStore.entries, sheetStore.entries);
  useEffect(() => sheetStore.hostMounted(), []);
  const target =
    container ??
    (typeof document !== "undefined" ? (document.querySelector("ion-app") ?? document.body) : null);
  if (!target || entries.length === 0) return null;
  return createPortal(
    entries.map((entry) => <Sheet key={entry.id} entry={entry} />),
    target,
  );
}

// Without a mounted host (a screen shown on its own), a sheet still shows, in a host of its own.
sheetStore.setAutoHost(() => {
  if (typeof document === "undefined") return;
  const element = document.createElement("div");
  document.body.appendChild(element);
  createRoot(element).render(<SheetHost />);
});

export interface CustomModalBottomSheetOptions {
  /** Rounding of the top corners (12 for pickers and the top-up sheet, 16 for the account sheets). */
  readonly topRadius?: number;
  /** The sheet's fixed name ("/top_up_balance"). */
  readonly name?: string;
}

/**
 * Shows a modal sheet at its content's height (never above the status bar and a 56 band) over a
 * black barrier at 54 %. A tap on the barrier, a downward fling faster than one sheet height per
 * second, or a release below half open closes it. Resolves with the value the content closed it
 * with, or undefined.
 */
export function showCustomModalBottomSheet<T>(
  content: (close: (value?: T) => void) => ReactNode,
  options: CustomModalBottomSheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    sheetStore.open({
      name: options.name,
      topRadius: options.topRadius ?? 12,
      content: content as (close: (value?: unknown) => void) => ReactNode,
      resolve: resolve as (value: unknown) => void,
    });
  });
}
