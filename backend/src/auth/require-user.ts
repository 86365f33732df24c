// The access check of every signed-in operation. An expired access token gets HTTP 702 and an
// unreadable or foreign one 701, the statuses on which the app refreshes its tokens; a request
// without a token gets 401, on which it does not.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Context } from "../context.ts";
import { Code, fail } from "../http/envelope.ts";
import { sendRawStatus } from "../http/send.ts";
import { verifyAccessToken } from "./tokens.ts";

export interface UserRow {
  id: number;
  login: string;
  email: string;
  password_hash: string;
  reset_hash: string | null;
  reset_expires_ms: number | null;
  phone: string;
  language: string;
  car: string;
}

const signedIn = new WeakMap<FastifyRequest, { user: UserRow; jti: string }>();

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== "string" || header.length === 0) return undefined;
  return header.startsWith("Bearer ") ? header.slice(7).trim() : header.trim();
}

export function requireUser(ctx: Context) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    if (!token) {
      await reply.code(401).send(fail(null));
      return;
    }
    const verified = await verifyAccessToken(ctx.tokens, token);
    if (verified.kind !== "valid") {
      sendRawStatus(reply, verified.kind === "expired" ? 702 : 701, fail(null));
      return;
    }
    const user = ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(verified.userId) as
      | UserRow
      | undefined;
    if (!user) {
      await reply.code(200).send(fail(Code.userNotFound));
      return;
    }
    signedIn.set(request, { user, jti: verified.jti });
  };
}

/** The signed-in user of a request that passed `requireUser`. */
export function currentUser(request: FastifyRequest): UserRow {
  const entry = signedIn.get(request);
  if (!entry) throw new Error("route without requireUser");
  return entry.user;
}

export function currentJti(request: FastifyRequest): string {
  const entry = signedIn.get(request);
  if (!entry) throw new Error("route without requireUser");
  return entry.jti;
}
