import { type Atom, atom, type Store } from "jotai";
import { createContext, useContext } from "react";
import {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
} from "../../common-features/core/kit/index.ts";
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

// SEAM: until the authentication notifiers are wired in, every action fails as not available.
class AuthNotWiredError extends Error {
  constructor() {
    super("authentication is not wired in");
  }
}

function notWired<A extends unknown[]>(): ActionPort<A> {
  const state = atom<AsyncValue<void>>(asyncData(undefined));
  return {
    state,
    submit(store, ..._args: A) {
      store.set(state, asyncLoading());
      queueMicrotask(() => store.set(state, asyncError(new AuthNotWiredError())));
    },
  };
}

export const appAuthActions: AuthActions = {
  signIn: notWired(),
  signUp: notWired(),
  resetPassword: notWired(),
};

/** The actions the account pages call; tests give their own. */
export const AuthActionsContext = createContext<AuthActions>(appAuthActions);

export const useAuthActions = (): AuthActions => useContext(AuthActionsContext);
