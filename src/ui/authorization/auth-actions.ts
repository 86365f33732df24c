import type { Atom, Store, WritableAtom } from "jotai";
import { createContext, useContext } from "react";
import { appLocale, parseLocaleTag } from "../../common-features/app-settings/index.ts";
import { SignInForm } from "../../common-features/auth/auth-forms.ts";
import {
  resetPasswordProvider,
  signInProvider,
  signUpProvider,
} from "../../common-features/auth/auth-providers.ts";
import type { AsyncValue } from "../../kit/index.ts";
import type { ParsedPhoneNumber } from "../../phone-field/index.ts";

/** The sign-in form's values by field name. */
export interface SignInValues {
  username: string;
  password: string;
}

/** The sign-up form's values by field name. */
export interface SignUpValues {
  email: string;
  password: string;
  repeatPassword: string;
  phone: ParsedPhoneNumber | null;
}

/**
 * One action notifier as the pages use it: its state (loading, done or failed, no data) and its
 * submit, which returns at once and reports through the state.
 */
export interface ActionPort<A extends unknown[]> {
  readonly state: Atom<AsyncValue<void>>;
  submit(store: Store, ...args: A): void;
}

export interface AuthActions {
  readonly signIn: ActionPort<[values: SignInValues]>;
  /** The locale is the app's current language ("en", "et", "lv", "ru"). */
  readonly signUp: ActionPort<[values: SignUpValues, locale: string]>;
  readonly resetPassword: ActionPort<[username: string]>;
}

function port<A extends unknown[], N extends unknown[]>(
  provider: WritableAtom<AsyncValue<void>, N, Promise<void>>,
  toArgs: (...args: A) => Readonly<N>,
): ActionPort<A> {
  return {
    state: provider,
    submit(store, ...args) {
      // The outcome arrives through the state; the notifier itself never throws.
      void store.set(provider, ...(toArgs(...args) as N));
    },
  };
}

export const appAuthActions: AuthActions = {
  signIn: port(signInProvider, (values: SignInValues) => [SignInForm.fromValue({ ...values })] as const),
  // The sign-up form brings the phone-number rules: fetched with the sign-up page, which already
  // has them, so the sign-in page never downloads them.
  signUp: {
    state: signUpProvider,
    submit(store, values, locale) {
      void import("../../common-features/auth/sign-up-form.ts").then(({ SignUpForm }) =>
        store.set(
          signUpProvider,
          SignUpForm.fromValue({ ...values }),
          parseLocaleTag(locale) ?? appLocale(locale),
        ),
      );
    },
  },
  resetPassword: port(resetPasswordProvider, (username: string) => [username] as const),
};

/** The actions the account pages call; tests give their own. */
export const AuthActionsContext = createContext<AuthActions>(appAuthActions);

export const useAuthActions = (): AuthActions => useContext(AuthActionsContext);
