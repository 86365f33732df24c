import { createStore, type Store } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseBodyException } from "../../api/exceptions/obrin-api-exception";
import { AccessTokenInfo, UserData } from "../../api/models/dto/user";
import { ErrorCode } from "../../api/models/error-code";
import { DeleteAccountRequestBody } from "../../api/models/requests/request-bodies";
import { appLocale } from "../app-settings/app-locale";
import * as crash from "../core/platform/crash-reporter";
import { changeAvatarProvider, deleteAccountProvider, userProvider } from "../user/user-providers";
import { XFileWrapper } from "../user/x-file-wrapper";
import {
  authorizationServiceProvider,
  authorizationStorageProvider,
  userServiceProvider,
} from "./api-providers";
import { SignInForm } from "./auth-forms";
import {
  accessTokenInfoProvider,
  authNotifier,
  authProvider,
  resetPasswordProvider,
  signInProvider,
  signUpProvider,
  tokenChangesProvider,
} from "./auth-providers";
import { SignUpForm } from "./sign-up-form";
import { type StandIn, startStandIn } from "./testing/stand-in-back-end";

/**
 * Checks every 5 ms and throws after `ms`. The check runs before the deadline is looked at, so a
 * condition that already holds passes at once.
 */
const until = async (check: () => boolean, ms = 5_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 5));
  }
};

let standIn: StandIn;
let store: Store;
let counter = 0;
let stopFollowing: () => void;

beforeEach(async () => {
  standIn = await startStandIn();
  store = createStore();
  // The three services go in before the subscription below. Mounting `tokenChangesProvider`
  // subscribes to the repository built from the storage set at that time.
  store.set(authorizationStorageProvider, standIn.storage);
  store.set(authorizationServiceProvider, standIn.authService);
  store.set(userServiceProvider, standIn.userService);
  // Start-up keeps the token changes followed for the whole run.
  stopFollowing = store.sub(tokenChangesProvider, () => {});
});

afterEach(async () => {
  // Ends the storage subscription before its back end is closed.
  stopFollowing();
  await standIn.close();
});

/**
 * The counter separates accounts within a run and the time separates runs, so a sign-up is not
 * refused because the address is already taken.
 */
const newAccount = () => {
  counter += 1;
  const email = `driver${counter}-${Date.now()}@voltaro.test`;
  return {
    email,
    form: new SignUpForm(email, "charge-me-1", "charge-me-1", { isoCode: "EE", nsn: "55512345" }),
  };
};

