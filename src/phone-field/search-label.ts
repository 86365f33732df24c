import { languageCodeOf } from "../common-features/core/l10n/index.ts";

// The toolkit's own label of a search field, which the app's catalogue does not carry.
const labels: Readonly<Record<string, string>> = {
  en: "Search",
  et: "Otsi",
  lv: "Meklēt",
  ru: "Поиск",
};

export const searchLabel = (localeName: string): string => labels[languageCodeOf(localeName)] ?? "Search";

// The spoken name of the country picker, which shows no title.
const sheetLabels: Readonly<Record<string, string>> = {
  en: "Country",
  et: "Riik",
  lv: "Valsts",
  ru: "Страна",
};

export const countrySheetLabel = (localeName: string): string =>
  sheetLabels[languageCodeOf(localeName)] ?? "Country";
