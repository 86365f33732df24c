import { createStore, type Store } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseBodyException } from "../../api/exceptions/api-exceptions.ts";
import {
  authorizationServiceProvider,
  authorizationStorageProvider,
  userServiceProvider,
} from "../../common-features/auth/api-providers.ts";
import { authProvider, tokenChangesProvider } from "../../common-features/auth/index.ts";
import { type StandIn, startStandIn } from "../../common-features/auth/testing/stand-in-back-end.ts";
import { appAuthActions } from "./auth-actions.ts";

let standIn: StandIn;
let store: Store;
let stop: () => void;
const bodies: Record<string, unknown>[] = [];
/** Whether the sign-up state showed loading as each request went out. */
const signUpLoadingAtSend: boolean[] = [];

beforeEach(async () => {
  standIn = await startStandIn();
  store = createStore();
  store.set(authorizationStorageProvider, standIn.storage);
  store.set(authorizationServiceProvider, standIn.authService);
  store.set(userServiceProvider, standIn.userService);
  // Jotai keeps an atom mounted only while something subscribes, so this empty listener holds
  // tokenChangesProvider active until stop is called.
  stop = store.sub(tokenChangesProvider, () => {});
  // Emptied in place, because the spy and the tests share these same arrays.
  bodies.length = 0;
  signUpLoadingAtSend.length = 0;
  // Taken before the spy replaces send; calling the transport's method from inside the mock would
  // call the mock again.
  const send = standIn.transport.send.bind(standIn.transport);
  vi.spyOn(standIn.transport, "send").mockImplementation((request) => {
    if (request.body) bodies.push(JSON.parse(new TextDecoder().decode(request.body)));
    // Noted for every request, with or without a body, so its indexes match those of bodies only
    // while each request has one.
    signUpLoadingAtSend.push(store.get(appAuthActions.signUp.state).isLoading);
    return send(request);
  });
});

afterEach(async () => {
  stop();
  await standIn.close();
});

/**
 * This also passes at once for a state that has not begun loading. A sign-up starts only after a
 * dynamic import, so those tests wait for a recorded body first.
 */
const settled = (state: typeof appAuthActions.signIn.state) =>
  vi.waitFor(() => expect(store.get(state).isLoading).toBe(false));

describe("the pages' actions on the app's notifiers", () => {
  it("signs up with the phone in international form and the app's language, then is signed in", async () => {
    const email = `pages-${Date.now()}@voltaro.test`;
    appAuthActions.signUp.submit(
      store,
      {
        email,
        password: "charge-me",
        repeatPassword: "charge-me",
        phone: { isoCode: "BY", nsn: "291234567" },
      },
      "lv",
    );
    // The sign-up form's code is fetched first (at once when the page has it), then the request,
    // sent while the state shows loading.
    await vi.waitFor(() => expect(bodies.length).toBeGreaterThan(0));
    expect(signUpLoadingAtSend[0]).toBe(true);
    await settled(appAuthActions.signUp.state);
    expect(store.get(appAuthActions.signUp.state).hasError).toBe(false);
    // The phone object is flattened to "+", 375 and the national digits.
    expect(bodies[0]).toMatchObject({ login: email, email, phone: "+375291234567", language: "lv" });
    expect(bodies[0]).not.toHaveProperty("repeatPassword");
    expect(store.get(authProvider)).toBe(true);
  });

  it("reports a wrong password through the sign-in state", async () => {
    appAuthActions.signIn.submit(store, { username: "nobody@voltaro.test", password: "wrong" });
    await settled(appAuthActions.signIn.state);
    // The failure can be seen only here, as submit hands back no promise to reject.
    expect(store.get(appAuthActions.signIn.state).error).toBeInstanceOf(ResponseBodyException);
    expect(store.get(authProvider)).toBe(false);
  });

  it("asks for a password reset with the login typed", async () => {
    const email = `reset-${Date.now()}@voltaro.test`;
    appAuthActions.signUp.submit(
      store,
      {
        email,
        password: "charge-me",
        repeatPassword: "charge-me",
        phone: { isoCode: "EE", nsn: "51234567" },
      },
      "en_US",
    );
    await vi.waitFor(() => expect(bodies.length).toBeGreaterThan(0));
    await settled(appAuthActions.signUp.state);
    // The region stays in the language sent: "en_US" is not cut to "en".
    expect(bodies[0]).toMatchObject({ language: "en_US" });
    appAuthActions.resetPassword.submit(store, email);
    await settled(appAuthActions.resetPassword.state);
    expect(store.get(appAuthActions.resetPassword.state).hasValue).toBe(true);
    // Exactly one mail is expected, so the sign-up before it must not add one to the outbox.
    expect(standIn.outbox.map((mail) => mail.login)).toEqual([email]);
  });
});
