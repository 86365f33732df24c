import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from "react";

type Render = (close: (value?: unknown) => void) => ReactNode;

export interface PageOverlays {
  /** Shows a view over the map page until it closes itself, and resolves with what it closed with. */
  open<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
}

const OverlaysContext = createContext<PageOverlays | undefined>(undefined);

export function usePageOverlays(): PageOverlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error("usePageOverlays outside the map page");
  return overlays;
}

/** Hosts the dialogs and full-screen pages that the map page's buttons open over it. */
export function PageOverlaysHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<readonly { id: number; render: Render; close: (v?: unknown) => void }[]>(
    [],
  );
  const next = useRef(0);
  const open = useCallback(<T,>(render: (close: (value?: T) => void) => ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      const id = next.current++;
      let done = false;
      const close = (value?: unknown) => {
        if (done) return;
        done = true;
        setShown((list) => list.filter((o) => o.id !== id));
        resolve(value as T | undefined);
      };
      setShown((list) => [...list, { id, render: render as Render, close }]);
    });
  }, []);
  const value = useMemo(() => ({ open }), [open]);
  return (
    <OverlaysContext.Provider value={value}>
      {children}
      {shown.map((o) => (
        <div key={o.id} className="page-overlay">
          {o.render(o.close)}
        </div>
      ))}
    </OverlaysContext.Provider>
  );
}
