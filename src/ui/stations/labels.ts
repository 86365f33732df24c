import { useAccessibleNames } from "../../app/res/accessible-names.ts";

/** Names of the map page's icon-only buttons for screen readers, in the app's language. */
export interface MapButtonLabels {
  readonly myLocation: string;
  readonly filter: string;
  readonly back: string;
  readonly previous: string;
  readonly next: string;
  readonly clear: string;
  readonly navigation: string;
}

export function useMapButtonLabels(): MapButtonLabels {
  const names = useAccessibleNames();
  return {
    myLocation: names.myLocation,
    filter: names.filter,
    back: names.back,
    previous: names.previousStation,
    next: names.nextStation,
    clear: names.clear,
    navigation: names.navigation,
  };
}