describe("sign-up and sign-in against the stand-in back end", () => {
  it("signs up, then in: the flag turns true once and the claims name the new user", async () => {
    const flags: boolean[] = [];
    // The listener is called on changes, not on subscribing, so the starting false is checked
    // separately and does not appear in `flags`.
    const stop = store.sub(authProvider, () => flags.push(store.get(authProvider)));
    expect(store.get(authProvider)).toBe(false);
    const { form, email } = newAccount();
    await store.set(signUpProvider, form, appLocale("en", "US"));
    expect(store.get(signUpProvider).hasError).toBe(false);
    // One sign-up action sends two requests: the repository creates the account, then signs in
    // with the same login and password to get the tokens.
    expect(standIn.transport.sent).toEqual(["POST /mobile/sign-up", "POST /mobile/sign-in"]);
    // The flag follows the storage's change event, so the test waits for it and does not rely on
    // it being set when the action ends.
    await until(() => flags.length > 0);
    expect(flags).toEqual([true]);
    expect(store.get(accessTokenInfoProvider)?.login).toBe(email);
    // The same pair stored again notifies nobody.
    await standIn.storage.updateTokens(standIn.storage.accessToken!, standIn.storage.refreshToken!);
    // The absence of a notification cannot be polled for; this pause gives a late one time to
    // arrive before the list is compared again.
    await new Promise((r) => setTimeout(r, 10));
    expect(flags).toEqual([true]);
    stop();
  });

  it("drops a second submit while one is loading", async () => {
    const { form } = newAccount();
    // Left unawaited on purpose: the loading state is set synchronously, and the second submit has
    // to come while the first is still running.
    const first = store.set(signUpProvider, form, appLocale("ru"));
    expect(store.get(signUpProvider).isLoading).toBe(true);
    await store.set(signUpProvider, form, appLocale("ru"));
    await first;
    // Filtered by route, because the sign-in that follows the sign-up is recorded in the same
    // list.
    expect(standIn.transport.sent.filter((s) => s === "POST /mobile/sign-up")).toHaveLength(1);
  });

  it("stops after a refused sign-up: no sign-in is sent and no token stored", async () => {
    const { form } = newAccount();
    await store.set(signUpProvider, form, appLocale("en"));
    // Drops the tokens of the first, successful sign-up. Without this the final `hasTokens` check
    // would see them and say nothing about the refused one.
    await authNotifier(store).logOut();
    // Empties the transport's own array in place, so the later comparison covers the second
    // attempt alone.
    standIn.transport.sent.length = 0;
    await store.set(signUpProvider, form, appLocale("en")); // the e-mail is taken now
    const state = store.get(signUpProvider);
    expect(state.error).toBeInstanceOf(ResponseBodyException);
    expect(standIn.transport.sent).toEqual(["POST /mobile/sign-up"]);
    expect(standIn.storage.hasTokens).toBe(false);
  });

  it("fails a sign-in with a wrong password and leaves the stored tokens alone", async () => {
    const { form, email } = newAccount();
    await store.set(signUpProvider, form, appLocale("en"));
    const before = standIn.storage.accessToken;
    // The action does not reject on a refused sign-in; the failure is read from the provider's
    // state below.
    await store.set(signInProvider, new SignInForm(email, "wrong-password"));
    const error = store.get(signInProvider).error as ResponseBodyException;
    expect(error).toBeInstanceOf(ResponseBodyException);
    // Either code is accepted for a refused login; the test does not depend on which one the back
    // end picks.
    expect([ErrorCode.passwordNotValid, ErrorCode.loginNotFound]).toContain(error.errorCode);
    expect(standIn.storage.accessToken).toBe(before);
  });

  it("asks for a password reset", async () => {
    const { form, email } = newAccount();
    await store.set(signUpProvider, form, appLocale("en"));
    await store.set(resetPasswordProvider, email);
    expect(store.get(resetPasswordProvider).hasValue).toBe(true);
    expect(standIn.outbox.map((m) => m.login)).toEqual([email]);
  });

  it("follows a change of user in the token claims", async () => {
    // Keeps the claims watched, so they are followed through both sign-ins and not just computed
    // when read.
    const stop = store.sub(accessTokenInfoProvider, () => {});
    const a = newAccount();
    await store.set(signUpProvider, a.form, appLocale("en"));
    await until(() => store.get(accessTokenInfoProvider)?.login === a.email);
    const idA = store.get(accessTokenInfoProvider)?.id;
    const b = newAccount();
    // The signed-in flag stays true through this switch, so it would not notify anyone. The claims
    // change because they depend on the count of token changes, not on the flag.
    await store.set(signUpProvider, b.form, appLocale("en")); // signs in as B without signing out
    await until(() => store.get(accessTokenInfoProvider)?.login === b.email);
    expect(store.get(accessTokenInfoProvider)?.id).not.toBe(idA);
    stop();
  });
});

