/*
 * Renders the map page once per locale and checks that its icon-only buttons can be found by their
 * accessible names alone. Each row pairs a locale with seven names in a fixed order, which the
 * test destructures by position. Five are checked on the map with a station selected, then the
 * last two on the search page, which the test opens and closes again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dismissAllAlerts } from "../../../app/core/widgets/index.ts";
import { localeNameAtom } from "../../../app/generated/l10n/index.ts";
import { selectedStationIdProvider } from "../../../common-features/stations/index.ts";
import { renderMapPage, waitFor } from "../testing/page-harness.tsx";
import { item } from "../testing/station-fixtures.ts";

/**
 * Three stations close together; station 2, the one selected below, has a neighbour on either side
 * in the list.
 */
const stations = () => [
  item({ id: 1, lat: 59.437, lng: 24.7536, company: "Alpha Volt" }),
  item({ id: 2, lat: 59.4372, lng: 24.7539, company: "Beta" }),
  item({ id: 3, lat: 59.4374, lng: 24.7542, company: "Gamma" }),
];

afterEach(async () => {
  await dismissAllAlerts();
});

describe("the map's icon-only buttons", () => {
  it.each([
    ["en_US", ["My location", "Filter", "Previous station", "Next station", "Navigation", "Back", "Clear"]],
    [
      "ru_RU",
      [
        "Моё местоположение",
        "Фильтр",
        "Предыдущая станция",
        "Следующая станция",
        "Навигация",
        "Назад",
        "Очистить",
      ],
    ],
    [
      "lv_LV",
      [
        "Mana atrašanās vieta",
        "Filtrs",
        "Iepriekšējā stacija",
        "Nākamā stacija",
        "Navigācija",
        "Atpakaļ",
        "Notīrīt",
      ],
    ],
  ] as const)(
    "are named in the app's language (%s)",
    async (locale, [location, filter, previous, next, navigation, back, clear]) => {
      const { screen, store } = await renderMapPage(stations());
      // The locale is switched after the page is already rendered, so the names have to follow the
      // atom and not just its value at first render.
      store.set(localeNameAtom, locale);
      store.set(selectedStationIdProvider, 2);
      await waitFor(() => document.querySelector('.station-card[data-station-id="2"]') !== null);
      // The pager's pages hold navigation buttons of their own, so one name may match several
      // buttons and the first match is enough.
      for (const name of [location, filter, previous, next, navigation]) {
        await expect.element(screen.getByRole("button", { name, exact: true }).first()).toBeInTheDocument();
      }
      // The search page's own buttons.
      document.querySelector<HTMLElement>(".station-search-pill")?.click();
      const field = screen.getByRole("searchbox");
      await field.fill("a");
      await expect.element(screen.getByRole("button", { name: back, exact: true })).toBeInTheDocument();
      await expect.element(screen.getByRole("button", { name: clear, exact: true })).toBeInTheDocument();
      await screen.getByRole("button", { name: back, exact: true }).click();
      await waitFor(() => document.querySelector(".station-search") === null);
    },
  );
});
