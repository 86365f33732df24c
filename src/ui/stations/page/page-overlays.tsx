import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  type BackLayer,
  backLayersSettled,
  openBackLayer,
} from "../../../common-features/core/sheets/index.ts";

type Render = (close: (value?: unknown) => void) => ReactNode;

interface Shown {
  readonly id: number;
  readonly render: Render;
  readonly close: (value?: unknown) => void;
  readonly layer: BackLayer;
}

export interface PageOverlays {
  /**
   * Shows a view over the map page until it closes itself, and resolves with what it closed with.
   * Back and Escape close it with nothing. It resolves once its history entry is gone, so a
   * navigation made on its result is not undone.
   */
  open<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
}

const OverlaysContext = createContext<PageOverlays | undefined>(undefined);

export function usePageOverlays(): PageOverlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error("usePageOverlays outside the map page");
  return overlays;
}

/** One overlay, which stands on a history entry of its own once it is shown. */
function Overlay({ shown }: { shown: Shown }) {
  const { layer } = shown;
  useEffect(() => {
    let live = true;
    // A step back still on its way (a sheet or the search that just closed) lands first, or it
    // would take this overlay's entry instead of its own.
    void backLayersSettled().then(() => {
      if (live) layer.standOnHistory();
    });
    return () => {
      live = false;
    };
  }, [layer]);
  return <div className="page-overlay">{shown.render(shown.close)}</div>;
}

/** Hosts the dialogs and full-screen pages that the map page's buttons open over it. */
export function PageOverlaysHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const next = useRef(0);
  const mounted = useRef(new Set<Shown>());
  const open = useCallback(<T,>(render: (close: (value?: T) => void) => ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      const id = next.current++;
      let done = false;
      const close = (value?: unknown) => {
        if (done) return;
        done = true;
        mounted.current.delete(entry);
        setShown((list) => list.filter((o) => o.id !== id));
        void layer.release().then(() => resolve(value as T | undefined));
      };
      const layer = openBackLayer(() => close());
      const entry: Shown = { id, render: render as Render, close, layer };
      mounted.current.add(entry);
      setShown((list) => [...list, entry]);
    });
  }, []);
  // Leaving the page with an overlay open ends its layer with it.
  useEffect(() => {
    const open = mounted.current;
    return () => {
      for (const entry of [...open]) entry.close();
    };
  }, []);
  const value = useMemo(() => ({ open }), [open]);
  return (
    <OverlaysContext.Provider value={value}>
      {children}
      {shown.map((o) => (
        <Overlay key={o.id} shown={o} />
      ))}
    </OverlaysContext.Provider>
  );
}
