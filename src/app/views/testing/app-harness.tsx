// Test support: the whole app over an in-memory history, with pages that show their route.
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonButton, IonContent, IonPage, setupIonicReact } from "@ionic/react";
import { createStore, Provider, type Store } from "jotai";
import { render } from "vitest-browser-react";
import { ChargingProperty } from "../../../api/models/dto/charging-property.ts";
import { ConnectorFull } from "../../../api/models/dto/connector.ts";
import { ObrinBaseUrls } from "../../../api/obrin-base-urls.ts";
import {
  authorizationStorageProvider,
  baseUrlsProvider,
  buildNumberProvider,
} from "../../../api/providers/api-client-providers.ts";
import { stationServiceProvider } from "../../../api/providers/service-providers.ts";
import type { StationService } from "../../../api/services/station-service.ts";
import { AuthorizationStorage } from "../../../api/storage/authorization-storage.ts";
import { MemorySecureStore } from "../../../api/storage/memory-secure-store.ts";
import { appLocale } from "../../../common-features/app-settings/app-locale.ts";
import { appSettingsNotifier } from "../../../common-features/app-settings/app-settings-providers.ts";
import {
  FakePreferencesBackend,
  openPreferences,
  sharedPreferencesProvider,
} from "../../../common-features/core/platform/preferences.ts";
import {
  FakeStationService,
  fullConnector,
  station,
} from "../../../common-features/stations/testing/station-fixtures.ts";
import { goTo } from "../../core/routes/app-navigator.ts";
import { FakePushService } from "../../providers/push/push-service.ts";
import { App } from "../app.tsx";
import type { RoutePages, StationPageProps } from "../route-page-types.ts";

/**
 * Prints the props a route handed to its page, so a test can read them from the text, and adds one
 * button for each location the test may go to.
 */
function TestPage({ name, links, values }: { name: string; links: readonly string[]; values: object }) {
  // Only plain values are printed: undefined ones and objects (null included) are left out, so {
  // id: 5, title: "Monday" } gives "id=5 title=Monday".
  const shown = Object.entries(values)
    .filter(([, v]) => v !== undefined && typeof v !== "object")
    .map(([k, v]) => `${k}=${String(v)}`)
    .join(" ");
  // A route object is dropped by the filter above, so it is shown through its own location()
  // instead. Pages without a route prop print no "at=" part.
  const route = (values as { route?: { location(): string } }).route;
  return (
    <IonPage>
      <IonContent>
        <p data-testid={`page-${name}`}>
          page:{name}
          {shown ? ` ${shown}` : ""}
          {route ? ` at=${route.location()}` : ""}
        </p>
        {links.map((to) => (
          <IonButton key={to} onClick={() => goTo(to)}>
            go {to}
          </IonButton>
        ))}
      </IonContent>
    </IonPage>
  );
}

/**
 * Builds a component whose whole props object becomes the values to print, so a new prop shows up
 * in the text without a change here.
 */
const page = (name: string, links: readonly string[] = []) =>
  Object.assign((props: object) => <TestPage name={name} links={links} values={props} />, {
    displayName: `TestPage(${name})`,
  });

/** The station sheet's content: what it was opened with. */
function StationTestPage({ sid, connectorId, pendingRequest }: StationPageProps) {
  // A missing request is spelled out as "no-request", so a test can tell a sheet that rendered
  // without one from a sheet that has not rendered. The price is the one that reached the page,
  // after StationSheet has swapped in its own figures for a confirmed request.
  return (
    <div data-testid="page-station" style={{ background: "#fff", minHeight: 200 }}>
      page:station sid={sid}
      {connectorId === undefined ? "" : ` connector=${connectorId}`}
      {pendingRequest ? ` request=${pendingRequest.connectorId}` : " no-request"}
      {pendingRequest?.price === undefined ? "" : ` price=${pendingRequest.price}`}
    </div>
  );
}

/**
 * Keys are route names. The listed links become the buttons tapGo looks for, so a test can only
 * tap its way to a location that the visible page lists here.
 */
