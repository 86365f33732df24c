import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";

type Phase = "closed" | "opening" | "open" | "closing";

export interface OpenContainerProps<T> {
  /** The small view; gets the action that opens the page. */
  readonly closed: (open: () => void) => ReactNode;
  /** The page it grows into; gets the action that closes it with an optional value. */
  readonly open: (close: (value?: T) => void) => ReactNode;
  /** Receives the value the page closed with (undefined without one). */
  readonly onClosed?: (value: T | undefined) => void;
  readonly closedColor?: string;
  readonly openColor?: string;
  readonly closedRadius?: number;
  readonly openRadius?: number;
  readonly closedElevation?: number;
  readonly openElevation?: number;
  /** Whether a tap on the small view opens it. */
  readonly tappable?: boolean;
  readonly durationMs?: number;
}

const easing = "cubic-bezier(0.4, 0, 0.2, 1)";

/**
 * A small view that grows into a full page (a container transform with the fade type): the
 * surface moves from the view's rectangle to the whole screen, its colour turning from the closed
 * to the open colour and the page fading in over the second fifth of the way; closing runs back.
 */
export function OpenContainer<T>({
  closed,
  open,
  onClosed,
  closedColor = "transparent",
  openColor = "#F2F2F2",
  closedRadius = 0,
  openRadius = 0,
  closedElevation = 0,
  openElevation = 4,
  tappable = false,
  durationMs = 300,
}: OpenContainerProps<T>) {
  const [phase, setPhase] = useState<Phase>("closed");
  const [rect, setRect] = useState<DOMRect | undefined>(undefined);
  const closedRef = useRef<HTMLDivElement>(null);
  const result = useRef<T | undefined>(undefined);

  const openContainer = () => {
    if (phase !== "closed") return;
    setRect(closedRef.current?.getBoundingClientRect());
    setPhase("opening");
  };
  const closeContainer = (value?: T) => {
    if (phase !== "open" && phase !== "opening") return;
    result.current = value;
    setRect(closedRef.current?.getBoundingClientRect());
    setPhase("closing");
  };

  useEffect(() => {
    if (phase === "opening") {
      const timer = setTimeout(() => setPhase("open"), durationMs);
      return () => clearTimeout(timer);
    }
    if (phase === "closing") {
      const timer = setTimeout(() => {
        setPhase("closed");
        const value = result.current;
        result.current = undefined;
        onClosed?.(value);
      }, durationMs);
      return () => clearTimeout(timer);
    }
  }, [phase, durationMs, onClosed]);

  const [grown, setGrown] = useState(false);
  useEffect(() => {
    if (phase === "opening") {
      const frame = requestAnimationFrame(() => requestAnimationFrame(() => setGrown(true)));
      return () => cancelAnimationFrame(frame);
    }
    if (phase === "closing") setGrown(false);
  }, [phase]);

  const fifth = durationMs / 5;
  const full = grown || phase === "open";
  const surface: CSSProperties = {
    position: "fixed",
    zIndex: 15000,
    overflow: "hidden",
    left: full ? 0 : rect?.left,
    top: full ? 0 : rect?.top,
    width: full ? "100%" : rect?.width,
    height: full ? "100%" : rect?.height,
    borderRadius: full ? openRadius : closedRadius,
    background: full ? openColor : closedColor,
    boxShadow: `0 ${full ? openElevation : closedElevation}px ${2 * (full ? openElevation : closedElevation)}px rgba(0,0,0,0.2)`,
    transition: `left ${durationMs}ms ${easing}, top ${durationMs}ms ${easing}, width ${durationMs}ms ${easing}, height ${durationMs}ms ${easing}, border-radius ${durationMs}ms ${easing}, box-shadow ${durationMs}ms ${easing}, background-color ${fifth}ms linear ${fifth}ms`,
  };
  const scrim: CSSProperties = {
    position: "fixed",
    inset: 0,
    zIndex: 14999,
    background: "#000000",
    opacity: full && phase !== "open" ? 0.54 : 0,
    transition: `opacity ${fifth}ms linear`,
    pointerEvents: "none",
  };
  const page: CSSProperties = {
    width: "100vw",
    height: "100dvh",
    opacity: full ? 1 : 0,
    transition: `opacity ${fifth}ms linear ${fifth}ms`,
  };
  const target =
    typeof document !== "undefined" ? (document.querySelector("ion-app") ?? document.body) : null;

  return (
    <>
      <div
        ref={closedRef}
        style={{
          background: closedColor,
          borderRadius: closedRadius,
          overflow: "hidden",
          visibility: phase === "open" ? "hidden" : "visible",
        }}
      >
        {tappable ? (
          <button
            type="button"
            onClick={openContainer}
            style={{ all: "unset", display: "block", width: "100%" }}
          >
            {closed(openContainer)}
          </button>
        ) : (
          closed(openContainer)
        )}
      </div>
      {phase !== "closed" && target
        ? createPortal(
            <>
              <div style={scrim} />
              <div style={surface} data-open-container={phase}>
                <div style={page}>{open(closeContainer)}</div>
              </div>
            </>,
            target,
          )
        : null}
    </>
  );
}
