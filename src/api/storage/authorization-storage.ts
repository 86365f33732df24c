import { Mutex } from "async-mutex";
import { type Observable, Subject } from "rxjs";
import { debugLog } from "../debug-log";
import type { AccessTokenInfo } from "../models/dto/user";
import { readAccessTokenClaims } from "./access-token-claims";
import type { SecureStore } from "./secure-store";

const AUTH_TOKEN = "AUTH_TOKEN";
const REFRESH_TOKEN = "REFRESH_TOKEN";
const USER = "USER";
// Written before a wipe and removed with it: when the wipe fails, the next start still signs out.
const SIGNED_OUT = "SIGNED_OUT";

/** An access token and a refresh token as they were held at one moment. */
export interface TokenPair {
  readonly accessToken: string | undefined;
  readonly refreshToken: string | undefined;
}

const samePair = (a: TokenPair, b: TokenPair): boolean =>
  a.accessToken === b.accessToken && a.refreshToken === b.refreshToken;

/**
 * The signed-in user's tokens and cached profile in the secure store. The two tokens are also held
 * in memory, so every request reads them without waiting. Every access to the store runs under one
 * lock, in call order; the lock is not re-entrant, so no locked section waits for another one.
 */
export class AuthorizationStorage {
  static readonly keys = {
    accessToken: AUTH_TOKEN,
    refreshToken: REFRESH_TOKEN,
    user: USER,
    signedOut: SIGNED_OUT,
  } as const;

  readonly #store: SecureStore;
  readonly #lock = new Mutex();
  readonly #changes = new Subject<boolean>();
  #accessToken: string | undefined;
  #refreshToken: string | undefined;
  /** A sign-out whose wipe failed left its marker in the store; the next token write removes it. */
  #signOutMarked = false;

  private constructor(store: SecureStore) {
    this.#store = store;
  }

  /**
   * Probes the store (wiping it when unreadable), then loads the tokens. When the full read fails
   * (an entry the probe did not touch can no longer be read) the store is wiped and the user starts
   * signed out, rather than the app failing at every start; only when that wipe fails too does
   * creation fail. A sign-out whose wipe failed left a marker: its tokens are not loaded, and the
   * wipe is tried again.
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
      if (entries[SIGNED_OUT] !== undefined) {
        try {
          await store.deleteAll();
        } catch (error) {
          debugLog("Wiping the secure storage after a sign-out failed again", error);
          storage.#signOutMarked = true;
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
    await this.#writeTokens(undefined, accessToken, refreshToken);
  }

  /**
   * Stores the pair only while `expected` is still the pair held in memory and in the store (another
   * tab writes the same store); yields whether it stored it. A token refresh uses it, so that its
   * late answer never undoes a sign-out or a newer sign-in.
   */
  async updateTokensIf(expected: TokenPair, accessToken: string, refreshToken: string): Promise<boolean> {
    return this.#writeTokens(expected, accessToken, refreshToken);
  }

  async #writeTokens(
    expected: TokenPair | undefined,
    accessToken: string,
    refreshToken: string,
  ): Promise<boolean> {
    try {
      return await this.#lock.runExclusive(async () => {
        if (expected) {
          if (!samePair(expected, this.#held())) return false;
          const stored = {
            accessToken: await this.#store.read(AUTH_TOKEN),
            refreshToken: await this.#store.read(REFRESH_TOKEN),
          };
          if (!samePair(expected, stored)) return false;
        }
        if (accessToken === this.#accessToken && refreshToken === this.#refreshToken) return true;
        if (this.#signOutMarked) {
          await this.#store.delete(SIGNED_OUT);
          this.#signOutMarked = false;
        }
        this.#accessToken = accessToken;
        this.#refreshToken = refreshToken;
        await this.#store.write(AUTH_TOKEN, accessToken);
        await this.#store.write(REFRESH_TOKEN, refreshToken);
        this.#changes.next(this.hasTokens);
        return true;
      });
    } catch (error) {
      // A half-written pair must not stay: sign out once the lock is free, and report the failure.
      void this.clean();
      throw error;
    }
  }

  /**
   * Takes the pair another tab may have stored meanwhile: reads both tokens from the store and, when
   * they differ from the held ones, holds them and emits the change. Yields the pair now held; a
   * store that cannot be read leaves the held pair as it is.
   */
  async reloadTokens(): Promise<TokenPair> {
    return this.#lock.runExclusive(async () => {
      let stored: TokenPair;
      try {
        stored = {
          accessToken: await this.#store.read(AUTH_TOKEN),
          refreshToken: await this.#store.read(REFRESH_TOKEN),
        };
      } catch (error) {
        debugLog("Reading the stored tokens again failed", error);
        return this.#held();
      }
      if (!samePair(stored, this.#held())) {
        this.#accessToken = stored.accessToken;
        this.#refreshToken = stored.refreshToken;
        this.#changes.next(this.hasTokens);
      }
      return stored;
    });
  }

  /**
   * Wipes the store and signs out. A marker is written first and goes with the wipe; when the wipe
   * fails, the tokens are deleted one by one, the marker stays and the next start honours it, so a
   * sign-out never comes back after a restart. The tokens held in memory are dropped all the same
   * and the change is emitted, so a sign-out never looks done while the user stays signed in.
   */
  async clean(): Promise<void> {
    await this.#lock.runExclusive(() => this.#wipe());
  }

  /** Signs out only while `expected` is still the held pair (a refused refresh of an older pair). */
  async cleanIf(expected: TokenPair): Promise<boolean> {
    return this.#lock.runExclusive(async () => {
      if (!samePair(expected, this.#held())) return false;
      await this.#wipe();
      return true;
    });
  }

  #held(): TokenPair {
    return { accessToken: this.#accessToken, refreshToken: this.#refreshToken };
  }

  async #wipe(): Promise<void> {
    let marked = false;
    try {
      await this.#store.write(SIGNED_OUT, "1");
      marked = true;
    } catch (error) {
      debugLog("Marking the sign-out in the secure storage failed", error);
    }
    try {
      await this.#store.deleteAll();
      this.#signOutMarked = false;
    } catch (error) {
      debugLog("Wiping the secure storage failed", error);
      for (const key of [AUTH_TOKEN, REFRESH_TOKEN, USER]) {
        try {
          await this.#store.delete(key);
        } catch (deleteError) {
          debugLog(`Deleting "${key}" from the secure storage failed`, deleteError);
        }
      }
      this.#signOutMarked ||= marked;
    }
    this.#accessToken = undefined;
    this.#refreshToken = undefined;
    this.#changes.next(this.hasTokens);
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
