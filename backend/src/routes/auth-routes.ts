// Sign-in, sign-up, password reset and token refresh: the authorization service's operations.
import { randomInt, randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { hashPassword, verifyPassword } from "../auth/passwords.ts";
import type { UserRow } from "../auth/require-user.ts";
import { hashToken, newRefreshToken, signAccessToken, unverifiedJti } from "../auth/tokens.ts";
import type { Context } from "../context.ts";
import { badRequest, Code, fail, ok } from "../http/envelope.ts";
import { objectBody, text } from "../http/read-input.ts";
import { createStarterAccount } from "../seed/starter-account.ts";

/**
 * Sign-in compares the app's name exactly, including case.
 */
const APPS = new Set(["Voltaro", "Pelvanto"]);
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;
/**
 * One hour in milliseconds.
 */
const RESET_VALID_MS = 60 * 60 * 1000;

/**
 * The access token and the stored refresh row share one jti, which lets a later refresh check that
 * the two were issued together. The table holds just the refresh token's hash, so its plain text
 * exists only in this reply.
 */
export async function issueTokens(ctx: Context, user: UserRow) {
  const jti = randomUUID();
  const accessToken = await signAccessToken(ctx.tokens, user, jti);
  const refreshToken = newRefreshToken();
  ctx.db
    .prepare("INSERT INTO refresh_tokens (user_id, token_hash, access_jti, expires_ms) VALUES (?, ?, ?, ?)")
    .run(user.id, hashToken(refreshToken), jti, ctx.now() + ctx.refreshTtlSeconds * 1000);
  return { access_token: accessToken, refresh_token: refreshToken };
}

/**
 * Expects a login that is already trimmed, as the routes below pass it.
 */
function findUser(ctx: Context, login: string): UserRow | undefined {
  return ctx.db.prepare("SELECT * FROM users WHERE login = ?").get(login) as UserRow | undefined;
}

/**
 * The alphabet leaves out l, o, I, O, 0 and 1, which are easily confused when read or typed. Ten
 * characters also satisfy the length that sign-up asks for.
 */
function newPassword(): string {
  const alphabet = "abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  let out = "";
  for (let i = 0; i < 10; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Context): void {
  app.post("/mobile/sign-in", async (request) => {
    const body = objectBody(request.body);
    const login = text(body, "login").trim();
    const password = text(body, "password");
    // An unknown app is thrown as a bad request, unlike the mistakes below, which are returned as
    // envelopes with a code for the user.
    if (!APPS.has(text(body, "app"))) throw badRequest();
    if (!login) return fail(Code.loginEmpty);
    if (!password) return fail(Code.passwordEmpty);
    const user = findUser(ctx, login);
    if (!user) return fail(Code.loginNotFound);
    // The current password is tried first. When it matches, a waiting reset password is left as it
    // is and can still be used until it runs out.
    if (!(await verifyPassword(password, user.password_hash))) {
      // A reset password works beside the old one until it is used or runs out, so a stranger's reset
      // cannot lock the owner out.
      const resetValid = user.reset_expires_ms !== null && user.reset_expires_ms > ctx.now();
      if (!resetValid || !(await verifyPassword(password, user.reset_hash)))
        return fail(Code.passwordNotValid);
      // Using the reset password makes it the only one: its hash replaces the old hash, and the
      // reset fields are cleared. SQL reads the right-hand sides from the row as it was, so
      // clearing reset_hash in the same statement does not lose it.
      ctx.db
        .prepare(
          "UPDATE users SET password_hash = reset_hash, reset_hash = NULL, reset_expires_ms = NULL WHERE id = ?",
        )
        .run(user.id);
    }
    return ok(await issueTokens(ctx, user));
  });

  app.post("/mobile/sign-up", async (request) => {
    const body = objectBody(request.body);
    const login = text(body, "login").trim();
    const password = text(body, "password");
    const email = text(body, "email").trim();
    const phone = text(body, "phone", 32).trim();
    const language = text(body, "language", 16).trim();
    if (!login) return fail(Code.loginEmpty);
    if (!password) return fail(Code.passwordEmpty);
    if (!email) return fail(Code.emailEmpty);
    // A malformed email is reported with the same code as a malformed login.
    if (login.length > 254 || /\s/.test(login) || !EMAIL.test(email)) return fail(Code.loginNotValid);
    // The password is not trimmed, so spaces at its ends count towards the length and belong to
    // it.
    if (password.length < 6 || password.length > 128) return fail(Code.passwordNotValid);
    // These early checks give a precise code and spare the hashing when the email or login is
    // already taken.
    if (ctx.db.prepare("SELECT 1 FROM users WHERE email = ?").get(email)) return fail(Code.emailExists);
    if (findUser(ctx, login)) return fail(Code.loginExists);
    // Hashing is awaited before the transaction, whose body has no await. No other request's code
    // can therefore run between its check and its insert.
    const hash = await hashPassword(password, ctx.passwordCost);
    const create = ctx.db.transaction(() => {
      // Checked again inside the transaction: another sign-up may have finished while hashing.
      if (ctx.db.prepare("SELECT 1 FROM users WHERE login = ? OR email = ?").get(login, email)) return false;
      const { lastInsertRowid } = ctx.db
        .prepare(
          "INSERT INTO users (login, email, password_hash, phone, language, created_ms) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(login, email, hash, phone, language, ctx.now());
      // Shares the transaction with the insert, so an error here leaves no user without a starter
      // account.
      createStarterAccount(ctx.db, Number(lastInsertRowid), ctx.now(), ctx.seed);
      return true;
    });
    return create() ? ok() : fail(Code.loginExists);
  });

  app.post("/mobile/reset-password", async (request) => {
    const body = objectBody(request.body);
    const login = text(body, "login").trim();
    if (!login) return fail(Code.loginEmpty);
    const user = findUser(ctx, login);
    if (!user) return fail(Code.loginNotFound);
    const password = newPassword();
    // Leaves password_hash alone, so the old password goes on working. A second reset overwrites
    // the first, whose password then stops working. The clock is read after the hashing, so the
    // hour starts once the hash is ready.
    ctx.db
      .prepare("UPDATE users SET reset_hash = ?, reset_expires_ms = ? WHERE id = ?")
      .run(await hashPassword(password, ctx.passwordCost), ctx.now() + RESET_VALID_MS, user.id);
    // The plain password leaves through the outbox; the database keeps its hash.
    ctx.outbox(user.login, password);
    // The key is in lower case, so a test must look it up that way.
    if (ctx.test.enabled) ctx.test.lastResetPasswords.set(user.login.toLowerCase(), password);
    return ok();
  });

  app.post("/mobile/refresh-token", async (request) => {
    const body = objectBody(request.body);
    const accessToken = text(body, "access_token", 4096);
    const refreshToken = text(body, "refresh_token", 512);
    // Test control: each call uses up one refusal before any token is looked at, so the stored
    // tokens stay unchanged.
    if (ctx.test.refusedRefreshes > 0) {
      ctx.test.refusedRefreshes -= 1;
      return fail(Code.userNotFound);
    }
    if (!accessToken || !refreshToken) return fail(Code.userNotFound);
    const row = ctx.db
      .prepare(
        "SELECT id, user_id, access_jti, expires_ms, rotated_ms FROM refresh_tokens WHERE token_hash = ?",
      )
      .get(hashToken(refreshToken)) as
      | { id: number; user_id: number; access_jti: string; expires_ms: number; rotated_ms: number | null }
      | undefined;
    if (!row) return fail(Code.userNotFound);
    // Used rows are marked and not deleted at once, because a deleted row would make a second use
    // look like an unknown token.
    if (row.rotated_ms !== null) {
      // A refresh token used twice was copied: end every session of that user.
      ctx.db.prepare("DELETE FROM refresh_tokens WHERE user_id = ?").run(row.user_id);
      return fail(Code.userNotFound);
    }
    // The access token must be the one issued with this refresh token. An expiry equal to the
    // present moment already counts as run out.
    if (row.expires_ms <= ctx.now() || unverifiedJti(accessToken) !== row.access_jti)
      return fail(Code.userNotFound);
    const user = ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(row.user_id) as UserRow | undefined;
    if (!user) return fail(Code.userNotFound);
    const now = ctx.now();
    // No await lies between reading the row and marking it, so two requests in this process cannot
    // both exchange the same token.
    ctx.db.prepare("UPDATE refresh_tokens SET rotated_ms = ? WHERE id = ?").run(now, row.id);
    // Removes the user's expired rows, and used rows once a full refresh lifetime has passed since
    // their use. The row marked just now stays unless it falls under one of these, and an unused
    // row has a null rotated_ms, which the comparison does not match.
    ctx.db
      .prepare("DELETE FROM refresh_tokens WHERE user_id = ? AND (expires_ms <= ? OR rotated_ms < ?)")
      .run(user.id, now, now - ctx.refreshTtlSeconds * 1000);
    return ok(await issueTokens(ctx, user));
  });
}
