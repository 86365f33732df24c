// Token refresh racing a sign-out, a second sign-in and a second tab, against the stand-in back end
// (which ends every session of a user whose refresh token is spent twice).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setDebugLogSink } from "../debug-log";
import { ResponseException } from "../exceptions/obrin-api-exception";
import { getValidBody } from "../exceptions/valid-response";
import { PostSignInRequestBody, PostSignUpRequestBody } from "../models/requests/request-bodies";
import { AuthorizationService } from "../services/authorization-service";
import { UserService } from "../services/user-service";
import { AuthorizationStorage } from "../storage/authorization-storage";
import { MemorySecureStore } from "../storage/memory-secure-store";
import { createApiClient } from "../transport/api-client";
import { FetchTransport, type HttpRequest, type HttpResponse } from "../transport/http-transport";
import type { CrossTabLock } from "./cross-tab-lock";
import { RefreshAuthenticator } from "./refresh-authenticator";

/**
 * Two levers on the back end. Raising `tokenGeneration` makes the access tokens handed out so far
 * count as expired, and a fault added to `faults` changes how one path answers for a limited
 * number of calls.
 */
interface TestState {
  tokenGeneration: number;
  faults: { add(fault: { path: string; mode: string; remaining: number; delayMs: number }): void };
}
interface Server {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
  voltaro: { test: TestState };
}

/**
 * Both are set in `beforeAll`, and `tab` and `newAccount` read `base` when they run, so call those
 * inside a test and not while a `describe` body is being collected.
 */
let server: Server;
let base: string;

/**
 * The path is noted before the request goes out, so a test can see that a call is under way while
 * its answer is still pending.
 */
class Recording extends FetchTransport {
  readonly sent: string[] = [];
  override async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(new URL(request.url).pathname);
    return super.send(request);
  }
}

