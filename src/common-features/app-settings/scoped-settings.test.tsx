/*
 * Renders the same small component in the app and in two nested scopes, then changes the language
 * from outside React and from inside the scopes. After each change the displays checked must
 * agree, and at the end the stored record must too. This holds when the scopes share the app's
 * settings storage although they override another provider.
 */
import { createStore, Provider, useAtomValue, useSetAtom } from "jotai";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { override, ProviderScope, unimplemented } from "../../kit";
import {
  FakePreferencesBackend,
  openPreferences,
  sharedPreferencesProvider,
} from "../core/platform/preferences";
import { appLocale } from "./app-locale";
import { appSettingsNotifier, appSettingsProvider } from "./app-settings-providers";
import { settingsKey } from "./app-settings-storage";

/**
 * Gives the scopes something of their own to override; the settings do not depend on it.
 */
const pageStationProvider = unimplemented<number>("pageStationProvider");

/**
 * Reads and dispatches through the nearest store or scope, so the label tells which level a text
 * or button belongs to.
 */
function Language({ label }: { label: string }) {
  const settings = useAtomValue(appSettingsProvider);
  const dispatch = useSetAtom(appSettingsProvider);
  return (
    <div>
      <p>
        {label}: {settings.locale?.languageCode ?? "none"}
      </p>
      <button type="button" onClick={() => dispatch({ kind: "submitLocale", locale: appLocale("ru") })}>
        {label} picks Russian
      </button>
    </div>
  );
}

describe("app settings inside a page scope", () => {
  // A second storage in the scope would not see the app's choice, and would write over it.
  it("shows the app's choice and writes to the one record the app holds", async () => {
    const backend = new FakePreferencesBackend({});
    const store = createStore();
    store.set(sharedPreferencesProvider, await openPreferences(backend));
    const screen = await render(
      <Provider store={store}>
        <Language label="app" />
        <ProviderScope overrides={[override(pageStationProvider, 3)]}>
          <Language label="scope" />
          <ProviderScope overrides={[override(pageStationProvider, 4)]}>
            <Language label="inner scope" />
          </ProviderScope>
        </ProviderScope>
      </Provider>,
    );
    appSettingsNotifier(store).submitLocale(appLocale("lv"));
    // "inner scope: lv" contains "scope: lv", so without `exact` this text would match two
    // elements.
    await expect.element(screen.getByText("scope: lv", { exact: true })).toBeVisible();
    await expect.element(screen.getByText("inner scope: lv")).toBeVisible();
    await expect.element(screen.getByText("app: lv")).toBeVisible();

    await screen.getByRole("button", { name: "scope picks Russian", exact: true }).click();
    await expect.element(screen.getByText("app: ru")).toBeVisible();
    await expect.element(screen.getByText("scope: ru", { exact: true })).toBeVisible();
    // Moves away from "ru" first, so the inner scope's pick below is a real change; an equal
    // locale would be dropped by the storage.
    appSettingsNotifier(store).submitLocale(appLocale("et"));
    await expect.element(screen.getByText("inner scope: et")).toBeVisible();
    await screen.getByRole("button", { name: "inner scope picks Russian" }).click();
    await expect.element(screen.getByText("app: ru")).toBeVisible();
    expect(store.get(appSettingsProvider).locale?.languageCode).toBe("ru");
    // The setter does not wait for the write, so the backend is polled. Until a record exists,
    // "{}" yields undefined and polling goes on.
    await expect
      .poll(() => JSON.parse(backend.values.get(settingsKey) ?? "{}").locale?.language_code)
      .toBe("ru");
  });
});
