import { useAtomValue } from "jotai";
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { createRoot } from "react-dom/client";
import { languageCodeOf } from "../l10n/locale.ts";
import { localeNameAtom } from "../l10n/locale-name-atom.ts";
import { openBackLayer } from "./back-layers.ts";
import { releaseSheet } from "./sheet-rules.ts";
import { type SheetEntry, sheetStore } from "./sheet-store.ts";
import "./sheets.css";

const openMs = 250;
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

/** The drag of the sheet around a view; undefined outside a sheet. */
export const SheetDragContext = createContext<SheetDrag | undefined>(undefined);

/** The drag of the enclosing sheet, for a list inside it that hands drags over. */
export const useSheetDrag = (): SheetDrag | undefined => useContext(SheetDragContext);

// The name of the control that closes a sheet, read out only.
const closeLabels: Readonly<Record<string, string>> = {
  en: "Close",
  et: "Sulge",
  lv: "Aizvērt",
  ru: "Закрыть",
};

/** The spoken name of a sheet's close control in the app's language (English for any other). */
export const sheetCloseLabel = (localeName: string): string =>
  closeLabels[languageCodeOf(localeName)] ?? (closeLabels.en as string);

/** Speed of a finger from its last moves: pixels per second, positive downwards. */
class Tracker {
  private y = 0;
  private t = 0;
  velocity = 0;
  constructor(y: number, t: number) {
    this.y = y;
    this.t = t;
  }
  /** The move since the last point. */
  to(y: number, t: number): number {
    const dy = y - this.y;
    const dt = t - this.t;
    if (dt > 0) this.velocity = (dy / dt) * 1000;
    this.y = y;
    this.t = t;
    return dy;
  }
}

let headingSeq = 0;

function Sheet({ entry }: { entry: SheetEntry }) {
  const locale = useAtomValue(localeNameAtom);
  const [phase, setPhase] = useState<"opening" | "open" | "closing">("opening");
  const [offset, setOffsetState] = useState<number | undefined>(undefined);
  const [dragging, setDragging] = useState(false);
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  const offsetRef = useRef<number | undefined>(undefined);
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  const panel = useRef<HTMLDivElement>(null);
  const track = useRef<Tracker | undefined>(undefined);
  const closeRef = useRef<(value?: unknown) => void>(() => {});

  const setOffset = (next: number | undefined) => {
    offsetRef.current = next;
    setOffsetState(next);
  };

  const close = (value?: unknown) => {
    if (phaseRef.current === "closing") return;
    phaseRef.current = "closing";
    setPhase("closing");
    setOffset(undefined);
    setDragging(false);
    const left = layer.current?.release() ?? Promise.resolve();
    const shown = new Promise((resolve) => setTimeout(resolve, closeMs));
    void Promise.all([left, shown]).then(() => sheetStore.close(entry.id, value));
  };
  closeRef.current = close;

  const layer = useRef<ReturnType<typeof openBackLayer> | undefined>(undefined);
  useEffect(() => {
    const opened = openBackLayer(() => closeRef.current(undefined));
    layer.current = opened;
    const frame = requestAnimationFrame(() => {
      if (phaseRef.current === "opening") setPhase("open");
    });
    // The browser's back closes it too, once it has opened.
    const standing = setTimeout(() => opened.standOnHistory(), openMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(standing);
      void opened.release();
    };
  }, []);

  // The sheet is named by its title: the first heading of its content.
  useLayoutEffect(() => {
    if (entry.label !== undefined) return;
    const heading = panel.current?.querySelector<HTMLElement>("h1, h2, h3");
    if (!heading) return;
    if (!heading.id) heading.id = `app-sheet-title-${++headingSeq}`;
    setLabelledBy(heading.id);
  }, [entry.label]);

  const height = () => panel.current?.getBoundingClientRect().height ?? 0;
  const value = () => {
    const current = offsetRef.current;
    return current === undefined ? 1 : 1 - current / Math.max(1, height());
  };

  const drag: SheetDrag = {
    value,
    move(dy) {
      if (phaseRef.current === "closing") return;
      setDragging(true);
      setOffset(Math.max(0, (offsetRef.current ?? 0) + dy));
    },
    end(velocityY) {
      if (phaseRef.current === "closing") return;
      setDragging(false);
      const release = releaseSheet(value(), velocityY, height());
      if (release.kind === "close" || (release.kind === "fling" && release.closing)) close(undefined);
      else setOffset(undefined);
    },
  };

  const onPointerDown = (event: React.PointerEvent) => {
    if (phase === "closing") return;
    const target = event.target as HTMLElement;
    // The list inside the sheet hands its own drags over (see `CustomDraggableScrollableSheet`).
    if (target.closest(".app-sheet__scroll, input, textarea, button, ion-button, a")) return;
    track.current = new Tracker(event.clientY, event.timeStamp);
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const tracker = track.current;
    if (!tracker) return;
    drag.move(tracker.to(event.clientY, event.timeStamp));
  };
  const onPointerUp = () => {
    const tracker = track.current;
    track.current = undefined;
    if (tracker) drag.end(tracker.velocity);
  };

  return (
    <div className={`app-sheet-layer app-sheet-layer--${phase}`} id={entry.name?.replace(/^\//, "")}>
      <button
        type="button"
        className="app-sheet-barrier"
        aria-label={sheetCloseLabel(locale)}
        onClick={() => close(undefined)}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        aria-labelledby={entry.label === undefined ? labelledBy : undefined}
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
        <SheetDragContext.Provider value={drag}>{entry.content(close)}</SheetDragContext.Provider>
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
  /** The sheet's spoken name; by default its first heading names it. */
  readonly label?: string;
}

/**
 * Shows a modal sheet at its content's height (never above the status bar and a 56 band) over a
 * black barrier at 54 %. A tap on the barrier, back, Escape, a downward fling faster than one sheet
 * height per second, or a release below half open closes it. Resolves with the value the content
 * closed it with, or undefined.
 */
export function showCustomModalBottomSheet<T>(
  content: (close: (value?: T) => void) => ReactNode,
  options: CustomModalBottomSheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    sheetStore.open({
      name: options.name,
      label: options.label,
      topRadius: options.topRadius ?? 12,
      content: content as (close: (value?: unknown) => void) => ReactNode,
      resolve: resolve as (value: unknown) => void,
    });
  });
}
