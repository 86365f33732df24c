// Names of the map page's icon-only buttons for screen readers. The catalogue has no keys for
// them yet, so they are English in every language until it does.
export const mapButtonLabels = {
  myLocation: "My location",
  filter: "Filter",
  back: "Back",
  previous: "Previous station",
  next: "Next station",
  clear: "Clear",
  navigation: "Navigation",
} as const;