export const testPages: RoutePages = {
  authorization: page("authorization", ["/authorization/sign-up", "/authorization/no-auth-stations"]),
  "sign-up": page("sign-up"),
  "forgot-password": page("forgot-password"),
  "no-auth-stations": page("no-auth-stations"),
  language: page("language"),
  eula: page("eula"),
  "private-policy": page("private-policy"),
  charging: page("charging"),
  "charging-sessions": page("charging-sessions", ["/charging-sessions/5?title=Monday"]),
  "charging-session": page("charging-session", ["/charging-sessions/5/price-detail"]),
  "price-detail": page("price-detail"),
  stations: page("stations", ["/stations/12", "/stations/12?connector-id=3"]),
  station: StationTestPage,
  balance: page("balance"),
  payment: page("payment"),
  profile: page("profile"),
};

/** A token whose claims carry the user id. */
export function tokenFor(userId: number): string {
  // Encodes a value as base64url JSON: padding is cut and "+" and "/" become "-" and "_". btoa
  // takes only Latin-1 characters, so the claims must stay within them.
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
  // The third part is fixed text, not a computed signature; tokens for two users differ only in
  // the id claim.
  return `${part({ alg: "none" })}.${part({ id: userId, login: "driver" })}.sig`;
}

/**
 * What the user has already done before the app mounts. A flag left out counts as not done, so an
 * empty state is a first start.
 */
export interface AppState {
  readonly language?: boolean;
  readonly eula?: boolean;
  readonly privacy?: boolean;
  readonly signedIn?: boolean;
}

/**
 * The handles point at the same objects the mounted app uses, so a change made through them
 * reaches the running app.
 */
