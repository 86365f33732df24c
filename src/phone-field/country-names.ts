import type { CountryEntry } from "./country-entry.ts";

/** Country names in one language by ISO code; undefined where the language has no name. */
export type CountryNameCatalogue = (isoCode: string) => string | undefined;

/** The platform's country names for a language ("en", "lv_LV"), or undefined when it has none. */
export function countryNameCatalogue(language: string): CountryNameCatalogue | undefined {
  let names: Intl.DisplayNames;
  try {
    names = new Intl.DisplayNames([language.replace(/_/g, "-")], { type: "region", fallback: "none" });
  } catch {
    return undefined;
  }
  return (isoCode) => {
    try {
      return names.of(isoCode) ?? undefined;
    } catch {
      return undefined;
    }
  };
}

export function getCountryName(entry: CountryEntry, catalogue: CountryNameCatalogue | undefined): string {
  return catalogue?.(entry.isoCode) ?? entry.name;
}

/** A copy sorted by displayed name in code-unit order (not the language's collation). */
export function getSortedCountries(
  entries: readonly CountryEntry[],
  catalogue: CountryNameCatalogue | undefined,
): readonly CountryEntry[] {
  return entries
    .map((entry) => ({ entry, name: getCountryName(entry, catalogue) }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(({ entry }) => entry);
}

/** The sorted entries whose name, dial code or ISO code contains the search text, in any case. */
export function getFilteredCountries(
  sorted: readonly CountryEntry[],
  search: string,
  catalogue: CountryNameCatalogue | undefined,
): readonly CountryEntry[] {
  if (search === "") return sorted;
  const needle = search.toLowerCase();
  return sorted.filter(
    (entry) =>
      getCountryName(entry, catalogue).toLowerCase().includes(needle) ||
      entry.dialCode.toLowerCase().includes(needle) ||
      entry.isoCode.toLowerCase().includes(needle),
  );
}
