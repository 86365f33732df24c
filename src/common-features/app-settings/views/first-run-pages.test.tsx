/*
 * Runs the language page and the user agreement page in a real browser DOM, against a fake
 * preferences backend and a fake link launcher. Tests build a fresh store through `setUp`, render
 * a page under that store's `Provider` and act on it as a user would. They then check two sides:
 * what the page shows, and what reached the store and the preferences. Most steps are polled,
 * because picks, frame loads and stored settings arrive asynchronously.
 */
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createStore, Provider, type Store } from "jotai";
import { beforeAll, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { localeNameAtom } from "../../core/l10n/locale-name-atom";
import {
  FakePreferencesBackend,
  openPreferences,
  type PreferencesStore,
  sharedPreferencesProvider,
} from "../../core/platform/preferences";
import { FakeUrlLauncher, urlLauncherProvider } from "../../core/platform/url-launcher";
import { appLocale } from "../app-locale";
import { appSettingsProvider, deviceLocalesProvider, localeProvider } from "../app-settings-providers";
import { EulaPage } from "./agreement-pages";
import { LanguagePage } from "./language-page";

// Ionic must be configured before the first component renders. The fixed mode gives the same
// markup on every platform, and with animations off the sheet opens and closes without a
// transition to wait for.
beforeAll(() => {
  setupIonicReact({ mode: "md", animated: false });
});

/**
 * The backend starts with a version entry and no APP_SETTINGS, so a later `toBeUndefined()` on
 * that key proves that the page has not stored anything yet.
 */
async function setUp(deviceTags: string[] = ["de-DE"]) {
  const backend = new FakePreferencesBackend({ APP_SETTINGS_VERSION: "2" });
  const prefs: PreferencesStore = await openPreferences(backend);
  const store: Store = createStore();
  store.set(sharedPreferencesProvider, prefs);
  // Splits a tag at the dash into language and country: "ru-RU" becomes `appLocale("ru", "RU")`. A
  // tag without a dash would pass undefined as the country.
  store.set(
    deviceLocalesProvider,
    deviceTags.map((t) => appLocale(t.split("-")[0]!, t.split("-")[1])),
  );
  return { backend, prefs, store };
}

describe("LanguagePage", () => {
  it("previews the device's language, switches on a pick without storing it, and stores it on continue", async () => {
    const { store, prefs } = await setUp(["ru-RU"]);
    // The app watches the settings for its whole run; the page must change that very value.
    const watched: (string | undefined)[] = [];
    // Subscribes on the outer store, not in the page's scope. A page that changed a scoped copy of
    // the settings would leave this list empty. The listener runs on changes and not for the
    // starting value, so one stored choice gives one entry.
    store.sub(appSettingsProvider, () => watched.push(store.get(appSettingsProvider).locale?.languageCode));
    const screen = await render(
      <Provider store={store}>
        <IonApp>
          <LanguagePage />
        </IonApp>
      </Provider>,
    );
    await expect.element(screen.getByRole("heading", { name: "Выберите язык приложения" })).toBeVisible();
    await screen.getByRole("button", { name: /Русский/ }).click();
    await expect.element(screen.getByText("Выбор языка")).toBeVisible();
    await screen.getByText("Latviešu").click();
    await expect.element(screen.getByRole("heading", { name: "Izvēlies lietošanas valodu" })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Turpināt" })).toBeVisible();
    // Nothing stored, and the preview lives only in the page.
    expect(prefs.getString("APP_SETTINGS")).toBeUndefined();
    // The pick went into the page's scoped `localeProvider`; the outer one still gives the
    // device's language, with ru-RU matched to the plain "ru" locale.
    expect(store.get(localeProvider)).toEqual(appLocale("ru"));
    expect(store.get(localeNameAtom)).not.toBe("lv");

    // The sheet speaks the preview and ticks it.
    await screen.getByRole("button", { name: /Latviešu/ }).click();
    // The sheet is rendered inside the page's scope, so its title follows the previewed Latvian
    // although the app's own locale is still Russian.
    await expect.element(screen.getByText("Valodas izvēle")).toBeVisible();
    // A row contains an `ion-icon` only when it is the current language. The flag and the icon add
    // no text, so the row's text content is just the language name.
    const ticked = () =>
      [...document.querySelectorAll("ion-modal ion-item")]
        .filter((item) => item.querySelector("ion-icon"))
        .map((item) => item.textContent);
    expect(ticked()).toEqual(["Latviešu"]);
    await screen.getByText("Eesti").click();
    await expect.element(screen.getByRole("button", { name: "jätka" })).toBeVisible();

    await screen.getByRole("button", { name: "jätka" }).click();
    // "Continue" awaits before it dispatches, so the result is polled. The exact list also shows
    // that the Latvian preview never reached the app's settings.
    await expect.poll(() => watched).toEqual(["et"]);
    expect(prefs.getString("APP_SETTINGS")).toContain('"language_code":"et"');
  });

  it("prepares each previewed language, and stores the choice only once it is prepared", async () => {
    const { store, prefs } = await setUp(["ru-RU"]);
    const prepared: string[] = [];
    // Holds the resolver of the latest `prepareLocale` call. Each call replaces it, so the
    // promises of the earlier preview calls stay pending, which is harmless here because the page
    // does not wait for them.
    let finish = () => {};
    const prepareLocale = (locale: ReturnType<typeof appLocale>) => {
      prepared.push(locale.languageCode);
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    };
    const screen = await render(
      <Provider store={store}>
        <IonApp>
          <LanguagePage prepareLocale={prepareLocale} />
        </IonApp>
      </Provider>,
    );
    // The first call comes from the preview's effect on mount, before any tap.
    await expect.poll(() => prepared).toEqual(["ru"]);
    await screen.getByRole("button", { name: /Русский/ }).click();
    await screen.getByText("Eesti").click();
    await expect.poll(() => prepared).toEqual(["ru", "et"]);

    await screen.getByRole("button", { name: "jätka" }).click();
    // The second "et" comes from "continue", which prepares the locale again and awaits that call
    // before storing it.
    await expect.poll(() => prepared).toEqual(["ru", "et", "et"]);
    expect(prefs.getString("APP_SETTINGS")).toBeUndefined();
    // Resolves the third call, the one that "continue" is waiting on; the check above saw nothing
    // stored while it was pending.
    finish();
    await expect.poll(() => prefs.getString("APP_SETTINGS")).toContain('"language_code":"et"');
  });

  // Neither German nor Kazakh is in the page's offered list (en, et, lv, ru), so both devices fall
  // back to English.
  it.each([
    ["de-DE", "Select the app language"],
    ["kk-KZ", "Select the app language"],
  ])("on a device speaking %s previews English", async (tag, title) => {
    const { store } = await setUp([tag]);
    const screen = await render(
      <Provider store={store}>
        <IonApp>
          <LanguagePage />
        </IonApp>
      </Provider>,
    );
    await expect.element(screen.getByRole("heading", { name: title })).toBeVisible();
  });
});

describe("EulaPage", () => {
  it("enables accept only once the document has loaded, opens web links outside and stores the version", async () => {
    const { store, prefs } = await setUp();
    const launcher = new FakeUrlLauncher();
    // Replaced before rendering, so the page's click handler gets the fake launcher and no real
    // window is opened.
    store.set(urlLauncherProvider, launcher);
    store.set(localeNameAtom, "et"); // no Estonian document: the English one under the Estonian title
    const screen = await render(
      <Provider store={store}>
        <IonApp>
          <EulaPage assetKeyOf={(code) => `/docs/${code === "et" ? "en" : code}/eula.html`} />
        </IonApp>
      </Provider>,
    );
    await expect.element(screen.getByText("Avaliku lepingu")).toBeVisible();
    const acceptButton = screen.getByRole("button", { name: "Nõustuma ja jätkata" });
    const frame = screen.container.querySelector("iframe")!;
    expect(frame.getAttribute("sandbox")).toBe("allow-same-origin");
    await expect.element(acceptButton).toBeEnabled();
    // Readable from the test because the sandbox keeps the frame's origin. It is taken after
    // accept is enabled, since before the load the frame would still hold its initial empty
    // document.
    const doc = frame.contentDocument!;
    expect(doc.querySelector("h1")?.textContent).toBe("Voltaro user agreement");

    // A web address goes outside; the frame keeps its document.
    doc.querySelector<HTMLAnchorElement>('a[href^="https://"]')!.click();
    await expect.poll(() => launcher.launched).toEqual(["https://voltaro.example/support"]);
    expect(frame.contentDocument?.querySelector("h1")?.textContent).toBe("Voltaro user agreement");

    // Another packaged document opens inside: accept is disabled until it has loaded.
    const button = screen.container.querySelector("ion-footer ion-button")!;
    // The disabled state may last only a moment while the next document loads, and polling the
    // button could miss it. The observer records every change of the attribute instead.
    const states: boolean[] = [];
    new MutationObserver(() => states.push(button.hasAttribute("disabled"))).observe(button, {
      attributes: true,
      attributeFilter: ["disabled"],
    });
    // The relative address resolves against the shown /docs/en/eula.html to
    // /docs/en/privacy-policy.html, which counts as a packaged document and so loads in the frame.
    frame.contentDocument!.querySelector<HTMLAnchorElement>('a[href="privacy-policy.html"]')!.click();
    await expect.poll(() => states).toContain(true);
    await expect
      .poll(() => frame.contentDocument?.querySelector("h1")?.textContent)
      .toBe("Voltaro privacy policy");
    await expect.element(acceptButton).toBeEnabled();

    await acceptButton.click();
    // Accepting stores the agreement's version number, 3, in the app's settings; the next check
    // finds the same number in the preferences.
    await expect.poll(() => store.get(appSettingsProvider).eulaVersion).toBe(3);
    expect(prefs.getString("APP_SETTINGS")).toContain('"eulaVersion":3');
  });
});