export interface RenderedApp {
  readonly store: Store;
  readonly storage: AuthorizationStorage;
  readonly push: FakePushService;
  /** The station service: station 12, paid, whose connector 3 costs 0.51 per kWh. */
  readonly stations: FakeStationService;
  /**
   * Replaces the tokens while the app is running. Without an id it is user 42, the same user that
   * state.signedIn starts with; pass another id to switch users.
   */
  signIn(userId?: number): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * Fills the store and storage first and renders last, so the app's first render already sees the
 * settings, tokens and fakes. The path is the only history entry at the start, so there is nothing
 * to go back to until the test navigates.
 */
export async function renderApp(path: string, state: AppState = {}): Promise<RenderedApp> {
  setupIonicReact({ mode: "md", animated: false });
  const store = createStore();
  store.set(sharedPreferencesProvider, await openPreferences(new FakePreferencesBackend()));
  // All three services point at the local machine, so a request that no fake answers does not
  // leave it.
  store.set(
    baseUrlsProvider,
    new ObrinBaseUrls({
      authUrl: "http://127.0.0.1:9",
      stationUrl: "http://127.0.0.1:9",
      paymentUrl: "http://127.0.0.1:9",
    }),
  );
  store.set(buildNumberProvider, "1");
  const stations = new FakeStationService();
  // The price must come after the spread, or the zero property's own price would win over 0.51.
  const priced = new ConnectorFull({
    ...fullConnector(3),
    chargingProperty: new ChargingProperty({ ...ChargingProperty.zero, price: 0.51 }),
  });
  // The same connector is given to both the station list and the connectors answer, so the two
  // cannot disagree about the price.
  stations.signedIn = [station(12, { currency: "eur", connectors: [priced] })];
  stations.connectorsAnswer = [priced];
  // The cast through unknown turns off the type check, so a StationService method the fake lacks
  // shows up only when it is called.
  store.set(stationServiceProvider, stations as unknown as StationService);
  const storage = await AuthorizationStorage.create(new MemorySecureStore());
  store.set(authorizationStorageProvider, storage);
  const settings = appSettingsNotifier(store);
  if (state.language) settings.submitLocale(appLocale("en"));
  if (state.eula) settings.submitEula();
  if (state.privacy) settings.submitPrivacyPolicy();
  if (state.signedIn) await storage.updateTokens(tokenFor(42), "refresh");
  // The submit calls above are not awaited; one timer turn lets promise callbacks already queued
  // finish before the app mounts.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const push = new FakePushService();
  await render(
    <Provider store={store}>
      <App pages={testPages} initialEntries={[path]} pushService={push} />
    </Provider>,
  );
  return {
    store,
    storage,
    push,
    stations,
    signIn: (userId = 42) => storage.updateTokens(tokenFor(userId), "refresh"),
    signOut: () => storage.clean(),
  };
}

/**
 * Past the language, agreement and privacy steps but signed out; signedIn adds the tokens to the
 * same state.
 */
export const allowed = { language: true, eula: true, privacy: true } as const;
export const signedIn = { ...allowed, signedIn: true } as const;

/** The text of the page that is showing (the topmost visible one). */
export function visiblePage(): string | undefined {
  // Pages left behind stay in the document, so each way of hiding is tested: Ionic's class, the
  // hidden attribute that StationSheet sets while another tab shows, and display. An element
  // outside any .ion-page passes the last test.
  const pages = [...document.querySelectorAll<HTMLElement>("[data-testid^='page-']")].filter((el) => {
    const page = el.closest(".ion-page");
    return (
      !el.closest(".ion-page-hidden") &&
      !el.closest("[hidden]") &&
      (page ? getComputedStyle(page).display !== "none" : true)
    );
  });
  // querySelectorAll returns document order, so the last match is taken as the topmost. The result
  // is undefined when nothing is visible.
  return pages.at(-1)?.textContent ?? undefined;
}

/**
 * The pages of the root outlet that are really on screen (neither hidden nor left invisible by an
 * enter transition that never ran): "shell" for the tab shell, else the page's text.
 */
export function shownRootPages(): string[] {
  // The child selectors pick the outlet directly under ion-app, not one nested inside the tab
  // shell. Before the app has mounted the list is empty.
  const outlet = document.querySelector("ion-app > ion-router-outlet");
  if (!outlet) return [];
  // A page may sit in a theme wrapper; the root outlet's pages are those with no page above them.
  return [...outlet.querySelectorAll<HTMLElement>(".ion-page")]
    .filter((el) => el.parentElement?.closest(".ion-page, ion-router-outlet") === outlet)
    .filter(
      (el) =>
        !el.classList.contains("ion-page-hidden") &&
        !el.classList.contains("ion-page-invisible") &&
        getComputedStyle(el).display !== "none",
    )
    .map((el) =>
      el.classList.contains("shell")
        ? "shell"
        : (el.querySelector("[data-testid^='page-']")?.textContent ?? el.className),
    );
}

/** Taps a tab of the bottom bar. */
export function tapTab(tab: string): void {
  const button = document.querySelector<HTMLElement>(`ion-tab-button[tab="${tab}"]`);
  // Throws rather than doing nothing, so a test fails here with the tab's name and not later at
  // some unrelated check.
  if (!button) throw new Error(`no tab ${tab}`);
  button.click();
}

/** Taps the button that goes to a location on the visible page. */
export function tapGo(location: string): void {
  // The whole text must match: "/stations/12" does not pick the button for
  // "/stations/12?connector-id=3".
  const buttons = [...document.querySelectorAll<HTMLElement>("ion-button")].filter(
    (b) => b.textContent === `go ${location}` && !b.closest(".ion-page-hidden"),
  );
  const button = buttons.at(-1);
  if (!button) throw new Error(`no button to ${location}`);
  button.click();
}

/** The station sheet's text while it shows. */
export function stationSheet(): string | undefined {
  const sheet = document.querySelector<HTMLElement>(".station-sheet");
  // Undefined covers no sheet, a sheet hidden behind another tab and one inside a hidden page. A
  // closing sheet still returns its text until StationSheet removes it after its 300 ms slide, so
  // wait for undefined after going back.
  if (!sheet || sheet.hidden || sheet.closest(".ion-page-hidden")) return undefined;
  return sheet.querySelector("[data-testid='page-station']")?.textContent ?? undefined;
}

/** The open alert's header and message. */
export function openAlert(): { header: string; message: string } | undefined {
  // Only a presented alert takes taps.
  const alert = [...document.querySelectorAll("ion-alert:not(.overlay-hidden)")].at(-1);
  // An alert can be in the document before it is visible; until then it counts as not open, so
  // poll this function.
  if (!alert || getComputedStyle(alert).visibility === "hidden") return undefined;
  return {
    header: alert.querySelector(".alert-title")?.textContent ?? "",
    message: alert.querySelector(".alert-message")?.textContent ?? "",
  };
}

/** Presses an alert button by its text. */
export function pressAlertButton(text: string): void {
  // Looks only in the last alert, and with none open the button list is empty and the call throws.
  // Visibility is not checked here, so wait for openAlert to return a value first.
  const alert = [...document.querySelectorAll("ion-alert:not(.overlay-hidden)")].at(-1);
  const button = [...(alert?.querySelectorAll<HTMLElement>("button.alert-button") ?? [])].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no alert button ${text}`);
  button.click();
}
