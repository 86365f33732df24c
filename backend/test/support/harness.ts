// A fresh server per test with a hand-moved clock, and helpers to sign a user in.
import { type BuildOptions, buildServer, type VoltaroServer } from "../../src/server.ts";

export interface Harness {
  app: VoltaroServer;
  /**
   * Time stands still until a test calls advance or sets now.
   */
  clock: { now: number; advance(ms: number): void };
  outbox: { login: string; password: string }[];
}

/**
 * Months count from zero, so this is 17 March 2026, 14:05:09 in the machine's local time zone. The
 * epoch value therefore differs between zones.
 */
export const START = new Date(2026, 2, 17, 14, 5, 9).getTime();

export async function harness(options: BuildOptions = {}): Promise<Harness> {
  const clock = {
    now: START,
    // Uses this, so it must be called as clock.advance(...); a detached copy would lose the
    // object.
    advance(ms: number) {
      this.now += ms;
    },
  };
  const outbox: { login: string; password: string }[] = [];
  const app = await buildServer({
    passwordCost: 1024,
    stationCount: 60,
    // The server gets a function and not a number, so a later advance is seen by the server
    // already running.
    clock: () => clock.now,
    outbox: (login, password) => outbox.push({ login, password }),
    ...options,
  });
  return { app, clock, outbox };
}

export interface Account {
  login: string;
  password: string;
  access: string;
  refresh: string;
}

/**
 * Shared by the tests of one module instance. It rises only when no login is passed, giving
 * driver1, driver2 and so on.
 */
let counter = 0;

export async function signUpAndIn(
  app: VoltaroServer,
  login = `driver${++counter}@voltaro.test`,
): Promise<Account> {
  const password = "charge-me-1";
  const up = await app.inject({
    method: "POST",
    url: "/mobile/sign-up",
    payload: { login, password, email: login, phone: "+37255512345", language: "en" },
  });
  if (up.json().success !== true) throw new Error(`sign-up failed: ${up.body}`);
  const tokens = await signIn(app, login, password);
  return { login, password, access: tokens.access_token, refresh: tokens.refresh_token };
}

export async function signIn(app: VoltaroServer, login: string, password: string) {
  const r = await app.inject({
    method: "POST",
    url: "/mobile/sign-in",
    payload: { login, password, app: "Voltaro" },
  });
  const body = r.json();
  // Success is judged by the body, not the HTTP status. Throwing lets a test expect a refused
  // sign-in with rejects.toThrow.
  if (body.success !== true) throw new Error(`sign-in failed: ${r.body}`);
  return body as { access_token: string; refresh_token: string };
}

/** GET or POST with the raw access token as "Authorization", as the app sends it. */
export function call(
  app: VoltaroServer,
  account: Pick<Account, "access"> | null,
  method: "GET" | "POST",
  url: string,
  payload?: unknown,
) {
  // A null account leaves the authorization header out altogether, which is how the tests act as a
  // signed-out user.
  return app.inject({
    method,
    url,
    headers: { ...(account ? { authorization: account.access } : {}), appversion: "42" },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}
