import type { Observable } from "rxjs";
import { getValidBody } from "../../api/exceptions/valid-response";
import type { AccessTokenInfo } from "../../api/models/dto/user";
import { AppType } from "../../api/models/requests/app-type";
import {
  PostResetPasswordRequestBody,
  PostSignInRequestBody,
  type PostSignUpRequestBody,
} from "../../api/models/requests/request-bodies";
import type { AuthorizationService } from "../../api/services/authorization-service";
import type { AuthorizationStorage } from "../../api/storage/authorization-storage";

export type AuthService = Pick<AuthorizationService, "signIn" | "signUp" | "resetPassword">;
export type AuthTokenStorage = Pick<
  AuthorizationStorage,
  "hasTokens" | "hasTokensChanged" | "accessTokenInfo" | "accessToken" | "updateTokens" | "clean"
>;

/** Signs in, signs up, asks for a password reset and signs out. */
export class AuthRepository {
  constructor(
    private readonly storage: AuthTokenStorage,
    private readonly service: AuthService,
  ) {}

  /** Stores the answer's tokens; a refused sign-in leaves the stored tokens as they were. */
  async signIn(body: PostSignInRequestBody): Promise<void> {
    const answer = await getValidBody(this.service.signIn(body));
    if (!answer.tokens) throw new Error("The sign-in answer carried no tokens");
    await this.storage.updateTokens(answer.tokens.accessToken, answer.tokens.refreshToken);
  }

  /** Creates the account, then signs in with its login and password. */
  async signUp(body: PostSignUpRequestBody): Promise<void> {
    await getValidBody(this.service.signUp(body));
    await this.signIn(
      new PostSignInRequestBody({ login: body.login, password: body.password, app: AppType.voltaro }),
    );
  }

  async forgotPassword(username: string): Promise<void> {
    await getValidBody(this.service.resetPassword(new PostResetPasswordRequestBody(username)));
  }

  /** Wipes the token storage, the cached user with it. */
  logOut(): Promise<void> {
    return this.storage.clean();
  }

  get hasTokens(): boolean {
    return this.storage.hasTokens;
  }

  get hasTokensChanged(): Observable<boolean> {
    return this.storage.hasTokensChanged();
  }

  /** The claims of the stored access token; undefined without one. A malformed token throws. */
  get accessTokenInfo(): AccessTokenInfo | undefined {
    return this.storage.accessTokenInfo;
  }

  /** The raw access token, to tell one token from the next. */
  get accessToken(): string | undefined {
    return this.storage.accessToken;
  }
}
