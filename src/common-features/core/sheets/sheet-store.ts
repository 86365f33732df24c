import type { ReactNode } from "react";

/** One open sheet: its content and how it ends. */
export interface SheetEntry {
  readonly id: number;
  /** A fixed name for the sheet ("/top_up_balance"), used as its element id. */
  readonly name: string | undefined;
  /** The sheet's spoken name; without one its first heading names it. */
  readonly label?: string | undefined;
  /** Rounding of the sheet's top corners. */
  readonly topRadius: number;
  readonly content: (close: (value?: unknown) => void) => ReactNode;
  readonly resolve: (value: unknown) => void;
}

type Listener = () => void;

let entries: readonly SheetEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
let hosts = 0;
let autoHost: (() => void) | undefined;

const emit = () => {
  for (const listener of listeners) listener();
};

export const sheetStore = {
  entries: (): readonly SheetEntry[] => entries,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  open(entry: Omit<SheetEntry, "id">): number {
    const id = nextId++;
    entries = [...entries, { ...entry, id }];
    if (hosts === 0) autoHost?.();
    emit();
    return id;
  },
  close(id: number, value: unknown): void {
    const entry = entries.find((e) => e.id === id);
    if (!entry) return;
    entries = entries.filter((e) => e.id !== id);
    emit();
    entry.resolve(value);
  },
  /** Called by each mounted host; sheets are shown by the first one. */
  hostMounted(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  },
  get hostCount(): number {
    return hosts;
  },
  /** What to do when a sheet opens with no host mounted (mount a fallback host). */
  setAutoHost(mount: (() => void) | undefined): void {
    autoHost = mount;
  },
};
