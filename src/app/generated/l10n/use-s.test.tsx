/*
 * Renders a component that reads app texts, shared texts and a formatted number, then changes the
 * locale atom and expects them to follow without another render call. Setting the atom recomputes
 * sAtom, whose loadNow switches the app-wide lookup before the app texts are read again.
 */
import { createStore, Provider } from "jotai";
import { beforeAll, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { localeNameAtom } from "../../../common-features/core/l10n/locale-name-atom.ts";
import { useCommonLocalizations } from "../../../common-features/core/l10n/use-common-localizations.ts";
import { formatNumberPattern } from "./intl-format.ts";
import { loadEveryLanguage } from "./testing/every-language.ts";
import { useIntlLocale, useS } from "./use-s.ts";

function Labels() {
  const s = useS();
  const common = useCommonLocalizations();
  // The atom behind this hook reads sAtom first, so the locale is already switched when the tag is
  // taken: "ru_RU" gives "ru-RU", and 7.25 is written "7,25".
  const locale = useIntlLocale();
  return (
    <ul>
      <li>{s.stopCharging}</li>
      <li>{s.energyPattern(formatNumberPattern(7.25, "0.00", locale))}</li>
      <li>{common.continueText}</li>
    </ul>
  );
}

// The app makes a language current only once its table is here; the test sets it directly.
beforeAll(loadEveryLanguage);

describe("useS and useCommonLocalizations", () => {
  it("show the current language and follow a change of it", async () => {
    const store = createStore();
    const screen = await render(
      <Provider store={store}>
        <Labels />
      </Provider>,
    );
    await expect.element(screen.getByText("Stop charging")).toBeVisible();
    await expect.element(screen.getByText("7.25 kWh")).toBeVisible();
    await expect.element(screen.getByText("Continue")).toBeVisible();

    // The switch goes through loadNow, which fetches nothing; without the tables loaded in
    // beforeAll the app texts would stay English and the Russian labels would not appear.
    store.set(localeNameAtom, "ru_RU");
    await expect.element(screen.getByText("Остановить зарядку")).toBeVisible();
    await expect.element(screen.getByText("7,25 кВтч")).toBeVisible();
    await expect.element(screen.getByText("Продолжить")).toBeVisible();

    store.set(localeNameAtom, "et");
    await expect.element(screen.getByText("Lõpeta laadimine")).toBeVisible();
    await expect.element(screen.getByText("jätka")).toBeVisible();
  });
});
