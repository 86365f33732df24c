/*
 * Covers what users change about their own account: the avatar, the password and the account
 * itself. Each test signs up a fresh user on a fresh server, sends the change, then checks the
 * result through another route, such as the user data, a new sign-in or a token refresh. Refused
 * changes are tried along with accepted ones, and a refusal must leave the stored state as it was.
 */
import { afterEach, describe, expect, it } from "vitest";
import { call, type Harness, harness, signIn, signUpAndIn } from "./support/harness.ts";
import { read, USER_DATA } from "./support/wire.ts";

let h: Harness;
afterEach(async () => h?.app.close());

/**
 * The eight-byte PNG signature followed by 40 filler bytes, 48 in all. It is not a drawable image,
 * so the upload tests depend on the server accepting a picture without decoding it.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 7),
]);

describe("avatar", () => {
  it("stores a picture and serves it back by the URL in the answer and in the user data", async () => {
    h = await harness();
    const account = await signUpAndIn(h.app);
    const answer = await call(h.app, account, "POST", "/mobile/change-avatar", {
      avatar: PNG.toString("base64"),
    });
    // The upload answer names the field avatarUrl, while the user data calls it avatar_url; both
    // must hold the same URL.
    const { avatarUrl } = answer.json();
    expect(avatarUrl).toMatch(/^http:\/\/localhost(:\d+)?\/avatars\/\d+-[0-9a-f]{24}$/);
    const picture = await h.app.inject({ url: new URL(avatarUrl).pathname });
    expect(picture.headers["content-type"]).toBe("image/png");
    // nosniff tells browsers to keep to the declared content type instead of guessing one from the
    // bytes.
    expect(picture.headers["x-content-type-options"]).toBe("nosniff");
    // Compares raw bytes, since reading the body as text would damage binary data.
    expect(picture.rawPayload.equals(PNG)).toBe(true);
    expect(read((await call(h.app, account, "GET", "/mobile/data")).json(), USER_DATA).avatar_url).toBe(
      avatarUrl,
    );
  });

  // The SVG case is valid Base64, so it must be refused for its content and not its encoding. The
  // number checks that a wrong JSON type gives 400 and not a server error.
  it.each([
    ["not Base64", "%%%notbase64"],
    [
      "an SVG picture",
      Buffer.from("<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'/>").toString("base64"),
    ],
    ["empty", ""],
    ["a number", 5],
  ])("refuses an avatar that is %s with 400 and keeps none", async (_name, avatar) => {
    h = await harness();
    const account = await signUpAndIn(h.app);
    const answer = await call(h.app, account, "POST", "/mobile/change-avatar", { avatar });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, error_code: null });
    expect((await call(h.app, account, "GET", "/mobile/data")).json().avatar_url).toBe("");
  });

  it("refuses a picture larger than 2 MiB", async () => {
    h = await harness();
    const account = await signUpAndIn(h.app);
    // 2,097,152 zero bytes plus the 48 of PNG make 2,097,200, just over the limit. The valid
    // signature in front leaves size as the reason for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]).toString("base64");
    expect((await call(h.app, account, "POST", "/mobile/change-avatar", { avatar: big })).statusCode).toBe(
      400,
    );
  });
});

describe("password change and account deletion", () => {
  it("changes the password only with the right current one", async () => {
    h = await harness();
    const account = await signUpAndIn(h.app);
    const change = (old_password: string, new_password: string) =>
      call(h.app, account, "POST", "/mobile/change-password", { new_password, old_password }).then((r) =>
        r.json(),
      );
    // The order matters: three refusals come first, for a wrong current password (10), an empty
    // new one (2) and a short one (4). The last call then succeeds with the original password,
    // which shows that none of them changed it.
    expect(await change("wrong", "brand-new-1")).toEqual({ success: false, error_code: 10 });
    expect(await change(account.password, "")).toEqual({ success: false, error_code: 2 });
    expect(await change(account.password, "123")).toEqual({ success: false, error_code: 4 });
    expect(await change(account.password, "brand-new-1")).toEqual({ success: true, error_code: null });
    // signIn throws when refused, so returning at all proves that the new password works.
    await signIn(h.app, account.login, "brand-new-1");
    await expect(signIn(h.app, account.login, account.password)).rejects.toThrow();
  });

  it("deletes the account only with its password; afterwards its token finds no user", async () => {
    h = await harness();
    const account = await signUpAndIn(h.app);
    const remove = (password: string) =>
      call(h.app, account, "POST", "/mobile/delete", { password }).then((r) => r.json());
    // A wrong password gives 16 here, not the 10 of a password change.
    expect(await remove("wrong")).toEqual({ success: false, error_code: 16 });
    expect(await remove("")).toEqual({ success: false, error_code: 2 });
    expect(await remove(account.password)).toEqual({ success: true, error_code: null });
    // The access token was issued before the deletion, so the server has to look the user up and
    // not rely on the token alone. The refresh below must fail with the same code, or the old pair
    // could be renewed.
    expect((await call(h.app, account, "GET", "/mobile/data")).json()).toEqual({
      success: false,
      error_code: 9,
    });
    const refresh = await h.app.inject({
      method: "POST",
      url: "/mobile/refresh-token",
      payload: { access_token: account.access, refresh_token: account.refresh },
    });
    expect(refresh.json()).toEqual({ success: false, error_code: 9 });
  });
});
