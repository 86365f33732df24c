import { type ReactNode, useEffect, useRef, useState } from "react";
import { showCustomModalBottomSheet } from "./sheet-host.tsx";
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

/**
 * The scrolling part of a sheet. While its list stands at its top, a downward drag moves the whole
 * sheet (the sheet's own drag takes over), and otherwise the list scrolls as usual.
 */
export function CustomDraggableScrollableSheet({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const list = ref.current;
    if (!list) return;
    let lastY: number | undefined;
    const start = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY;
    };
    const move = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || lastY === undefined) return;
      const delta = y - lastY;
      lastY = y;
      // An open sheet: a drag down at the top belongs to the sheet, so the list does not bounce.
      if (dragMovesSheet(list.scrollTop, 1, delta)) event.preventDefault();
    };
    list.addEventListener("touchstart", start, { passive: true });
    list.addEventListener("touchmove", move, { passive: false });
    return () => {
      list.removeEventListener("touchstart", start);
      list.removeEventListener("touchmove", move);
    };
  }, []);
  return (
    <div ref={ref} className="app-sheet__scroll">
      {children}
    </div>
  );
}

/** A text that cross-fades over 250 ms when it changes; an unchanged text does not fade. */
export function AnimatedText({ text, className }: { text: string; className?: string }) {
  const [shown, setShown] = useState<{ current: string; previous?: string }>({ current: text });
  useEffect(() => {
    setShown((before) => (before.current === text ? before : { current: text, previous: before.current }));
    const timer = setTimeout(() => setShown({ current: text }), 250);
    return () => clearTimeout(timer);
  }, [text]);
  return (
    <span className={`animated-text ${className ?? ""}`}>
      {shown.previous !== undefined ? (
        <span key={`old-${shown.previous}`} aria-hidden="true" style={{ opacity: 0 }}>
          {shown.previous}
        </span>
      ) : null}
      <span key={`new-${shown.current}`}>{shown.current}</span>
    </span>
  );
}

/** A list picker: the handle, the title, a divider and the rows, closing with the chosen row's value. */
export function BottomSheetPicker({
  title,
  count,
  item,
}: {
  title: string;
  count: number;
  item: (index: number) => ReactNode;
}) {
  return (
    <>
      <DraggableIndicator />
      <div className="bottom-sheet-picker__title">
        <AnimatedText text={title} />
      </div>
      <div className="bottom-sheet-picker__divider" />
      <CustomDraggableScrollableSheet>
        <div style={{ paddingBottom: "env(safe-area-inset-bottom, 0px)" }}>
          {Array.from({ length: count }, (_, index) => item(index))}
        </div>
      </CustomDraggableScrollableSheet>
    </>
  );
}

/**
 * Shows a picker sheet; each row gets the close action and closes the sheet with its value.
 * Resolves with that value, or undefined when the sheet was dismissed.
 */
export function showBottomSheetPicker<T>(options: {
  title: string;
  count: number;
  item: (index: number, choose: (value: T) => void) => ReactNode;
}): Promise<T | undefined> {
  return showCustomModalBottomSheet<T>(
    (close) => (
      <BottomSheetPicker
        title={options.title}
        count={options.count}
        item={(index) => options.item(index, close)}
      />
    ),
    { topRadius: 12 },
  );
}
