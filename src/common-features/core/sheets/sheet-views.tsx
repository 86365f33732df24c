import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useSheetDrag } from "./sheet-host.tsx";
import { dragMovesSheet } from "./sheet-rules.ts";

/** The drag handle of a sheet: a bar 4 high with rounded ends. */
export function DraggableIndicator({
  width = 36,
  color,
  marginTop = 8,
  marginBottom = 0,
}: {
  width?: number;
  color?: string;
  marginTop?: number;
  marginBottom?: number;
}) {
  return (
    <div className="draggable-indicator" style={{ paddingTop: marginTop, paddingBottom: marginBottom }}>
      <div
        className="draggable-indicator__bar"
        style={{ width, background: color ?? "rgba(0, 0, 0, 0.12)" }}
      />
    </div>
  );
}

/** One finger or mouse drag on the list: where it was, how fast, and whether the sheet took it. */
interface ListDrag {
  y: number;
  t: number;
  velocity: number;
  handed: boolean;
}

/**
 * The scrolling part of a sheet. While its list stands at its top, a drag that the sheet can follow
 * moves the whole sheet instead of the list (down on an open sheet, either way on a part-open one,
 * up on a closed one), and its release is the sheet's to judge; otherwise the list scrolls as usual.
 */
export function CustomDraggableScrollableSheet({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const sheet = useSheetDrag();
  const sheetRef = useRef(sheet);
  sheetRef.current = sheet;
  useEffect(() => {
    const list = ref.current;
    if (!list) return;
    let drag: ListDrag | undefined;
    // After a mouse drag that moved the sheet, the click that ends it chooses nothing.
    let swallowClick = false;

    const begin = (y: number, t: number) => {
      drag = { y, t, velocity: 0, handed: false };
    };
    /** A move of the finger; true when the sheet took it (the list must not scroll). */
    const step = (y: number, t: number): boolean => {
      const current = drag;
      const target = sheetRef.current;
      if (!current || !target) return false;
      const delta = y - current.y;
      const dt = t - current.t;
      if (dt > 0) current.velocity = (delta / dt) * 1000;
      current.y = y;
      current.t = t;
      if (delta === 0 || !dragMovesSheet(list.scrollTop, target.value(), delta)) return false;
      current.handed = true;
      target.move(delta);
      return true;
    };
    const finish = () => {
      const current = drag;
      drag = undefined;
      if (current?.handed) sheetRef.current?.end(current.velocity);
      return current?.handed ?? false;
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && event.touches.length === 1) begin(touch.clientY, event.timeStamp);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && step(touch.clientY, event.timeStamp) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => {
      finish();
    };

    // A mouse or pen does not scroll a list by dragging, so its drags can only be the sheet's.
    const onPointerMove = (event: PointerEvent) => {
      step(event.clientY, event.timeStamp);
    };
    const onPointerUp = () => {
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      window.removeEventListener("pointercancel", onPointerUp);
      swallowClick = finish();
      if (swallowClick) setTimeout(() => (swallowClick = false), 0);
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === "touch" || event.button !== 0) return;
      begin(event.clientY, event.timeStamp);
      window.addEventListener("pointermove", onPointerMove);
      window.addEventListener("pointerup", onPointerUp);
      window.addEventListener("pointercancel", onPointerUp);
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    list.addEventListener("touchstart", onTouchStart, { passive: true });
    list.addEventListener("touchmove", onTouchMove, { passive: false });
    list.addEventListener("touchend", onTouchEnd);
    list.addEventListener("touchcancel", onTouchEnd);
    list.addEventListener("pointerdown", onPointerDown);
    list.addEventListener("click", onClick, true);
    return () => {
      list.removeEventListener("touchstart", onTouchStart);
      list.removeEventListener("touchmove", onTouchMove);
      list.removeEventListener("touchend", onTouchEnd);
      list.removeEventListener("touchcancel", onTouchEnd);
      list.removeEventListener("pointerdown", onPointerDown);
      list.removeEventListener("click", onClick, true);
      onPointerUp();
    };
  }, []);
  return (
    <div ref={ref} className="app-sheet__scroll">
      {children}
    </div>
  );
}

const fadeMs = 250;

function FadeLayer({
  text,
  entering,
  leaving,
  onGone,
}: {
  text: string;
  entering: boolean;
  leaving: boolean;
  onGone: () => void;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  // Mounted at its starting opacity: a new text fades in from 0.
  useLayoutEffect(() => {
    if (entering) ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: fadeMs });
  }, [entering]);
  // The old text fades out from where it stands, then leaves.
  useLayoutEffect(() => {
    if (!leaving) return;
    const animation = ref.current?.animate?.([{ opacity: 0 }], { duration: fadeMs, fill: "forwards" });
    if (!animation) {
      onGone();
      return;
    }
    animation.onfinish = onGone;
    return () => {
      animation.onfinish = null;
    };
  }, [leaving, onGone]);
  return (
    <span ref={ref} aria-hidden={leaving ? true : undefined}>
      {text}
    </span>
  );
}

/**
 * A text that cross-fades over 250 ms when it changes: the new text fades in over the old one,
 * which fades out, both stacked on each other. An unchanged text does not fade, nor does the first.
 */
export function AnimatedText({ text, className }: { text: string; className?: string }) {
  const [layers, setLayers] = useState<readonly { id: number; text: string }[]>(() => [{ id: 0, text }]);
  const top = layers[layers.length - 1];
  if (top && top.text !== text) setLayers([...layers, { id: top.id + 1, text }]);
  const gone = useRef(new Map<number, () => void>());
  const onGone = (id: number) => {
    let callback = gone.current.get(id);
    if (!callback) {
      callback = () => {
        gone.current.delete(id);
        setLayers((all) => all.filter((layer) => layer.id !== id));
      };
      gone.current.set(id, callback);
    }
    return callback;
  };
  return (
    <span className={`animated-text ${className ?? ""}`}>
      {layers.map((layer, index) => (
        <FadeLayer
          key={layer.id}
          text={layer.text}
          entering={layer.id !== 0}
          leaving={index < layers.length - 1}
          onGone={onGone(layer.id)}
        />
      ))}
    </span>
  );
}
