import { IonApp, IonRouterOutlet } from "@ionic/react";
import { IonReactMemoryRouter, IonReactRouter } from "@ionic/react-router";
import { atom, useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useLayoutEffect } from "react";
import { Route, Routes } from "react-router-dom";
import { accessTokenInfoProvider, authProvider } from "../../common-features/auth/auth-providers.ts";
import { followIonicOverlays } from "../../common-features/core/sheets/back-layers.ts";
import { SheetHost } from "../../common-features/core/sheets/sheet-host.tsx";
import type { PaymentRoute } from "../core/routes/payment-route.ts";
import { showOkDialog } from "../core/widgets/ok-dialog.tsx";
import { notificationProvider, startPushMessaging } from "../providers/push/push-messaging.ts";
import { type PushService, platformPushService } from "../providers/push/push-service.ts";
import { lightTheme, type ThemeClass, ThemeScope, Themes } from "../res/themes/themes.tsx";
import { AccessGateView } from "./access-gate-view.tsx";
import { appLocaleNameProvider, followAppLocale } from "./app-locale.ts";
import { AppKeyboardInset } from "./keyboard-inset.tsx";
import { NavigatorBridge } from "./navigator-bridge.tsx";
import { RootBackHandler } from "./root-back-handler.tsx";
import type { RoutePages } from "./route-page-types.ts";
import { RouteView } from "./route-view.tsx";
import { ShellPage } from "./shell-page.tsx";
import "../core/widgets/overlays.css";

export interface AppProps {
  /** The page of every route. */
  readonly pages: RoutePages;
  /** Start locations for an in-memory history (tests); otherwise the browser's address is used. */
  readonly initialEntries?: readonly string[];
  /** The push-messaging platform; by default the phone's, or nothing on the web. */
  readonly pushService?: PushService;
}

const userIdProvider = atom((get) => get(accessTokenInfoProvider)?.id);

/** Keeps the app-wide language in step with the settings (or the device's language). */
function useAppLocale(): void {
  const store = useStore();
  const name = useAtomValue(appLocaleNameProvider);
  useLayoutEffect(() => followAppLocale(store, name), [store, name]);
}

/**
 * Follows the signed-in user's push topic for the whole run, and shows every message that arrives
 * while the app is in the foreground as an OK dialog (title and body as plain text, empty when
 * missing). A message without a notification part, or with neither title nor body, shows nothing;
 * none is kept for later.
 */
function usePushDialogs(service: PushService | undefined): void {
  const store = useStore();
  useEffect(() => {
    const stop = startPushMessaging(store, {
      service: service ?? platformPushService(),
      signedIn: authProvider,
      userId: userIdProvider,
    });
    const unsubscribe = store.sub(notificationProvider, () => {
      const notification = store.get(notificationProvider);
      if (!notification) return;
      void showOkDialog({ title: notification.title ?? "", text: notification.body ?? "" });
    });
    return () => {
      unsubscribe();
      stop();
    };
  }, [store, service]);
}

function Router({ initialEntries, children }: { initialEntries?: readonly string[]; children: ReactNode }) {
  return initialEntries ? (
    <IonReactMemoryRouter initialEntries={[...initialEntries]}>{children}</IonReactMemoryRouter>
  ) : (
    <IonReactRouter>{children}</IonReactRouter>
  );
}

/** The route tree: the pages outside the shell, the payment page over it, then the shell. */
function RootRoutes({ pages }: { pages: RoutePages }) {
  const SignIn = pages.authorization;
  const SignUp = pages["sign-up"];
  const Forgot = pages["forgot-password"];
  const NoAuthStations = pages["no-auth-stations"];
  const Language = pages.language;
  const Eula = pages.eula;
  const Privacy = pages["private-policy"];
  const Payment = pages.payment;
  return (
    <IonRouterOutlet>
      <Routes>
        <Route path="/authorization" element={<SignIn />} />
        <Route path="/authorization/sign-up" element={<SignUp />} />
        <Route path="/authorization/forgot-password" element={<Forgot />} />
        <Route path="/authorization/no-auth-stations" element={<NoAuthStations />} />
        <Route path="/language" element={<Language />} />
        <Route
          path="/eula"
          element={
            <ThemeScope theme={lightTheme}>
              <Eula />
            </ThemeScope>
          }
        />
        <Route
          path="/private-policy"
          element={
            <ThemeScope theme={lightTheme}>
              <Privacy />
            </ThemeScope>
          }
        />
        <Route
          path="/balance/payment"
          element={
            <RouteView
              name="payment"
              render={(state) => (
                <ThemeScope theme={lightTheme}>
                  <Payment route={state.route as PaymentRoute} />
                </ThemeScope>
              )}
            />
          }
        />
        <Route path="/*" element={<ShellPage pages={pages} />} />
      </Routes>
    </IonRouterOutlet>
  );
}

function AppView({ pages, theme, initialEntries, pushService }: AppProps & { theme: ThemeClass }) {
  useAppLocale();
  usePushDialogs(pushService);
  // Back and Escape close the topmost dialog or sheet first, Ionic's overlays among them.
  useEffect(() => followIonicOverlays(), []);
  return (
    <IonApp className={theme}>
      <AppKeyboardInset />
      <Router initialEntries={initialEntries}>
        <NavigatorBridge />
        <RootBackHandler />
        <AccessGateView>
          <RootRoutes pages={pages} />
        </AccessGateView>
      </Router>
      <SheetHost />
    </IonApp>
  );
}

/**
 * The root view: the router with the access gate, the app's language, the main theme (the light
 * look named `darkTheme`), the loading overlay's look, and the push-message dialogs.
 */
export function App(props: AppProps) {
  return <AppView {...props} theme={Themes.darkTheme} />;
}
