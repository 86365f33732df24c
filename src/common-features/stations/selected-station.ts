import { atom } from "jotai";

export type SelectedStationIdAction = number | undefined | { readonly toggle: number | undefined };

const selectedSlot = atom<number | undefined>(undefined);

/**
 * The station chosen on the map, its cards or the search; undefined when none is. Set it to an id
 * (or undefined to clear it), or `{ toggle: id }`: choosing the selected station again clears it.
 * Once nobody watches it, it starts again from none.
 */
export const selectedStationIdProvider = atom(
  (get) => get(selectedSlot),
  (get, set, action: SelectedStationIdAction) => {
    if (typeof action === "object" && action !== null) {
      set(selectedSlot, action.toggle === get(selectedSlot) ? undefined : action.toggle);
    } else set(selectedSlot, action);
  },
);
selectedStationIdProvider.debugLabel = "selectedStationIdProvider";
selectedStationIdProvider.onMount = (set) => () => set(undefined);

/** The toggle of `selectedStationIdProvider` as a plain function of the current id. */
export function toggleSelection(current: number | undefined, id: number | undefined): number | undefined {
  return id === current ? undefined : id;
}

const searchSlot = atom("");

/** The search field's text; set a text, or `{ clear: true }` for the empty one. Empty once unwatched. */
export const stationSearchTextProvider = atom(
  (get) => get(searchSlot),
  (_get, set, action: string | { readonly clear: true }) => {
    set(searchSlot, typeof action === "string" ? action : "");
  },
);
stationSearchTextProvider.debugLabel = "stationSearchTextProvider";
stationSearchTextProvider.onMount = (set) => () => set({ clear: true });
