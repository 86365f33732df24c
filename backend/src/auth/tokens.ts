// Access tokens are HS256 JWTs with the claims the app reads from them; refresh tokens are random
// texts kept only as SHA-256 hashes and replaced at every refresh.
import { createHash, randomBytes, randomUUID } from "node:crypto";
import { errors, jwtVerify, SignJWT } from "jose";

export interface TokenUser {
  id: number;
  login: string;
  email: string;
  language: string;
}

export interface TokenConfig {
  secret: Uint8Array;
  accessTtlSeconds: number;
  now: () => number;
  /** Tokens of an older generation count as expired (a test control raises it). */
  generation: () => number;
}

export type Verified =
  { kind: "valid"; userId: number; jti: string } | { kind: "expired" } | { kind: "invalid" };

export async function signAccessToken(
  config: TokenConfig,
  user: TokenUser,
  jti = randomUUID(),
): Promise<string> {
  const nowSeconds = Math.floor(config.now() / 1000);
  return new SignJWT({
    id: user.id,
    login: user.login,
    email: user.email,
    role: "user",
    company: "",
    language: user.language,
    app: "Voltaro",
    gen: config.generation(),
  })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(String(user.id))
    .setJti(jti)
    .setIssuedAt(nowSeconds)
    .setExpirationTime(nowSeconds + config.accessTtlSeconds)
    .sign(config.secret);
}

export async function verifyAccessToken(config: TokenConfig, token: string): Promise<Verified> {
  if (token.length > 4096) return { kind: "invalid" };
  try {
    const { payload } = await jwtVerify(token, config.secret, {
      algorithms: ["HS256"],
      currentDate: new Date(config.now()),
    });
    const id = payload.id;
    if (typeof id !== "number" || !Number.isSafeInteger(id) || typeof payload.jti !== "string") {
      return { kind: "invalid" };
    }
    if (payload.gen !== config.generation()) return { kind: "expired" };
    return { kind: "valid", userId: id, jti: payload.jti };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { kind: "expired" };
    return { kind: "invalid" };
  }
}

/** The token id ("jti") of an access token, read without the signature: a refresh pairs it with the
 * refresh token, and must work after a restart that changed the signing secret. */
export function unverifiedJti(token: string): string | undefined {
  const part = token.split(".")[1];
  if (!part || part.length > 4096) return undefined;
  try {
    const payload: unknown = JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
    if (payload && typeof payload === "object" && "jti" in payload && typeof payload.jti === "string") {
      return payload.jti;
    }
  } catch {
    // not a token of ours
  }
  return undefined;
}

export function newRefreshToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
