import { languageCodeOf } from "../common-features/core/l10n/index.ts";

// The toolkit's own label of a search field, which the app's catalogue does not carry.
const labels: Readonly<Record<string, string>> = {
  en: "Search",
  et: "Otsi",
  lv: "Meklēt",
  ru: "Поиск",
};

export const searchLabel = (localeName: string): string => labels[languageCodeOf(localeName)] ?? "Search";
