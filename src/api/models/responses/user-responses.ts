/*
 * Reads and writes the answers of sign-in, token refresh, user data and avatar change. In the
 * first three the payload's keys lie flat beside the envelope's, so the same JSON object is read
 * twice: by readEnvelope, and after success by the payload's own reader. Writing merges both key
 * sets again through one shared helper; the avatar answer has a single text field and does this
 * itself.
 */
import { readTextOr } from "../../converters/json-read";
import { Tokens } from "../dto/tokens";
import { UserData } from "../dto/user";
import type { ErrorCode } from "../error-code";
import { ResponseBody, readEnvelope, writeEnvelope } from "./response-body";

/**
 * errorCode admits an explicit undefined as well as a missing key, so a fromJson can pass on what
 * readEnvelope gave without testing it.
 */
interface EnvelopeFields {
  readonly success: boolean;
  readonly errorCode?: ErrorCode | undefined;
}

/** Tokens sit in the answer object itself, and only a successful answer carries them. */
function readFlatTokens(value: unknown) {
  const { json, success, errorCode } = readEnvelope(value);
  // On a refusal Tokens.fromJson is not called at all, so an answer without token keys can still
  // become a record.
  return { success, errorCode, tokens: success ? Tokens.fromJson(json) : undefined };
}

/**
 * Payload keys are spread last and would replace envelope keys of the same name; without a payload
 * the envelope is written alone.
 */
const flat = (body: ResponseBody, payload: { toJson(): Record<string, unknown> } | undefined) => ({
  ...writeEnvelope(body),
  ...(payload?.toJson() ?? {}),
});

/** Answer of sign-in. */
export class PostSignInResponseBody extends ResponseBody {
  readonly tokens: Tokens | undefined;

  constructor(fields: EnvelopeFields & { readonly tokens?: Tokens | undefined }) {
    super(fields.success, fields.errorCode);
    this.tokens = fields.tokens;
  }

  static fromJson(value: unknown): PostSignInResponseBody {
    return new PostSignInResponseBody(readFlatTokens(value));
  }

  toJson(): Record<string, unknown> {
    return flat(this, this.tokens);
  }
}

/** Answer of the token refresh. */
export class PostRefreshTokenResponseBody extends ResponseBody {
  readonly tokens: Tokens | undefined;

  constructor(fields: EnvelopeFields & { readonly tokens?: Tokens | undefined }) {
    super(fields.success, fields.errorCode);
    this.tokens = fields.tokens;
  }

  static fromJson(value: unknown): PostRefreshTokenResponseBody {
    return new PostRefreshTokenResponseBody(readFlatTokens(value));
  }

  toJson(): Record<string, unknown> {
    return flat(this, this.tokens);
  }
}

/** Answer of the user data: the profile in the answer object itself. */
export class GetDataResponseBody extends ResponseBody {
  readonly user: UserData | undefined;

  constructor(fields: EnvelopeFields & { readonly user?: UserData | undefined }) {
    super(fields.success, fields.errorCode);
    this.user = fields.user;
  }

  static fromJson(value: unknown): GetDataResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    // A refusal leaves user undefined, and toJson then writes only the envelope.
    return new GetDataResponseBody({
      success,
      errorCode,
      user: success ? UserData.fromJson(json) : undefined,
    });
  }

  toJson(): Record<string, unknown> {
    return flat(this, this.user);
  }
}

/** Answer of the avatar change. */
export class PostAvatarResponseBody extends ResponseBody {
  readonly avatarUrl: string;

  constructor(fields: EnvelopeFields & { readonly avatarUrl?: string }) {
    super(fields.success, fields.errorCode);
    this.avatarUrl = fields.avatarUrl ?? "";
  }

  static fromJson(value: unknown): PostAvatarResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    return new PostAvatarResponseBody({ success, errorCode, avatarUrl: readTextOr(json, "avatarUrl", "") });
  }

  toJson(): Record<string, unknown> {
    return { ...writeEnvelope(this), avatarUrl: this.avatarUrl };
  }
}

/**
 * The type modifier keeps EnvelopeFields out of the running module, so it can be imported only as
 * a type.
 */
export { type EnvelopeFields, flat as writeFlatAnswer };
