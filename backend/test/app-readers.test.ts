// Every operation's answer, read with the app's own answer records, as the app would read it.
import { existsSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Mode, State } from "../src/seed/network.ts";
import { type Account, call, type Harness, harness, START, signUpAndIn } from "./support/harness.ts";

/**
 * The least the tests need to know of an answer record: a fromJson that takes parsed JSON and
 * gives back an object with isValid and success. The other fields stay unknown, so each test casts
 * the ones it looks at.
 */
interface Reader {
  fromJson(
    value: unknown,
  ): { readonly isValid: boolean; readonly success: boolean } & Record<string, unknown>;
}
type Records = Record<string, Reader>;

// Loaded by a computed path: the app's sources follow the web build's module rules, not this
// project's, so the type check of the back end does not walk into them.
const RESPONSES = "../../src/api/models/responses/";
/**
 * The path is put together at run time, so TypeScript sees only a string and the return type has
 * to be stated by hand. The ignore mark stops Vite from warning that it cannot analyse the import.
 */
const load = (file: string): Promise<Records> => import(/* @vite-ignore */ `${RESPONSES}${file}`);
/**
 * Both the check for existence and the import run over this list, so one missing file skips the
 * whole suite instead of failing in the middle of loading.
 */
const FILES = [
  "response-body.ts",
  "user-responses.ts",
  "station-responses.ts",
  "charging-session-responses.ts",
  "balance-responses.ts",
  "payment-responses.ts",
];
/** Until the app's answer records are all in place, the wire shapes of the other tests stand in. */
const available = FILES.every((f) => existsSync(new URL(`${RESPONSES}${f}`, import.meta.url)));

/**
 * Filled once in beforeAll and shared by all tests below, so sessions, balances and clock moves
 * made by one test are still there for the next.
 */
let r: Records;
let h: Harness;
let a: Account;
// With a record file absent this returns early and leaves r, h and a unset. The suite is skipped
// then, and afterAll uses h?. for the same case.
beforeAll(async () => {
  if (!available) return;
  // Merges the exports of all the files into one lookup by name. If two files exported the same
  // name, the later one in FILES would win.
  r = Object.assign({}, ...(await Promise.all(FILES.map(load))));
  h = await harness({ stationCount: 200 });
  a = await signUpAndIn(h.app);
});
afterAll(async () => h?.app.close());

/** Reads an answer with the named record and checks that the app accepts it. */
async function accepted(record: string, answer: Promise<{ json(): unknown }>) {
  // A misspelt record name fails here with that name, not as a call on undefined.
  const reader = r[record];
  if (!reader) throw new Error(`no record ${record}`);
  // The answer comes in as a promise, so callers can pass the request itself. Only the body is
  // read; the HTTP status plays no part in the check.
  const value = reader.fromJson((await answer).json());
  expect(value.isValid, record).toBe(true);
  return value as Record<string, unknown>;
}

/**
 * Query values need escaping here: dates hold a space and colons, and some balance names are
 * Cyrillic.
 */
const q = encodeURIComponent;
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Gives the local calendar day of a time in milliseconds, with the clock part set to midnight.
 * getMonth counts from 0, hence the + 1: month 2 and day 5 come out as "-03-05 00:00:00.000" after
 * the year.
 */
const day = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
};

