/*
 * Lets the user pick one number from a list by turning a wheel in a bottom sheet. The dialog owns
 * the selected index; the wheel reports changes to it from scrolling, arrow keys and clicks, and
 * moves its own scroll position to match. Nothing reaches the caller until the accept button
 * closes the sheet with the value at that index.
 */
import { useEffect, useRef, useState } from "react";
import { useS } from "../../app/generated/l10n/index.ts";
import { showCustomModalBottomSheet } from "../../common-features/core/sheets/index.ts";
import { preselectedIndex } from "./start-form-values.ts";

/**
 * Pixels per row. Scroll offset and index are converted through it both ways, so the rendered rows
 * must have this height: index 3 sits at 156.
 */
const rowHeight = 52;

/**
 * A wheel of values, three rows visible; the row under the centre is the value under the wheel.
 * Built on native scroll snapping, so touch, mouse wheel and keys all turn it.
 */
function Wheel({
  items,
  index,
  onIndex,
  label,
}: {
  /**
   * The values serve as React keys and as element ids, so they must be distinct.
   */
  items: readonly number[];
  index: number;
  onIndex: (index: number) => void;
  label: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Keeps the index of the first render, so the effect below positions the wheel once and does not
  // pull it back while the user turns it.
  const startIndex = useRef(index);
  useEffect(() => {
    const wheel = ref.current;
    if (wheel) wheel.scrollTop = startIndex.current * rowHeight;
  }, []);
  return (
    <div
      ref={ref}
      className="picker-wheel"
      role="listbox"
      aria-label={label}
      aria-activedescendant={`picker-value-${items[index]}`}
      tabIndex={0}
      // Turning the wheel is not a drag of the sheet it sits in.
      onPointerDown={(event) => event.stopPropagation()}
      onScroll={(event) => {
        // Rounds to the nearest row: an offset of 120 gives 2.31 and so row 2, while 135 gives
        // 2.60 and so row 3.
        const next = Math.round(event.currentTarget.scrollTop / rowHeight);
        // Offsets past either end are ignored, and an unchanged index is not reported again for
        // each scroll event.
        if (next !== index && next >= 0 && next < items.length) onIndex(next);
      }}
      onKeyDown={(event) => {
        const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
        if (step === 0) return;
        // Stops the browser's own arrow-key scrolling, which would otherwise add to the scroll set
        // below.
        event.preventDefault();
        // Clamped, so the arrows stop at the first and last value instead of wrapping round.
        const next = Math.min(items.length - 1, Math.max(0, index + step));
        ref.current?.scrollTo({ top: next * rowHeight });
        onIndex(next);
      }}
    >
      <div className="picker-wheel__pad" />
      {items.map((value, i) => (
        <div
          key={value}
          id={`picker-value-${value}`}
          role="option"
          tabIndex={-1}
          aria-selected={i === index}
          className="picker-wheel__row"
          onClick={() => {
            ref.current?.scrollTo({ top: i * rowHeight });
            onIndex(i);
          }}
          onKeyDown={() => undefined}
        >
          {String(value)}
        </div>
      ))}
      <div className="picker-wheel__pad" />
    </div>
  );
}

function PickerDialog({
  title,
  items,
  current,
  close,
}: {
  title: string;
  items: readonly number[];
  current: number | undefined;
  close: (value?: number) => void;
}) {
  const s = useS();
  // The initializer runs only on the first render; afterwards the wheel alone decides the index.
  const [index, setIndex] = useState(() => preselectedIndex(items, current));
  return (
    <div className="picker-dialog">
      <h2 className="picker-dialog__title">{title}</h2>
      <Wheel items={items} index={index} onIndex={setIndex} label={title} />
      <div className="picker-dialog__actions">
        <button type="button" className="app-text-button" onClick={() => close(undefined)}>
          {s.cancel}
        </button>
        <button type="button" className="app-text-button" onClick={() => close(items[index])}>
          {s.accept}
        </button>
      </div>
    </div>
  );
}

/** Asks for one of the values on a wheel; the accepted value, or none when cancelled or dismissed. */
export function showPickerDialog(options: {
  title: string;
  items: readonly number[];
  current: number | undefined;
}): Promise<number | undefined> {
  return showCustomModalBottomSheet<number>(
    (close) => (
      <PickerDialog title={options.title} items={options.items} current={options.current} close={close} />
    ),
    { name: "/picker_dialog" },
  );
}
