/*
 * Checks sign-up, sign-in, token refresh and password reset by sending requests to the app and
 * reading its answers. Each test builds a fresh harness in h, closed after it, so users, clock and
 * outbox do not carry over. Most tests start from signUpAndIn, whose login, password and token
 * pair feed the requests that follow. Lifetimes are tested by moving the harness clock instead of
 * waiting. A refused account operation shows as success: false with a numeric code, while a bad
 * access token shows in the HTTP status.
 */
import { decodeJwt } from "jose";
import { afterEach, describe, expect, it } from "vitest";
import { call, type Harness, harness, signIn, signUpAndIn } from "./support/harness.ts";
import { ACCESS_CLAIMS, read, TOKENS, USER_DATA } from "./support/wire.ts";

let h: Harness;
// The ?. covers a first harness that failed to start, so that its error is not followed by a
// second one from here.
afterEach(async () => h?.app.close());

const signUp = (body: Record<string, unknown>) =>
  h.app.inject({ method: "POST", url: "/mobile/sign-up", payload: body }).then((r) => r.json());

describe("sign-up and sign-in", () => {
  it("signs up, signs in with the same login and carries the user's claims in the token", async () => {
    h = await harness();
    const account = await signUpAndIn(h.app, "Anna@Voltaro.test");
    // Signing in with the login in lower case must work although it was signed up with capitals.
    // The claims and the user data below keep the spelling given at sign-up.
    const answer = await h.app.inject({
      method: "POST",
      url: "/mobile/sign-in",
      payload: { login: "anna@voltaro.test", password: account.password, app: "Voltaro" },
    });
    read(answer.json(), TOKENS);
    // decodeJwt only reads the payload and does not verify the signature. Whether the server
    // accepts the token is shown by the data request further down.
    const claims = read(decodeJwt(account.access), ACCESS_CLAIMS);
    expect(claims).toMatchObject({
      login: "Anna@Voltaro.test",
      email: "Anna@Voltaro.test",
      app: "Voltaro",
      language: "en",
    });
    expect(Number.isInteger(claims.id)).toBe(true);

    const data = read((await call(h.app, account, "GET", "/mobile/data")).json(), USER_DATA);
    expect(data).toMatchObject({
      success: true,
      id: claims.id,
      email: "Anna@Voltaro.test",
      phone: "+37255512345",
      avatar_url: "",
    });
  });

  // Each row spoils the field it names, and the code must point to that field. "12345" has five
  // characters and is refused with 4, while "secret1" with seven gets through to the e-mail check
  // and its 7.
  it.each([
    ["no login", { login: "", password: "secret1", email: "x@y.ee" }, 1],
    ["no password", { login: "x@y.ee", password: "", email: "x@y.ee" }, 2],
    ["no e-mail", { login: "x@y.ee", password: "secret1", email: "" }, 3],
    ["a short password", { login: "x@y.ee", password: "12345", email: "x@y.ee" }, 4],
    ["an e-mail that is not one", { login: "x", password: "secret1", email: "not-an-email" }, 7],
  ])("refuses a sign-up with %s", async (_name, body, code) => {
    h = await harness();
    expect(await signUp({ phone: "", language: "en", ...body })).toEqual({
      success: false,
      error_code: code,
    });
  });

  it("refuses a second account with the same e-mail or login", async () => {
    h = await harness();
    await signUpAndIn(h.app, "same@voltaro.test");
    const again = { password: "secret12", phone: "", language: "et" };
    // The first attempt repeats the e-mail, with a login that differs only in case, and gets 5.
    // The second has a new e-mail, so the login alone is taken and gives 6.
    expect(await signUp({ ...again, login: "SAME@voltaro.test", email: "same@voltaro.test" })).toMatchObject({
      error_code: 5,
    });
    expect(await signUp({ ...again, login: "same@voltaro.test", email: "other@voltaro.test" })).toMatchObject(
      { error_code: 6 },
    );
  });

  // Codes belong to their operation: 4 is a wrong password here but a password that is too short
  // at sign-up.
  it.each([
    ["an empty login", { login: "", password: "x" }, 1],
    ["an empty password", { login: "who@voltaro.test", password: "" }, 2],
    ["an unknown login", { login: "nobody@voltaro.test", password: "x" }, 8],
    ["a wrong password", { login: "who@voltaro.test", password: "wrong-one" }, 4],
  ])("refuses a sign-in with %s", async (_name, body, code) => {
    h = await harness();
    await signUpAndIn(h.app, "who@voltaro.test");
    const answer = await h.app.inject({
      method: "POST",
      url: "/mobile/sign-in",
      payload: { ...body, app: "Voltaro" },
    });
    expect(answer.json()).toEqual({ success: false, error_code: code });
  });
});

