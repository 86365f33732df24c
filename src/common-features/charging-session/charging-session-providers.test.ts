import { createStore, type Store } from "jotai";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ResponseException } from "../../api/exceptions/obrin-api-exception";
import { AppVersionInterceptor } from "../../api/interceptors/app-version-interceptor";
import { AuthHeadersInterceptor } from "../../api/interceptors/auth-headers-interceptor";
import { ChargingSessionFull } from "../../api/models/dto/charging-session";
import { chargingSessionServiceProvider } from "../../api/providers/service-providers";
import { ChargingSessionService } from "../../api/services/charging-session-service";
import { RestClient } from "../../api/transport/rest-client";
import type { AsyncValue } from "../../kit";
import { type StandIn, startStandIn } from "../auth/testing/stand-in-back-end";
import {
  chargingSessionProvider,
  dateRangeProvider,
  dayStatisticsProvider,
  energySumProvider,
  periodSessionsProvider,
  selectedDayProvider,
  sessionIntervalsProvider,
  sessionsByDayProvider,
  sessionsProvider,
  timeLeftProvider,
} from "./charging-session-providers";
import { localMidnight } from "./session-date-text";

let standIn: StandIn;
let store: Store;
/** The history queries the back end received, as "path?query". */
let sent: string[];
const unsubscribers: (() => void)[] = [];

/**
 * Signs up, then signs in, with plain `fetch`, so these requests stay out of `sent`. The tokens go
 * into the storage that the client's AuthHeadersInterceptor was given.
 */
