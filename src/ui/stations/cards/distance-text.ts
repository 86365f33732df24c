import { fixedText, patternText } from "../../../app/core/formatting/index.ts";
import type { S } from "../../../app/generated/l10n/index.ts";

/** On a card: kilometres with at most one decimal in the app's language ("1.2 km", "2 km"). */
export const cardDistanceText = (metres: number, s: S): string =>
  s.searchRadiusKm(patternText(metres / 1000, "0.#"));

/** In a search row: kilometres with exactly one decimal and a point in every language ("2.0 km"). */
export const tileDistanceText = (metres: number, s: S): string =>
  s.searchRadiusKm(fixedText(metres / 1000, 1));