describe("access tokens and refresh", () => {
  it("answers an expired token with 702, a foreign one with 701 and a missing one with 401", async () => {
    h = await harness({ accessTokenTtlSeconds: 60 });
    const account = await signUpAndIn(h.app);
    // Makes a well-formed token that comes from another instance, which h must not accept. This
    // harness is closed by hand because afterEach only knows h.
    const other = await harness();
    const foreign = await signUpAndIn(other.app);
    await other.app.close();

    expect((await call(h.app, account, "GET", "/mobile/data")).statusCode).toBe(200);
    expect((await call(h.app, foreign, "GET", "/mobile/data")).statusCode).toBe(701);
    expect((await call(h.app, { access: "a.b.c" }, "GET", "/mobile/data")).statusCode).toBe(701);
    expect((await call(h.app, null, "GET", "/mobile/data")).statusCode).toBe(401);
    // One second beyond the lifetime of 60, so the same token that got 200 above now gets 702.
    h.clock.advance(61_000);
    const expired = await call(h.app, account, "GET", "/mobile/stations-with-connectors");
    expect(expired.statusCode).toBe(702);
    expect(expired.json()).toEqual({ success: false, error_code: null });
  });

  it("rotates the pair: the new access token works, the old refresh token is spent", async () => {
    h = await harness({ accessTokenTtlSeconds: 60 });
    const account = await signUpAndIn(h.app);
    // Lets the access token run out first: the refresh has to work with one that has already
    // expired.
    h.clock.advance(61_000);
    const refresh = (body: unknown) =>
      h.app.inject({ method: "POST", url: "/mobile/refresh-token", payload: body as object });
    const pair = { access_token: account.access, refresh_token: account.refresh };

    const first = read((await refresh(pair)).json(), TOKENS);
    expect(first.success).toBe(true);
    expect(first.refresh_token).not.toBe(account.refresh);
    expect(
      (await call(h.app, { access: first.access_token as string }, "GET", "/mobile/data")).statusCode,
    ).toBe(200);

    // The spent token used again looks stolen: it is refused and the new pair dies with it.
    expect((await refresh(pair)).json()).toEqual({ success: false, error_code: 9 });
    expect(
      (await refresh({ access_token: first.access_token, refresh_token: first.refresh_token })).json(),
    ).toMatchObject({
      success: false,
    });
  });

  // The rows are functions because the accounts whose tokens they use exist only once the test
  // runs. The second row pairs a genuine refresh token with text that is no access token, so the
  // refresh token alone must not be enough.
  it.each([
    [
      "an unknown refresh token",
      (a: { access: string }) => ({ access_token: a.access, refresh_token: "nope" }),
    ],
    [
      "another session's access token",
      (_a: unknown, b: { access: string; refresh: string }) => ({
        access_token: "x.y.z",
        refresh_token: b.refresh,
      }),
    ],
    ["empty tokens", () => ({ access_token: "", refresh_token: "" })],
  ])("refuses a refresh with %s with a failed envelope", async (_name, make) => {
    h = await harness();
    const a = await signUpAndIn(h.app);
    const b = await signUpAndIn(h.app);
    const answer = await h.app.inject({ method: "POST", url: "/mobile/refresh-token", payload: make(a, b) });
    // A refused refresh keeps status 200; the failure is told only by the envelope.
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: false, error_code: 9 });
  });

  it("refuses a refresh token past its lifetime", async () => {
    h = await harness({ refreshTokenTtlSeconds: 100 });
    const a = await signUpAndIn(h.app);
    // The refresh token has not been used before, so its age, 101 seconds against a limit of 100,
    // is the reason for the refusal.
    h.clock.advance(101_000);
    const answer = await h.app.inject({
      method: "POST",
      url: "/mobile/refresh-token",
      payload: { access_token: a.access, refresh_token: a.refresh },
    });
    expect(answer.json()).toEqual({ success: false, error_code: 9 });
  });
});

describe("password reset", () => {
  it("sends a new password to the outbox only, and it works beside the old one until used", async () => {
    h = await harness();
    const account = await signUpAndIn(h.app, "forgot@voltaro.test");
    const answer = await h.app.inject({
      method: "POST",
      url: "/mobile/reset-password",
      payload: { login: account.login },
    });
    expect(answer.json()).toEqual({ success: true, error_code: null });
    expect(h.outbox).toHaveLength(1);
    const fresh = h.outbox[0]!.password;
    // Searches the raw text of the answer, so the new password would be found in whichever field
    // it appeared.
    expect(answer.body).not.toContain(fresh);

    // signIn throws on a refusal, so these bare awaits are checks in themselves. The old password
    // has to be tried first, since signing in with the fresh one is what retires it.
    await signIn(h.app, account.login, account.password);
    await signIn(h.app, account.login, fresh);
    // Once used, the reset password is the password.
    await expect(signIn(h.app, account.login, account.password)).rejects.toThrow();
  });

  it("answers an unknown login with 8 and an empty one with 1", async () => {
    h = await harness();
    const reset = (login: string) =>
      h.app
        .inject({ method: "POST", url: "/mobile/reset-password", payload: { login } })
        .then((r) => r.json());
    expect(await reset("ghost@voltaro.test")).toEqual({ success: false, error_code: 8 });
    expect(await reset("")).toEqual({ success: false, error_code: 1 });
    // Neither refused request may have sent anything.
    expect(h.outbox).toHaveLength(0);
  });
});
