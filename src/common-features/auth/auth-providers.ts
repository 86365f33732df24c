import { atom, type Store, useSetAtom } from "jotai";
import { useMemo } from "react";
import type { AccessTokenInfo } from "../../api/models/dto/user";
import { resourceProvider } from "../../kit";
import type { AppLocale } from "../app-settings/app-locale";
import { reportError } from "../core/platform/crash-reporter";
import { actionProvider } from "../core/utils/action-provider";
import { authorizationServiceProvider, authorizationStorageProvider } from "./api-providers";
import type { SignInForm } from "./auth-forms";
import { AuthRepository } from "./auth-repository";
import type { SignUpForm } from "./sign-up-form";

export const authRepositoryProvider = resourceProvider(
  (get) => [get(authorizationStorageProvider), get(authorizationServiceProvider)] as const,
  ([storage, service]) => new AuthRepository(storage, service),
  { name: "authRepositoryProvider" },
);

/**
 * Counts the token storage's change events while watched. The signed-in flag and the token's
 * claims read it, so both follow every token change (also a change from one user to another).
 * Start-up keeps it watched for the whole run.
 */
export const tokenChangesProvider = atom(
  (get) => {
    get(authRepositoryProvider);
    return get(tokenChangeCount);
  },
  (get, set): (() => void) => {
    const subscription = get(authRepositoryProvider).hasTokensChanged.subscribe(() =>
      set(tokenChangeCount, (n) => n + 1),
    );
    return () => subscription.unsubscribe();
  },
);
const tokenChangeCount = atom(0);
tokenChangesProvider.onMount = (set) => set();

type AuthAction = "logOut";

/** Signed in: both tokens are stored. Watchers hear of it only when the flag changes. */
export const authProvider = atom(
  (get): boolean => {
    get(tokenChangesProvider);
    return get(authRepositoryProvider).hasTokens;
  },
  (get, _set, action: AuthAction): Promise<void> => {
    if (action === "logOut") return get(authRepositoryProvider).logOut();
    return Promise.resolve();
  },
);
authProvider.debugLabel = "authProvider";

const claimsCache = new WeakMap<
  AuthRepository,
  { token: string | undefined; info: AccessTokenInfo | undefined }
>();

/**
 * The claims of the stored access token (for display and the push topic; never for access
 * decisions). Recomputed on every token change, so a new user never sees the previous user's id.
 * A token whose claims cannot be read gives undefined and is reported.
 */
export const accessTokenInfoProvider = atom((get): AccessTokenInfo | undefined => {
  get(tokenChangesProvider);
  const repository = get(authRepositoryProvider);
  const token = repository.accessToken;
  const cached = claimsCache.get(repository);
  if (cached && cached.token === token) return cached.info;
  let info: AccessTokenInfo | undefined;
  try {
    info = repository.accessTokenInfo;
  } catch (error) {
    reportError(error, "The access token's claims could not be read");
    info = undefined;
  }
  claimsCache.set(repository, { token, info });
  return info;
});
accessTokenInfoProvider.debugLabel = "accessTokenInfoProvider";

export const signInProvider = actionProvider(
  (get, form: SignInForm) => get(authRepositoryProvider).signIn(form.toRequestBody()),
  { name: "signInProvider" },
);

export const signUpProvider = actionProvider(
  (get, form: SignUpForm, locale: AppLocale) =>
    get(authRepositoryProvider).signUp(form.toRequestBody(locale)),
  { name: "signUpProvider" },
);

export const resetPasswordProvider = actionProvider(
  (get, username: string) => get(authRepositoryProvider).forgotPassword(username),
  { name: "resetPasswordProvider" },
);

export interface AuthNotifier {
  logOut(): Promise<void>;
}

export const authNotifier = (store: Store): AuthNotifier => ({
  logOut: () => store.set(authProvider, "logOut"),
});

export function useAuthNotifier(): AuthNotifier {
  const dispatch = useSetAtom(authProvider);
  return useMemo(() => ({ logOut: () => dispatch("logOut") }), [dispatch]);
}