describe.skipIf(!available)("the app reads every answer", () => {
  // Uses an account of its own instead of the shared one, because it is deleted at the end. The
  // order matters: sign-in gives the pair for the refresh, and the refresh gives the access token
  // for everything after it.
  it("of the account operations", async () => {
    const login = "readers@voltaro.test";
    await accepted(
      "EmptyResponseBody",
      h.app.inject({
        method: "POST",
        url: "/mobile/sign-up",
        payload: { login, password: "secret12", email: login, phone: "", language: "et" },
      }),
    );
    const signIn = await accepted(
      "PostSignInResponseBody",
      h.app.inject({
        method: "POST",
        url: "/mobile/sign-in",
        payload: { login, password: "secret12", app: "Voltaro" },
      }),
    );
    const tokens = signIn.tokens as { accessToken: string; refreshToken: string };
    expect(tokens.accessToken).toBeTruthy();
    const refreshed = await accepted(
      "PostRefreshTokenResponseBody",
      h.app.inject({
        method: "POST",
        url: "/mobile/refresh-token",
        payload: { access_token: tokens.accessToken, refresh_token: tokens.refreshToken },
      }),
    );
    const me = { access: (refreshed.tokens as { accessToken: string }).accessToken };
    const data = await accepted("GetDataResponseBody", call(h.app, me, "GET", "/mobile/data"));
    expect(data.user).toMatchObject({ email: login, language: "et" });
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString("base64");
    const avatar = await accepted(
      "PostAvatarResponseBody",
      call(h.app, me, "POST", "/mobile/change-avatar", { avatar: png }),
    );
    expect(avatar.avatarUrl).toMatch(/\/avatars\//);
    await accepted(
      "EmptyResponseBody",
      call(h.app, me, "POST", "/mobile/change-password", {
        new_password: "secret34",
        old_password: "secret12",
      }),
    );
    await accepted(
      "EmptyResponseBody",
      h.app.inject({ method: "POST", url: "/mobile/reset-password", payload: { login } }),
    );
    // Deletion is confirmed with the password set two steps earlier. The reset request in between
    // must not have taken that password away.
    await accepted("EmptyResponseBody", call(h.app, me, "POST", "/mobile/delete", { password: "secret34" }));
  });

  it("of the station operations, signed in and out", async () => {
    const all = await accepted(
      "GetStationsWithConnectorsResponseBody",
      call(h.app, a, "GET", "/mobile/stations-with-connectors"),
    );
    const open = await accepted(
      "GetStationsWithConnectorsResponseBody",
      call(h.app, null, "GET", "/mobile/stations-with-connectors-no-auth"),
    );
    const stations = all.stations as { id: number; markerState: string; company: string }[];
    expect(stations).toHaveLength(200);
    // Of the 200 seeded stations, at least one must be held back from a caller without an account.
    expect((open.stations as unknown[]).length).toBeLessThan(200);
    expect(new Set(stations.map((s) => s.markerState)).size).toBeGreaterThanOrEqual(4);

    // Keeps the first rate id found; ??= ignores the later ones. The loop still runs to its end,
    // so that the connector answers of 40 stations go through the reader. If no rate turns up, the
    // check after the loop fails before a path ending in "undefined" is requested.
    let rateId: number | undefined;
    for (const s of stations.slice(0, 40)) {
      const answer = await accepted(
        "GetConnectorsResponseBody",
        call(h.app, a, "GET", `/mobile/connectors/${s.id}`),
      );
      for (const c of answer.connectors as { chargingProperty: { rate: { id?: number } } }[]) {
        rateId ??= c.chargingProperty.rate.id;
      }
    }
    expect(rateId).toBeDefined();
    const periods = await accepted(
      "GetRatePeriodsResponseBody",
      call(h.app, a, "GET", `/mobile/rate-periods/${rateId}`),
    );
    expect((periods.periods as unknown[]).length).toBeGreaterThan(0);
  });

  it("of a charging session from start to stop, and of the history", async () => {
    const db = h.app.voltaro.db;
    // Picks a startable connector straight from the database. The station is a free one, which
    // keeps money out of this test: moneyToStart must be 0.
    const { id, cid } = db
      .prepare(
        `SELECT s.id, c.id AS cid FROM stations s JOIN connectors c ON c.station_id = s.id
         WHERE s.mode = ? AND s.state = 1 AND c.state = ? ORDER BY s.id LIMIT 1`,
      )
      .get(Mode.free, State.available) as { id: number; cid: number };
    const none = await accepted(
      "GetCurrentChargingSessionResponseBody",
      call(h.app, a, "GET", "/mobile/current-charging-session"),
    );
    // Having no session comes over the wire as success: false with a null error_code. The record
    // must still accept that as valid and leave session undefined.
    expect(none.session).toBeUndefined();
    const started = await accepted(
      "PostStartChargingSessionResponseBody",
      call(h.app, a, "POST", "/mobile/start-charging-session", {
        stationId: id,
        connectorId: cid,
        lang: "en",
        asLegalEntity: false,
      }),
    );
    expect(started.moneyToStart).toBe(0);
    // Two minutes are well past the preparation stage, during which started is true. Both flags
    // being false in the next answer therefore means that the car is charging.
    h.clock.advance(120_000);
    const live = await accepted(
      "GetCurrentChargingSessionResponseBody",
      call(h.app, a, "GET", "/mobile/current-charging-session"),
    );
    expect(live.session).toMatchObject({ started: false, finished: false, stationId: id, connectorId: cid });
    await accepted("EmptyResponseBody", call(h.app, a, "POST", "/mobile/stop-charging-session"));
    const finished = await accepted(
      "GetCurrentChargingSessionResponseBody",
      call(h.app, a, "GET", "/mobile/current-charging-session"),
    );
    // A stopped session is still handed out as the current one right after the stop, now marked as
    // finished.
    expect(finished.session).toMatchObject({ finished: true });

    const today = await accepted(
      "GetChargingSessionResponseBody",
      call(h.app, a, "GET", `/mobile/charging-sessions?date=${q(day(h.clock.now))}`),
    );
    const sessions = today.chargingSessions as { id: number }[];
    // This test has made only one session itself, so a count of two needs history that the account
    // already had.
    expect(sessions.length).toBeGreaterThanOrEqual(2);
    const period = await accepted(
      "GetChargingSessionResponseBody",
      call(
        h.app,
        a,
        "GET",
        `/mobile/charging-sessions?begin=${q(day(START - 40 * 86400_000))}&end=${q(day(START))}`,
      ),
    );
    // The span begins 40 days before START (40 * 86400_000 ms) and has to hold more sessions than
    // the single day did, which shows that begin and end are taken into account.
    expect((period.chargingSessions as unknown[]).length).toBeGreaterThan(sessions.length);
    const detail = await accepted(
      "GetChargingSessionDetailResponseBody",
      call(h.app, a, "GET", `/mobile/charging-sessions/${sessions[0]!.id}`),
    );
    expect(detail.session).toMatchObject({ id: sessions[0]!.id });
    await accepted(
      "GetChargingSessionIntervalsResponseBody",
      call(h.app, a, "GET", `/mobile/charging-intervals/${sessions[0]!.id}`),
    );
  });

  it("of the balances and the gateways", async () => {
    const mine = await accepted(
      "GetUserBalancesResponseBody",
      call(h.app, a, "GET", "/mobile/user-balances"),
    );
    expect((mine.balances as unknown[]).length).toBeGreaterThan(3);
    const gateways = await accepted("GetBalancesResponseBody", call(h.app, a, "GET", "/mobile/balances"));
    expect((gateways.oplatiBalances as unknown[]).length).toBeGreaterThan(0);
    const one = await accepted(
      "GetUserBalanceResponseBody",
      call(h.app, a, "GET", `/mobile/user-balance?balance=${q("Кварестан")}`),
    );
    expect(one.value).toBe(25);
    await accepted(
      "GetIsLegalEntityResponseBody",
      call(h.app, a, "GET", `/mobile/is-legal-entity?Balance=${q("Кварестан")}`),
    );

    // Paths and types are paired by index, so the third path, for sber, pays into the third name,
    // "Северный Ток". Add or move entries in both lists together. The spelling "intialize" is part
    // of the served path.
    const paths = [
      "/mobile/bepaid-initialize",
      "/mobile/everypay-intialize",
      "/mobile/sber-initialize",
      "/mobile/expresspay-initialize",
      "/mobile/ampere-initialize",
      "/mobile/oplati-initialize",
    ];
    const types = [
      "Кварестан",
      "Baltic Charge",
      "Северный Ток",
      "Кварестан",
      "Baltic Charge",
      "Minsk Energo",
    ];
    // Overwritten in each round, so after the loop it holds the order of the last path, the oplati
    // one. The state check at the end needs just that order, so oplati has to stay last in the
    // list.
    let orderId: number | undefined;
    for (const [i, path] of paths.entries()) {
      const init = await accepted(
        "PostPaymentInitResponseBody",
        call(h.app, a, "POST", path, {
          price: 5,
          balance: types[i],
          lang: "en",
          with_previous_card: 0,
          success_url: "http://localhost/ok",
          failure_url: "http://localhost/failed",
        }),
      );
      orderId = (init.paymentInit as { orderId: number }).orderId;
    }
    await accepted(
      "GetEverypayPreviousCardResponseBody",
      call(h.app, a, "GET", "/mobile/everypay-previos-card"),
    );
    const state = await accepted(
      "GetOplatiCheckStateResponseBody",
      call(h.app, a, "GET", `/mobile/oplati-check-state/${orderId}`),
    );
    expect(state.state).toBe("pending");
  });

  it("of a refused start, as the need to top up", async () => {
    const db = h.app.voltaro.db;
    const { id, cid, company } = db
      .prepare(
        `SELECT s.id, c.id AS cid, s.company FROM stations s JOIN connectors c ON c.station_id = s.id
         WHERE s.mode = ? AND s.state = 1 AND s.restricted = 0 AND c.state = ? AND c.price > 0 ORDER BY s.id LIMIT 1`,
      )
      .get(Mode.paid, State.available) as { id: number; cid: number; company: string };
    // Has no condition on the user, so it empties this company's balance for every account. The
    // balance test above expects to read 25, so this must run after it.
    db.prepare("UPDATE user_balances SET value = 0 WHERE type = ?").run(company);
    const answer = (
      await call(h.app, a, "POST", "/mobile/start-charging-session", {
        stationId: id,
        connectorId: cid,
        lang: "en",
        energyLimit: 10,
        asLegalEntity: false,
      })
    ).json();
    // accepted cannot be used here because it insists on isValid. A refusal reads as not valid,
    // yet the record must still give the reason as a word and the sum that is missing.
    const read = r.PostStartChargingSessionResponseBody!.fromJson(answer);
    expect(read.isValid).toBe(false);
    expect(read.errorCode).toBe("noMoney");
    expect(read.moneyToStart as number).toBeGreaterThan(0);
  });
});
