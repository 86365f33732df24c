import { Mutex } from "async-mutex";
import { type Observable, Subject } from "rxjs";
import { debugLog } from "../debug-log";
import type { AccessTokenInfo } from "../models/dto/user";
import { readAccessTokenClaims } from "./access-token-claims";
import type { SecureStore } from "./secure-store";

const AUTH_TOKEN = "AUTH_TOKEN";
const REFRESH_TOKEN = "REFRESH_TOKEN";
const USER = "USER";

/**
 * The signed-in user's tokens and cached profile in the secure store. The two tokens are also held
 * in memory, so every request reads them without waiting. Every access to the store runs under one
 * lock, in call order; the lock is not re-entrant, so no locked section waits for another one.
 */
export class AuthorizationStorage {
  static readonly keys = { accessToken: AUTH_TOKEN, refreshToken: REFRESH_TOKEN, user: USER } as const;

  readonly #store: SecureStore;
  readonly #lock = new Mutex();
  readonly #changes = new Subject<boolean>();
  #accessToken: string | undefined;
  #refreshToken: string | undefined;

  private constructor(store: SecureStore) {
    this.#store = store;
  }

  /**
   * Probes the store (wiping it when unreadable), then loads the tokens. When the full read fails
   * (an entry the probe did not touch can no longer be read) the store is wiped and the user starts
   * signed out, rather than the app failing at every start; only when that wipe fails too does
   * creation fail.
   */
  static async create(store: SecureStore): Promise<AuthorizationStorage> {
    const storage = new AuthorizationStorage(store);
    await storage.#lock.runExclusive(() => AuthorizationStorage.checkSecureStorage(store));
    await storage.#lock.runExclusive(async () => {
      let entries: Record<string, string>;
      try {
        entries = await store.readAll();
      } catch (error) {
        debugLog("Secure storage cannot be read in full; wiping it", error);
        try {
          await store.deleteAll();
        } catch {
          throw error;
        }
        entries = {};
      }
      storage.#accessToken = entries[AUTH_TOKEN];
      storage.#refreshToken = entries[REFRESH_TOKEN];
    });
    return storage;
  }

  /** Reads the access token once; a store that cannot give it back is wiped. Never fails. */
  static async checkSecureStorage(store: SecureStore): Promise<void> {
    try {
      if (await store.containsKey(AUTH_TOKEN)) await store.read(AUTH_TOKEN);
    } catch (error) {
      debugLog("Secure storage is unreadable; wiping it", error);
      try {
        await store.deleteAll();
      } catch (wipeError) {
        debugLog("Wiping the secure storage failed", wipeError);
      }
    }
  }

  get accessToken(): string | undefined {
    return this.#accessToken;
  }

  get refreshToken(): string | undefined {
    return this.#refreshToken;
  }

  /** Both tokens present and not empty. */
  get hasTokens(): boolean {
    return !!this.#accessToken && !!this.#refreshToken;
  }

  /** `hasTokens` after each token write and each wipe; earlier changes are not replayed. */
  hasTokensChanged(): Observable<boolean> {
    return this.#changes.asObservable();
  }

  /** The claims of the held access token (none without one); a malformed token throws. */
  get accessTokenInfo(): AccessTokenInfo | undefined {
    return this.#accessToken === undefined ? undefined : readAccessTokenClaims(this.#accessToken);
  }

  async updateTokens(accessToken: string, refreshToken: string): Promise<void> {
    try {
      await this.#lock.runExclusive(async () => {
        if (accessToken === this.#accessToken && refreshToken === this.#refreshToken) return;
        this.#accessToken = accessToken;
        this.#refreshToken = refreshToken;
        await this.#store.write(AUTH_TOKEN, accessToken);
        await this.#store.write(REFRESH_TOKEN, refreshToken);
        this.#changes.next(this.hasTokens);
      });
    } catch (error) {
      // A half-written pair must not stay: sign out once the lock is free, and report the failure.
      void this.clean();
      throw error;
    }
  }

  /**
   * Wipes the store and signs out. When the wipe fails the tokens held in memory are dropped all the
   * same and the change is emitted, so a sign-out never looks done while the user stays signed in;
   * the next start's probe meets whatever is left.
   */
  async clean(): Promise<void> {
    await this.#lock.runExclusive(async () => {
      try {
        await this.#store.deleteAll();
      } catch (error) {
        debugLog("Wiping the secure storage failed", error);
      }
      this.#accessToken = undefined;
      this.#refreshToken = undefined;
      this.#changes.next(this.hasTokens);
    });
  }

  /** The cached profile text; a failed read counts as no cached profile. */
  async readUser(): Promise<string | undefined> {
    try {
      return await this.#lock.runExclusive(() => this.#store.read(USER));
    } catch (error) {
      debugLog("Reading the cached user failed", error);
      return undefined;
    }
  }

  async writeUser(text: string): Promise<void> {
    try {
      await this.#lock.runExclusive(() => this.#store.write(USER, text));
    } catch (error) {
      void this.clean();
      throw error;
    }
  }
}