describe("the user against the stand-in back end", () => {
  it("shows the token's claims first, then the fetched profile, which is cached", async () => {
    const { form, email } = newAccount();
    await store.set(signUpProvider, form, appLocale("en"));
    const seen: string[] = [];
    const stop = store.sub(userProvider, () => {
      const v = store.get(userProvider);
      // A value is either the full `UserData` profile or the claims taken from the token; the
      // entries record which kind was shown, in order.
      if (v.hasValue) seen.push(v.value instanceof UserData ? "profile" : "claims");
    });
    await until(() => seen.includes("profile"));
    // The exact list requires the claims to appear before the fetched profile, with neither shown
    // twice up to this point.
    expect(seen).toEqual(["claims", "profile"]);
    expect(store.get(userProvider).value?.email).toBe(email);
    expect(JSON.parse((await standIn.storage.readUser())!).email).toBe(email);
    stop();
  });

  it("after an avatar change patches a cached profile, or fetches one when only the claims are known", async () => {
    const { form } = newAccount();
    await store.set(signUpProvider, form, appLocale("en"));
    const picture = new XFileWrapper(
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])]),
    );
    await store.set(changeAvatarProvider, picture); // nothing cached: the profile is fetched
    expect(store.get(changeAvatarProvider).error).toBeUndefined();
    // The last two requests only, since the sign-up and sign-in come before them in the list.
    expect(standIn.transport.sent.slice(-2)).toEqual(["POST /mobile/change-avatar", "GET /mobile/data"]);
    const fetched = JSON.parse((await standIn.storage.readUser())!);
    await store.set(changeAvatarProvider, picture); // a cached profile: patched in place
    // With a cached profile no GET follows, so the avatar change itself is the last request.
    expect(standIn.transport.sent.at(-1)).toBe("POST /mobile/change-avatar");
    const patched = JSON.parse((await standIn.storage.readUser())!);
    // The picture's address may differ between the two uploads, so it is blanked on both sides;
    // every other field must survive the patch unchanged.
    expect({ ...patched, avatar_url: "" }).toEqual({ ...fetched, avatar_url: "" });
    expect(patched.runtimeType).toBe("default");
  });

  it("keeps the user signed in after an account deletion and signs out on request", async () => {
    const { form } = newAccount();
    await store.set(signUpProvider, form, appLocale("en"));
    await store.set(deleteAccountProvider, new DeleteAccountRequestBody("charge-me-1"));
    expect(store.get(deleteAccountProvider).hasValue).toBe(true);
    // Deleting the account does not touch the stored tokens; signing out is a separate step.
    expect(store.get(authProvider)).toBe(true);
    // Puts a user into the storage first, so that the final check shows the sign-out removed it
    // and not that it was never there.
    await standIn.storage.writeUser(JSON.stringify({ id: 1, runtimeType: "default" }));
    await authNotifier(store).logOut();
    expect(store.get(authProvider)).toBe(false);
    expect(await standIn.storage.readUser()).toBeUndefined();
  });

  it("reports a failed fetch and keeps showing the cached value", async () => {
    // Replaced with an empty function both to count the reports and to keep the expected failure
    // out of the real reporter.
    const report = vi.spyOn(crash, "reportError").mockImplementation(() => {});
    const { form } = newAccount();
    await store.set(signUpProvider, form, appLocale("en"));
    // Closed after the sign-up, so the tokens are already stored and their claims stay readable
    // while the profile request fails.
    await standIn.close(); // the back end goes away
    const stop = store.sub(userProvider, () => {});
    await until(() => report.mock.calls.length > 0);
    // The failed fetch must not replace the value: it is still the token's claims.
    expect(store.get(userProvider).value).toBeInstanceOf(AccessTokenInfo);
    stop();
    report.mockRestore();
    // The clean-up after each test closes `standIn`, so it gets an open one in place of the one
    // closed above.
    standIn = await startStandIn();
  });
});

describe("the forms", () => {
  // The rows cover a locale with a country ("en_US"), a missing phone, which is sent as an empty
  // string, and a lower-case country code with spaces in the number: "lv" and "2 123 4567" give
  // "+37121234567".
  it.each([
    [{ isoCode: "EE", nsn: "55512345" }, appLocale("en", "US"), "+37255512345", "en_US"],
    [undefined, appLocale("ru"), "", "ru"],
    [{ isoCode: "lv", nsn: "2 123 4567" }, appLocale("lv"), "+37121234567", "lv"],
  ])("sign-up with phone %o and locale %o", (phone, locale, expectedPhone, expectedLanguage) => {
    // The e-mail serves as the login too, so both fields are expected to hold the same text.
    const body = new SignUpForm("a@b.c", "p", "p", phone).toRequestBody(locale);
    expect([body.login, body.email, body.phone, body.language]).toEqual([
      "a@b.c",
      "a@b.c",
      expectedPhone,
      expectedLanguage,
    ]);
  });

  it("reads the form values and refuses a missing field", () => {
    expect(SignInForm.fromValue({ username: "u", password: "p" }).equals(new SignInForm("u", "p"))).toBe(
      true,
    );
    // A phone field left empty arrives as null and is accepted, unlike a missing text field, which
    // throws.
    expect(
      SignUpForm.fromValue({ email: "e", password: "p", repeatPassword: "p", phone: null }).phone,
    ).toBeUndefined();
    // The error names the missing key, so the test can tell that the password was refused and not
    // the username.
    expect(() => SignInForm.fromValue({ username: "u" })).toThrow('"password"');
    expect(new SignInForm("u", "secret").toRequestBody().toJson()).toEqual({
      login: "u",
      password: "secret",
      app: "Voltaro",
    });
  });
});