/** One in-process lock standing in for the browser's, shared by the "tabs" of a test. */
function sharedLock(): CrossTabLock {
  // `tail` is the end of a single queue. Each action starts once the one before it has settled,
  // whether that one succeeded or failed. The `catch` keeps a failure out of the queue, while the
  // caller still gets it through `result`. The lock name is ignored, so all callers share this one
  // queue.
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(_name: string, action: () => Promise<T>): Promise<T> {
      const result = tail.then(action, action);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}

/** A tab of the app: its own token storage over the shared secure store, its own refresh hook. */
async function tab(secure: MemorySecureStore, lock?: CrossTabLock) {
  const storage = await AuthorizationStorage.create(secure);
  const http = new Recording();
  // Both clients of a tab share one transport and one token storage; they differ in the converter
  // and in whether a refresh hook is attached.
  const client = (converter: AuthorizationService["client"]["converter"], hook?: RefreshAuthenticator) =>
    createApiClient({
      baseUrl: base,
      converter,
      httpClient: http,
      tokens: storage,
      buildNumber: "1",
      refreshAuthenticator: hook,
    });
  // The order matters: the refresher needs `auth`, and the user client needs the refresher. The
  // client behind `auth` gets no hook, so a refresh call cannot set off another refresh.
  const auth = AuthorizationService.create(client(AuthorizationService.converter));
  const refresher = new RefreshAuthenticator(storage, auth, lock);
  const user = UserService.create(client(UserService.converter, refresher));
  // Signing in only returns the tokens; storing them is a separate step done here, and an answer
  // without tokens stops the test at once.
  const signIn = async (login: string) => {
    const answer = await getValidBody(
      auth.signIn(new PostSignInRequestBody({ login, password: "Secret-123" })),
    );
    const tokens = answer.tokens;
    if (!tokens) throw new Error("no tokens");
    await storage.updateTokens(tokens.accessToken, tokens.refreshToken);
  };
  // Goes through the client with the refresh hook, so calling it with an expired access token is
  // what starts a refresh.
  const login = async () => (await getValidBody(user.getUserData())).user?.login;
  return { storage, http, auth, user, signIn, login };
}

/**
 * Turns a rejection into an ordinary value. A test can then start a request, do other work and
 * await it later without an unhandled rejection in between. Success and failure come back the same
 * way, so the caller has to check what it got.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    (v) => v,
    (e: unknown) => e,
  );
/**
 * Polls up to 200 times with 5 ms pauses, about one second at the least. It returns normally even
 * if the check never passes, so the assertions after it have to notice that.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

/**
 * The tests share one server, so the counter keeps logins distinct: racer1, racer2 and so on.
 */
let account = 0;
async function newAccount(): Promise<string> {
  account += 1;
  const login = `racer${account}@example.com`;
  // A throwaway client without tokens or hook: registering leaves no tab signed in, and the test
  // signs in separately.
  const auth = AuthorizationService.create(
    createApiClient({
      baseUrl: base,
      converter: AuthorizationService.converter,
      httpClient: new FetchTransport(),
      tokens: { accessToken: undefined },
      buildNumber: "1",
    }),
  );
  await getValidBody(
    auth.signUp(
      new PostSignUpRequestBody({ login, password: "Secret-123", email: login, phone: "", language: "en" }),
    ),
  );
  return login;
}

/**
 * Every test starts with an empty log, and the previous sink is put back afterwards.
 */
let log: string[];
let restoreLog: () => void;
beforeEach(() => {
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

beforeAll(async () => {
  // The module address is computed at run time, so the type checker does not follow the import;
  // the cast below supplies the only shape known here.
  const serverModule = new URL("../../../backend/src/server.ts", import.meta.url).href;
  const { buildServer } = (await import(/* @vite-ignore */ serverModule)) as {
    buildServer: (o: Record<string, unknown>) => Promise<Server>;
  };
  // Port 0 lets the system pick a free port. The host name is replaced because `localhost` may
  // resolve to the IPv6 loopback, where this server does not listen.
  server = await buildServer({ passwordCost: 1024, stationCount: 3, testControls: true, outbox: () => {} });
  base = (await server.listen({ port: 0, host: "127.0.0.1" })).replace("localhost", "127.0.0.1");
});
afterAll(() => server.close());

/**
 * Expires the access token and holds the next refresh answer back for `delayMs`, which gives the
 * test time to change the stored tokens meanwhile.
 */
const expireAndSlowRefresh = (delayMs: number) => {
  server.voltaro.test.tokenGeneration += 1;
  server.voltaro.test.faults.add({ path: "/mobile/refresh-token", mode: "delay", remaining: 1, delayMs });
};

describe("a refresh that finishes after the stored tokens changed", () => {
  it("does not sign the user in again after a sign-out, also not after a restart", async () => {
    const secure = new MemorySecureStore();
    const app = await tab(secure);
    await app.signIn(await newAccount());
    // Copied before the sign-out, because the log check at the end still needs the values.
    const { accessToken, refreshToken } = app.storage;
    expireAndSlowRefresh(150);
    // Deliberately not awaited: the sign-out has to happen while this request waits for its
    // refresh.
    const request = settle(app.user.getUserData().then((r) => getValidBody(Promise.resolve(r))));
    // Signing out before the refresh is sent would exercise a different case, so wait until it is
    // on its way.
    await until(() => app.http.sent.includes("/mobile/refresh-token"));
    await app.storage.clean();

    const outcome = await request;
    expect(outcome).toBeInstanceOf(ResponseException);
    expect((outcome as ResponseException).statusCode).toBe(702);
    // Checks the live storage, the store beneath it and a storage newly created from that store,
    // since late tokens could come back through any of them.
    expect(app.storage.hasTokens).toBe(false);
    expect(secure.entries.size).toBe(0);
    expect((await AuthorizationStorage.create(secure)).hasTokens).toBe(false);
    const said = log.join("\n");
    expect(said).toMatch(/dropped/);
    for (const token of [accessToken, refreshToken]) expect(said).not.toContain(token);
  });

  it("keeps the account that signed in meanwhile", async () => {
    const secure = new MemorySecureStore();
    const app = await tab(secure);
    const first = await newAccount();
    const second = await newAccount();
    await app.signIn(first);
    expireAndSlowRefresh(150);
    const request = settle(app.user.getUserData());
    await until(() => app.http.sent.includes("/mobile/refresh-token"));
    // The pending refresh belongs to the first account, so its late answer must not replace the
    // tokens of the second.
    await app.storage.clean();
    await app.signIn(second);
    // The outcome does not matter here; the old request only has to be over before the account is
    // checked.
    await request;

    expect(await app.login()).toBe(second);
    // A new tab over the same store acts as a restart and shows which account was persisted, not
    // just held in memory.
    const restarted = await tab(secure);
    expect(await restarted.login()).toBe(second);
  });
});

describe("two tabs whose access token expired", () => {
  it("refresh once between them and both stay signed in", async () => {
    const secure = new MemorySecureStore();
    const lock = sharedLock();
    const a = await tab(secure, lock);
    const login = await newAccount();
    await a.signIn(login);
    // Created after the sign-in so that it starts with the tokens the first tab stored.
    const b = await tab(secure, lock);
    expect(b.storage.hasTokens).toBe(true);
    server.voltaro.test.tokenGeneration += 1;

    const [fromA, fromB] = await Promise.all([a.login(), b.login()]);
    expect([fromA, fromB]).toEqual([login, login]);
    // Counted over both tabs, because either may be the one that refreshes. The other has to take
    // over the new tokens instead of spending the old refresh token again.
    const refreshes = [...a.http.sent, ...b.http.sent].filter((p) => p === "/mobile/refresh-token");
    expect(refreshes).toHaveLength(1);
    expect(b.storage.accessToken).toBe(a.storage.accessToken);
    // Nothing counted as a reused refresh token: the next expiry refreshes fine in either tab.
    server.voltaro.test.tokenGeneration += 1;
    expect(await b.login()).toBe(login);
    expect(await a.login()).toBe(login);
  });

  it("a tab that finds the other tab signed out stays signed out, without a refresh", async () => {
    const secure = new MemorySecureStore();
    const a = await tab(secure);
    await a.signIn(await newAccount());
    // Opened while the tokens are still stored, so this tab begins signed in and can learn of the
    // sign-out only through the shared store.
    const b = await tab(secure);
    await a.storage.clean();
    server.voltaro.test.tokenGeneration += 1;
    const outcome = await settle(getValidBody(b.user.getUserData()));
    expect((outcome as ResponseException).statusCode).toBe(702);
    expect(b.http.sent).not.toContain("/mobile/refresh-token");
    expect(b.storage.hasTokens).toBe(false);
  });
});