async function signUpAndIn(login: string): Promise<void> {
  const post = (path: string, body: object) =>
    fetch(`${standIn.baseUrl}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", appversion: "1" },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  const password = "charge-me-1";
  await post("/mobile/sign-up", { login, password, email: login, phone: "+37255512345", language: "en" });
  const tokens = await post("/mobile/sign-in", { login, password, app: "Voltaro" });
  await standIn.storage.updateTokens(String(tokens.access_token), String(tokens.refresh_token));
}

/**
 * Polls about every 5 ms until the value stops loading, and returns errors as well as data; only a
 * value still loading after `ms` throws.
 */
const until = async <T>(read: () => AsyncValue<T>, ms = 5_000): Promise<AsyncValue<T>> => {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (!value.isLoading) return value;
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 5));
  }
};
const watch = (provider: Parameters<Store["sub"]>[0]) => unsubscribers.push(store.sub(provider, () => {}));

beforeEach(async () => {
  standIn = await startStandIn();
  sent = [];
  const transport = {
    send: (request: Parameters<typeof standIn.transport.send>[0]) => {
      const url = new URL(request.url);
      sent.push(`${url.pathname}${decodeURIComponent(url.search)}`);
      return standIn.transport.send(request);
    },
  };
  const client = new RestClient({
    baseUrl: standIn.baseUrl,
    httpClient: transport as typeof standIn.transport,
    converter: ChargingSessionService.converter,
    interceptors: [new AuthHeadersInterceptor(standIn.storage), new AppVersionInterceptor("1")],
  });
  store = createStore();
  store.set(chargingSessionServiceProvider, ChargingSessionService.create(client));
  await signUpAndIn(`history-${Date.now()}-${Math.random()}@voltaro.test`);
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands out the callbacks, so none is called again
  // after a later test.
  for (const u of unsubscribers.splice(0)) u();
  await standIn.close();
});

describe("history lists from the stand-in back end", () => {
  it("loads the default period up to today (today's session included) and today's day list", async () => {
    watch(periodSessionsProvider);
    watch(dayStatisticsProvider);
    const period = await until(() => store.get(periodSessionsProvider));
    const day = await until(() => store.get(dayStatisticsProvider));
    const today = localMidnight(Date.now()).getTime();
    const pad = (n: number) => String(n).padStart(2, "0");
    const now = new Date();
    // The bounds of the default range, built by hand: on 5 March they are the 1st and the 5th,
    // both at 00:00:00.000; on the 1st of a month they are equal.
    const first = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01 00:00:00.000`;
    const last = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} 00:00:00.000`;
    expect(sent).toContain(`/mobile/charging-sessions?begin=${first}&end=${last}`);
    // The first day query carries the moment the day was first watched.
    expect(sent.find((s) => s.includes("?date="))).toMatch(
      new RegExp(`\\?date=${last.slice(0, 10)} \\d\\d:\\d\\d:\\d\\d\\.\\d{3}(\\d{3})?$`),
    );
    const dayList = day.value ?? [];
    // `every` is true for an empty list, so the length has to be checked as well.
    expect(dayList.length).toBeGreaterThan(0);
    expect(dayList.every((s) => s.begin && localMidnight(s.begin.epochMs).getTime() === today)).toBe(true);
    // The period ends at today's midnight, and still holds today's sessions.
    const periodIds = (period.value ?? []).map((s) => s.id);
    for (const s of dayList) expect(periodIds).toContain(s.id);
  });

  it("loads a picked day and a picked period again, and starts both afresh once unwatched", async () => {
    // Kept out of `unsubscribers`, because the test itself has to end the watch to cause the
    // reset.
    const stop = store.sub(dayStatisticsProvider, () => {});
    await until(() => store.get(dayStatisticsProvider));
    store.set(selectedDayProvider, new Date(2020, 0, 5));
    expect(store.get(dayStatisticsProvider).isLoading).toBe(true);
    const old = await until(() => store.get(dayStatisticsProvider));
    expect(old.value).toEqual([]);
    expect(sent.at(-1)).toBe("/mobile/charging-sessions?date=2020-01-05 00:00:00.000");
    stop();
    // The reset runs in a microtask after the last unmount and is skipped if a watcher has
    // returned by then; a timer turn comes after it.
    await new Promise((r) => setTimeout(r, 0));
    // Nobody watched it: the next view starts from the present again.
    const fresh = store.get(selectedDayProvider);
    // The provider may hold a Date or a WireDateTime, so either is turned into milliseconds. A
    // kept pick of 2020 would miss the one-minute margin by years.
    const ms = fresh instanceof Date ? fresh.getTime() : fresh.epochMs;
    expect(Math.abs(ms - Date.now())).toBeLessThan(60_000);

    const stopPeriod = store.sub(periodSessionsProvider, () => {});
    store.set(dateRangeProvider, { start: new Date(2019, 4, 1), end: new Date(2019, 4, 15) });
    await until(() => store.get(periodSessionsProvider));
    expect(sent.at(-1)).toBe(
      "/mobile/charging-sessions?begin=2019-05-01 00:00:00.000&end=2019-05-15 00:00:00.000",
    );
    stopPeriod();
  });

  it("loads a session's detail and hours, and fails with the back end's refusal", async () => {
    watch(periodSessionsProvider);
    // Sixty days reach past the start of the current month on whichever day the test runs, unlike
    // the default range.
    store.set(dateRangeProvider, {
      start: localMidnight(Date.now() - 60 * 86_400_000),
      end: localMidnight(Date.now()),
    });
    const list = (await until(() => store.get(periodSessionsProvider))).value ?? [];
    const id = list[0]?.id ?? -1;
    // Watching and reading call the family separately with the same id, which relies on it
    // returning the same provider for equal ids.
    watch(chargingSessionProvider(id));
    watch(sessionIntervalsProvider(id));
    const detail = await until(() => store.get(chargingSessionProvider(id)));
    expect(detail.value).toBeInstanceOf(ChargingSessionFull);
    expect(detail.value?.id).toBe(id);
    const hours = await until(() => store.get(sessionIntervalsProvider(id)));
    expect(hours.value?.length).toBeGreaterThan(0);
    expect(sent).toContain(`/mobile/charging-intervals/${id}`);

    watch(chargingSessionProvider(999_999));
    // A refusal also ends the loading, so `until` returns it; the repository passes the exception
    // on unchanged, which keeps its type and status code.
    const missing = await until(() => store.get(chargingSessionProvider(999_999)));
    expect(missing.hasError).toBe(true);
    expect(missing.error).toBeInstanceOf(ResponseException);
    expect((missing.error as ResponseException).statusCode).toBe(404);
  });
});

describe("the session list a view provides", () => {
  it("fails outside a view's scope with the message the views rely on", () => {
    // No list was set in this store, so `sessionsProvider` throws, and the other three throw with
    // it because they derive from that list.
    const fresh = createStore();
    const reads = [
      () => fresh.get(sessionsProvider),
      () => fresh.get(sessionsByDayProvider),
      () => fresh.get(timeLeftProvider),
      () => fresh.get(energySumProvider),
    ];
    for (const read of reads) expect(read).toThrow("Sessions provider should be overridden");
  });
});
