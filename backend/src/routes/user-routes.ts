// The signed-in user's profile, avatar, password change and account deletion.
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { hashPassword, verifyPassword } from "../auth/passwords.ts";
import { currentJti, currentUser, requireUser } from "../auth/require-user.ts";
import { type Context, publicOrigin } from "../context.ts";
import { badRequest, Code, fail, notFound, ok } from "../http/envelope.ts";
import { objectBody, text } from "../http/read-input.ts";

/**
 * Reads and changes the signed-in user's own account, and serves avatar pictures by token without
 * a sign-in. The /mobile routes act on the user behind the request, never on an id sent by the
 * client. Uploading a picture stores it under a new token, avatarUrl turns the stored token into a
 * link, and the public route finds the picture by that token. Password change and account deletion
 * both verify the current password before they write.
 */
const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Only raster pictures whose first bytes say what they are; anything else (SVG included) is refused. */
function imageType(data: Buffer): string | undefined {
  // Data that is too short cannot throw here: subarray stops at the end and a missing byte reads
  // as undefined, so it falls through to undefined.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "image/png";
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "image/jpeg";
  if (
    data.subarray(0, 6).toString("latin1") === "GIF87a" ||
    data.subarray(0, 6).toString("latin1") === "GIF89a"
  )
    return "image/gif";
  // RIFF is a container for other formats too, so the name at byte 8 must match as well. Bytes 4
  // to 7 hold a size that differs per file and are skipped.
  if (data.subarray(0, 4).toString("latin1") === "RIFF" && data.subarray(8, 12).toString("latin1") === "WEBP")
    return "image/webp";
  return undefined;
}

function avatarUrl(ctx: Context, request: FastifyRequest, userId: number): string {
  const row = ctx.db.prepare("SELECT token FROM avatars WHERE user_id = ?").get(userId) as
    | { token: string }
    | undefined;
  return row ? `${publicOrigin(request)}/avatars/${row.token}` : "";
}

export function registerUserRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = { preHandler: requireUser(ctx) };

  app.get("/mobile/data", auth, async (request) => {
    const user = currentUser(request);
    return ok({
      id: user.id,
      login: user.login,
      email: user.email,
      language: user.language,
      avatar_url: avatarUrl(ctx, request, user.id),
      phone: user.phone,
      car: user.car,
    });
  });

  app.post("/mobile/change-password", auth, async (request) => {
    const body = objectBody(request.body);
    const next = text(body, "new_password");
    const old = text(body, "old_password");
    const user = currentUser(request);
    if (!next) return fail(Code.passwordEmpty);
    if (!(await verifyPassword(old, user.password_hash))) return fail(Code.oldPasswordNotValid);
    // The length rule comes after the old password is verified, so a caller with a wrong old
    // password hears about that first.
    if (next.length < 6 || next.length > 128) return fail(Code.passwordNotValid);
    // Hashing is awaited before the transaction starts, because the transaction's callback is
    // synchronous and cannot wait for it.
    const hash = await hashPassword(next, ctx.passwordCost);
    // Both statements take effect together or not at all. The update also clears any pending
    // reset, and the trailing call runs the function that transaction() returns.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          "UPDATE users SET password_hash = ?, reset_hash = NULL, reset_expires_ms = NULL WHERE id = ?",
        )
        .run(hash, user.id);
      // Other devices signed in with the old password lose their refresh tokens; this one keeps its own.
      ctx.db
        .prepare("DELETE FROM refresh_tokens WHERE user_id = ? AND access_jti <> ?")
        .run(user.id, currentJti(request));
    })();
    return ok();
  });

  app.post("/mobile/delete", auth, async (request) => {
    const body = objectBody(request.body);
    const password = text(body, "password");
    const user = currentUser(request);
    if (!password) return fail(Code.passwordEmpty);
    if (!(await verifyPassword(password, user.password_hash))) return fail(Code.passwordNotForUser);
    ctx.db.prepare("DELETE FROM users WHERE id = ?").run(user.id);
    return ok();
  });

  // A picture of 2 MiB becomes 2,796,204 base64 characters, more than Fastify's default body limit
  // of 1 MiB, so this route raises the limit.
  app.post("/mobile/change-avatar", { ...auth, bodyLimit: 4 * 1024 * 1024 }, async (request) => {
    const body = objectBody(request.body);
    const encoded = text(body, "avatar", 4 * 1024 * 1024);
    // Buffer.from skips characters outside base64 instead of throwing, so the text is checked
    // first. A "data:" prefix is refused too, because of its colon.
    if (!encoded || encoded.length % 4 !== 0 || !BASE64.test(encoded)) throw badRequest();
    const data = Buffer.from(encoded, "base64");
    const type = imageType(data);
    if (!type || data.length > MAX_AVATAR_BYTES) throw badRequest();
    const user = currentUser(request);
    // Each upload needs a new token, since the picture is served as immutable for a year and a
    // reused address would keep showing the old one. The upsert holds one row per user, so the
    // previous address stops resolving.
    const token = `${user.id}-${randomBytes(12).toString("hex")}`;
    ctx.db
      .prepare(
        "INSERT INTO avatars (user_id, token, content_type, data) VALUES (?, ?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET token = excluded.token, content_type = excluded.content_type, data = excluded.data",
      )
      .run(user.id, token, type, data);
    return ok({ avatarUrl: `${publicOrigin(request)}/avatars/${token}` });
  });

  app.get("/avatars/:token", async (request, reply) => {
    const { token } = request.params as { token: string };
    // This mirrors how tokens are made: the user id, a hyphen, and 12 random bytes as 24 hex
    // digits. Change both together, or new avatars will not be found.
    if (!/^\d{1,12}-[0-9a-f]{24}$/.test(token)) throw notFound();
    const row = ctx.db.prepare("SELECT content_type, data FROM avatars WHERE token = ?").get(token) as
      | { content_type: string; data: Buffer }
      | undefined;
    if (!row) throw notFound();
    return reply
      .header("content-type", row.content_type)
      .header("x-content-type-options", "nosniff")
      .header("cache-control", "public, max-age=31536000, immutable")
      .send(row.data);
  });
}
