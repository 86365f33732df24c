// Test support: the account pages under a memory router with fake action notifiers.
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { atom, createStore, Provider } from "jotai";
import { useLayoutEffect } from "react";
import { MemoryRouter, Route, Routes, useNavigate } from "react-router-dom";
import { render } from "vitest-browser-react";
import { installAppNavigator } from "../../app/core/routes/index.ts";
import { localeNameAtom } from "../../app/generated/l10n/index.ts";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "../../kit/index.ts";
import { type ActionPort, type AuthActions, AuthActionsContext } from "./auth-actions.ts";
import { AuthorizationPage } from "./authorization-page.tsx";
import { ForgotPasswordPage } from "./forgot-password-page.tsx";
import { SignUpPage } from "./sign-up-page.tsx";

/** An action notifier that records its submits and settles when the test says so. */
export interface FakeAction<A extends unknown[]> extends ActionPort<A> {
  /**
   * One live array that grows with each submit, so it can be read at any time without asking for
   * it again.
   */
  readonly calls: A[];
  succeed(): void;
  fail(error: unknown): void;
}

/**
 * The fake is tied to the store given here: it ignores the one passed to `submit`, so the page
 * must be rendered over this same store to see the state change.
 */
export function fakeAction<A extends unknown[]>(store: ReturnType<typeof createStore>): FakeAction<A> {
  // Starts as settled data. The page's listener reacts to changes only, so this first value does
  // not count as a success.
  const state = atom<AsyncValue<void>>(asyncData(undefined));
  const calls: A[] = [];
  return {
    state,
    calls,
    submit(_store, ...args) {
      // The store argument is left out of the record: a sign-up submit is kept as `[values,
      // locale]`.
      calls.push(args);
      // The action now stays loading until the test calls `succeed` or `fail`, which leaves time
      // to look at the overlay or try a second submit.
      store.set(state, asyncLoading());
    },
    succeed: () => store.set(state, asyncData(undefined)),
    fail: (error) => store.set(state, asyncError(error)),
  };
}

export async function renderAuthPages(path: string, language = "en") {
  // A fixed mode gives the same look on every platform, and without animations overlays open and
  // close with no transition to wait for.
  setupIonicReact({ mode: "md", animated: false });
  const store = createStore();
  // Set before rendering, so the first render already uses the wanted language.
  store.set(localeNameAtom, language);
  const actions = {
    signIn:
      fakeAction<Parameters<AuthActions["signIn"]["submit"]> extends [unknown, ...infer A] ? A : never>(
        store,
      ),
    signUp:
      fakeAction<Parameters<AuthActions["signUp"]["submit"]> extends [unknown, ...infer A] ? A : never>(
        store,
      ),
    resetPassword:
      fakeAction<
        Parameters<AuthActions["resetPassword"]["submit"]> extends [unknown, ...infer A] ? A : never
      >(store),
  };
  const screen = await render(
    <Provider store={store}>
      <AuthActionsContext.Provider value={actions}>
        <IonApp>
          <MemoryRouter initialEntries={[path]}>
            <Navigator />
            <Routes>
              <Route path="/authorization" element={<AuthorizationPage />} />
              <Route path="/authorization/sign-up" element={<SignUpPage />} />
              <Route path="/authorization/forgot-password" element={<ForgotPasswordPage />} />
              <Route path="/authorization/no-auth-stations" element={<p>signed-out map</p>} />
            </Routes>
          </MemoryRouter>
        </IonApp>
      </AuthActionsContext.Provider>
    </Provider>,
  );
  return { screen, store, actions };
}

/** The app's navigator over the memory router, as the root view installs it over the real one. */
function Navigator() {
  const navigate = useNavigate();
  // On the first mount, layout effects run before ordinary effects, so the navigator is in place
  // when a page's `useEffect` runs.
  useLayoutEffect(() => {
    installAppNavigator({ go: (location) => navigate(location), back: () => navigate(-1) });
    // Clears the navigator on unmount, so it does not keep pointing at the router of a finished
    // test.
    return () => installAppNavigator(undefined);
  }, [navigate]);
  return null;
}

/** The OK dialog on screen, if any. */
export const dialog = () => document.querySelector("ion-alert");
/**
 * Goes by the element being in the document, so an overlay that is still closing counts as shown.
 */
export const overlayShown = () => document.querySelector("ion-loading") !== null;
