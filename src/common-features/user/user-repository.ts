import { Observable, ReplaySubject } from "rxjs";
import { getValidBody } from "../../api/exceptions/valid-response";
import { User, UserData } from "../../api/models/dto/user";
import {
  type DeleteAccountRequestBody,
  PostAvatarRequestBody,
  type PostPasswordRequestBody,
} from "../../api/models/requests/request-bodies";
import type { UserService } from "../../api/services/user-service";
import type { AuthorizationStorage } from "../../api/storage/authorization-storage";
import { reportError } from "../core/platform/crash-reporter";

export type UserServiceLike = Pick<
  UserService,
  "getUserData" | "changeAvatar" | "changePassword" | "deleteAccount"
>;
export type UserTokenStorage = Pick<
  AuthorizationStorage,
  "readUser" | "writeUser" | "accessToken" | "accessTokenInfo"
>;

/**
 * The signed-in user's profile: the cached one at once, then the back end's. The stream replays the
 * latest user (or undefined when none is known) to every listener; the first listener triggers the
 * read of the cache.
 */
export class UserRepository {
  private readonly subject = new ReplaySubject<User | undefined>(1);
  private hasValue = false;
  private closed = false;
  private listeners = 0;

  readonly userStream: Observable<User | undefined>;

  constructor(
    private readonly storage: UserTokenStorage,
    private readonly service: UserServiceLike,
  ) {
    this.userStream = new Observable<User | undefined>((subscriber) => {
      const subscription = this.subject.subscribe(subscriber);
      this.listeners += 1;
      if (this.listeners === 1) void this.onListen();
      return () => {
        this.listeners -= 1;
        subscription.unsubscribe();
      };
    });
  }

  private async onListen(): Promise<void> {
    if (this.hasValue || this.closed) return;
    const user = await this.getCachedUser();
    if (this.closed || this.hasValue) return;
    this.push(user);
  }

  private push(user: User | undefined): void {
    this.hasValue = true;
    this.subject.next(user);
  }

  /** The cached profile, else the claims of the held access token, else undefined. */
  async getCachedUser(): Promise<User | undefined> {
    const text = await this.storage.readUser();
    if (text) {
      try {
        return User.fromJson(JSON.parse(text));
      } catch (error) {
        // A damaged cache is no cache: fall back to the token's claims.
        reportError(error, "The cached user could not be read");
      }
    }
    if (!this.storage.accessToken) return undefined;
    try {
      return this.storage.accessTokenInfo;
    } catch (error) {
      reportError(error, "The access token's claims could not be read");
      return undefined;
    }
  }

  async fetchUser(): Promise<void> {
    const answer = await getValidBody(this.service.getUserData());
    if (!answer.user) throw new Error("The user answer carried no user");
    await this.updateCachedUser(answer.user);
  }

  async updateCachedUser(user: UserData): Promise<void> {
    await this.storage.writeUser(JSON.stringify(user.toJson()));
    if (!this.closed) this.push(user);
  }

  /** Uploads the picture; patches the cached profile, or fetches it when only the claims are known. */
  async changeAvatar(bytes: Uint8Array): Promise<void> {
    const answer = await getValidBody(this.service.changeAvatar(new PostAvatarRequestBody(bytes)));
    const cached = await this.getCachedUser();
    if (cached instanceof UserData) {
      await this.updateCachedUser(
        new UserData({
          id: cached.id,
          login: cached.login,
          email: cached.email,
          language: cached.language,
          phone: cached.phone,
          car: cached.car,
          avatarUrl: answer.avatarUrl,
          runtimeType: "default",
        }),
      );
    } else {
      await this.fetchUser();
    }
  }

  async changePassword(body: PostPasswordRequestBody): Promise<void> {
    await getValidBody(this.service.changePassword(body));
  }

  /** Deletes the account; the user stays signed in and the stored tokens are untouched. */
  async deleteAccount(body: DeleteAccountRequestBody): Promise<void> {
    await getValidBody(this.service.deleteAccount(body));
  }

  dispose(): void {
    this.closed = true;
    this.subject.complete();
  }
}
