// Test support: the profile page over a Jotai store, with fake user, actions and image picker.
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { atom, createStore, Provider } from "jotai";
import { render } from "vitest-browser-react";
import { AccessTokenInfo, type User, UserData } from "../../api/models/dto/user.ts";
import { localeNameAtom } from "../../app/generated/l10n/index.ts";
import type { AppLocale } from "../../common-features/app-settings/index.ts";
import { actionProvider } from "../../common-features/core/utils/action-provider.ts";
import { type AsyncValue, asyncLoading } from "../../kit/index.ts";
import { FakeImagePicker } from "./image-picker.ts";
import { ProfilePage } from "./profile-page.tsx";
import { type ProfilePorts, ProfilePortsContext, profileAction } from "./profile-ports.ts";

/** A real action notifier whose runs wait until the test settles them. */
export function pendingAction<A>() {
  const calls: A[] = [];
  // Waiting runs, oldest first. Settling takes one off the front, while `calls` keeps its
  // arguments for good: after two submits, `fail(e)` rejects the first and `succeed()` resolves
  // the second. With nothing waiting both do nothing, so a test has to submit first.
  const runs: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const provider = actionProvider(
    (_get, arg: A) =>
      new Promise<void>((resolve, reject) => {
        calls.push(arg);
        runs.push({ resolve, reject });
      }),
  );
  return {
    port: profileAction(provider),
    calls,
    succeed: () => runs.shift()?.resolve(),
    fail: (error: unknown) => runs.shift()?.reject(error),
  };
}

export const claimsUser = new AccessTokenInfo({ id: 7, login: "driver7", email: "driver7@example.com" });
/**
 * The given fields are spread last, so they replace the defaults: `profileUser({ login: "x" })`
 * keeps id 7 and the default email.
 */
export const profileUser = (fields: Partial<{ login: string; email: string; avatarUrl: string }> = {}) =>
  new UserData({ id: 7, login: "driver7", email: "driver7@example.com", ...fields });

export async function renderProfile(picker = new FakeImagePicker()) {
  setupIonicReact({ mode: "md", animated: false });
  const store = createStore();
  // Set before the first render, so the texts are English from the start.
  store.set(localeNameAtom, "en");
  // Nothing here loads a user: the page stays in its loading state until a test sets this atom in
  // the returned `store`.
  const user = atom<AsyncValue<User>>(asyncLoading<User>());
  const changeAvatar = pendingAction<Parameters<ProfilePorts["changeAvatar"]["submit"]>[1]>();
  const changePassword = pendingAction<Parameters<ProfilePorts["changePassword"]["submit"]>[1]>();
  const deleteAccount = pendingAction<Parameters<ProfilePorts["deleteAccount"]["submit"]>[1]>();
  // The ports below change this object in place, so the one handed back to the test keeps counting
  // after the render.
  const log = { reloads: 0, logOuts: 0, locales: [] as AppLocale[] };
  const ports: ProfilePorts = {
    user,
    reloadUser: () => {
      log.reloads += 1;
    },
    logOut: () => {
      log.logOuts += 1;
    },
    submitLocale: (_store, locale) => log.locales.push(locale),
    changeAvatar: changeAvatar.port,
    changePassword: changePassword.port,
    deleteAccount: deleteAccount.port,
    imagePicker: picker,
  };
  const screen = await render(
    <Provider store={store}>
      <ProfilePortsContext.Provider value={ports}>
        <IonApp>
          <ProfilePage />
        </IonApp>
      </ProfilePortsContext.Provider>
    </Provider>,
  );
  return { screen, store, user, log, picker, changeAvatar, changePassword, deleteAccount };
}

export const toastTexts = () => [...document.querySelectorAll("ion-toast")].map((t) => t.message);
/**
 * True as long as an ion-loading element is in the document at all, whether or not it has finished
 * opening.
 */
export const overlayShown = () => document.querySelector("ion-loading") !== null;
