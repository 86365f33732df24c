import { asJsonObject } from "../converters/json-read";
import { AccessTokenInfo } from "../models/dto/user";

/** An access token whose claims cannot be read. The message never holds the token. */
export class MalformedTokenError extends Error {
  constructor(problem: string) {
    super(`The access token is malformed: ${problem}`);
    this.name = "MalformedTokenError";
  }
}

function base64UrlToBytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) throw new MalformedTokenError("payload is not Base64url");
  const bare = text.replace(/=+$/, "");
  if (bare.length % 4 === 1) throw new MalformedTokenError("payload is not Base64url");
  const standard = bare.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(standard.padEnd(Math.ceil(standard.length / 4) * 4, "="));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * The claims of a JSON Web Token, read without any signature check: good for display and the push
 * topic, never for an access decision.
 */
export function readAccessTokenClaims(token: string): AccessTokenInfo {
  const parts = token.split(".");
  if (parts.length !== 3) throw new MalformedTokenError("expected three parts");
  let payload: unknown;
  try {
    payload = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(base64UrlToBytes(parts[1] ?? "")));
  } catch (error) {
    if (error instanceof MalformedTokenError) throw error;
    throw new MalformedTokenError("payload is not JSON");
  }
  return AccessTokenInfo.fromJson(asJsonObject(payload));
}
