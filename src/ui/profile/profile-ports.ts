import type { Atom, Store, WritableAtom } from "jotai";
import { useStore } from "jotai";
import { createContext, useContext } from "react";
import type { User } from "../../api/models/dto/user.ts";
import type {
  DeleteAccountRequestBody,
  PostPasswordRequestBody,
} from "../../api/models/requests/request-bodies.ts";
import { type AppLocale, appSettingsNotifier } from "../../common-features/app-settings/index.ts";
import { authNotifier } from "../../common-features/auth/index.ts";
import { reportError } from "../../common-features/core/platform/crash-reporter.ts";
import {
  changeAvatarProvider,
  changePasswordProvider,
  deleteAccountProvider,
  userProvider,
  userRepositoryProvider,
  type XFileWrapper,
} from "../../common-features/user/index.ts";
import type { AsyncValue } from "../../kit/index.ts";
import { type ImagePicker, platformImagePicker } from "./image-picker.ts";

/** One action notifier as the profile uses it: its state (no data) and a submit that returns at once. */
export interface ProfileAction<A extends unknown[]> {
  readonly state: Atom<AsyncValue<void>>;
  submit(store: Store, ...args: A): void;
}

/** What the profile page reads and calls; tests give their own. */
export interface ProfilePorts {
  readonly user: Atom<AsyncValue<User>>;
  /** Reads the cached user again and fetches the profile; the shown user stays meanwhile. */
  reloadUser(store: Store): void;
  logOut(store: Store): void;
  submitLocale(store: Store, locale: AppLocale): void;
  readonly changeAvatar: ProfileAction<[file: XFileWrapper]>;
  readonly changePassword: ProfileAction<[body: PostPasswordRequestBody]>;
  readonly deleteAccount: ProfileAction<[body: DeleteAccountRequestBody]>;
  readonly imagePicker: ImagePicker;
}

/** The profile's view of an action notifier. */
export function profileAction<A extends unknown[]>(
  provider: WritableAtom<AsyncValue<void>, A, Promise<void>>,
): ProfileAction<A> {
  return {
    state: provider,
    submit(store, ...args) {
      // The outcome arrives through the state; the notifier itself never throws.
      void store.set(provider, ...args);
    },
  };
}

export const appProfilePorts: ProfilePorts = {
  user: userProvider,
  reloadUser(store) {
    store
      .get(userRepositoryProvider)
      .fetchUser()
      .catch((error: unknown) => reportError(error, "Fetching the user failed"));
  },
  logOut(store) {
    void authNotifier(store).logOut();
  },
  submitLocale(store, locale) {
    appSettingsNotifier(store).submitLocale(locale);
  },
  changeAvatar: profileAction(changeAvatarProvider),
  changePassword: profileAction(changePasswordProvider),
  deleteAccount: profileAction(deleteAccountProvider),
  imagePicker: platformImagePicker(),
};

export const ProfilePortsContext = createContext<ProfilePorts>(appProfilePorts);

export const useProfilePorts = (): ProfilePorts => useContext(ProfilePortsContext);

/** The app's store, captured above the user's scope, so actions reach the app-wide notifiers. */
export const ProfileStoreContext = createContext<Store | undefined>(undefined);

/** The app's store even inside the user's scope. */
export function useAppStore(): Store {
  const scoped = useStore();
  return useContext(ProfileStoreContext) ?? scoped;
}
