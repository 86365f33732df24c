/*
 * Tests StationsRepository at two levels. With the fake service, whose answers the tests set, a
 * fetch of one station's connectors has to patch the signed-in list and emit a new one when
 * something differs. With a real StationService and RestClient, repository calls run against a
 * back end started once for the group, where signing up changes what may be read.
 */
import type { Subscription } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ObrinApiException } from "../../api/exceptions/obrin-api-exception";
import { AppVersionInterceptor } from "../../api/interceptors/app-version-interceptor";
import { AuthHeadersInterceptor } from "../../api/interceptors/auth-headers-interceptor";
import { ConnectorState } from "../../api/models/dto/connector-state";
import { ConnectorType } from "../../api/models/dto/connector-type";
import { StationService } from "../../api/services/station-service";
import { RestClient } from "../../api/transport/rest-client";
import type { StreamEvent } from "../../kit";
import { appLocale } from "../app-settings/app-locale";
import { AuthRepository } from "../auth/auth-repository";
import { SignUpForm } from "../auth/sign-up-form";
import { type StandIn, startStandIn } from "../auth/testing/stand-in-back-end";
import { type StationList, StationsRepository } from "./stations-repository";
import { connector, FakeStationService, fullConnector, station } from "./testing/station-fixtures";

/**
 * Real timers run here, so a zero timeout lets promises already under way settle before the test
 * goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Listens to the signed-in list and records every list it emits, by station id and connector states. */
async function signedInWith(list: StationList) {
  const service = new FakeStationService();
  service.signedIn = list;
  const repository = new StationsRepository(service);
  const seen: string[][] = [];
  const sub: Subscription = repository.stationsChanged(true).subscribe((e: StreamEvent<StationList>) => {
    // Gives texts such as "1:11a,12c": connector 11 available and 12 charging on station 1. Error
    // events are skipped.
    if (e.kind === "data")
      seen.push(e.value.map((s) => `${s.id}:${s.connectors.map((c) => `${c.id}${c.state[0]}`).join(",")}`));
  });
  await tick();
  return { service, repository, seen, sub };
}

describe("connector patch of the signed-in list", () => {
  // Shared by several tests, so a patch that changed this station in place would leak into the
  // next one.
  const two = station(1, { connectors: [connector(11), connector(12, ConnectorState.charging)] });

  // Columns are the case name, whether a second list is emitted, and the service's answer. Order,
  // state, plug type and number of connectors all matter in the comparison.
  it.each([
    [
      "the same connectors in the same order",
      false,
      [fullConnector(11), fullConnector(12, ConnectorState.charging)],
    ],
    [
      "the same connectors in another order",
      true,
      [fullConnector(12, ConnectorState.charging), fullConnector(11)],
    ],
    [
      "one connector changed state",
      true,
      [fullConnector(11, ConnectorState.charging), fullConnector(12, ConnectorState.charging)],
    ],
    [
      "a different plug type",
      true,
      [
        fullConnector(11, ConnectorState.available, ConnectorType.ccs),
        fullConnector(12, ConnectorState.charging),
      ],
    ],
    ["a connector less", true, [fullConnector(11)]],
  ] as const)("%s: a new list is emitted = %s", async (_name, emits, answer) => {
    const { service, repository, seen, sub } = await signedInWith([two, station(2)]);
    service.connectorsAnswer = answer;
    const result = await repository.connectors(1);
    expect(result).toHaveLength(answer.length);
    // The first entry is the list from subscribing; a second appears when the patch changed
    // something.
    expect(seen.length).toBe(emits ? 2 : 1);
    if (emits) {
      expect(seen[1]?.[1]).toBe(seen[0]?.[1]);
      expect(repository.stations?.[0]?.connectors.map((c) => c.id)).toEqual(answer.map((c) => c.id));
    }
    sub.unsubscribe();
    await repository.dispose();
  });

  it("drops exact repeats, first occurrences in order", async () => {
    const { service, repository, sub } = await signedInWith([two]);
    // The third entry repeats the first exactly and is dropped. The fourth shares id 12 but
    // differs in state, so it stays: the id alone does not make a repeat.
    service.connectorsAnswer = [
      fullConnector(12),
      fullConnector(11),
      fullConnector(12),
      fullConnector(12, ConnectorState.charging),
    ];
    expect((await repository.connectors(1)).map((c) => `${c.id}${c.state}`)).toEqual([
      "12available",
      "11available",
      "12charging",
    ]);
    sub.unsubscribe();
  });

  it("patches nothing for an unknown station, a failed fetch or the anonymous list", async () => {
    const { service, repository, seen, sub } = await signedInWith([two]);
    // Station 5 is not in the list, so its connectors are fetched without a new list being
    // emitted.
    service.connectorsAnswer = [fullConnector(99)];
    await repository.connectors(5);
    service.connectorsAnswer = new Error("offline");
    await expect(repository.connectors(1)).rejects.toThrow("offline");
    expect(seen).toHaveLength(1);

    const anonymous = new StationsRepository(service);
    service.anonymous = [two];
    // Takes events of all kinds, so the length of 1 below rules out an error event as well as a
    // second list. The answer lacks connector 12, which in the signed-in list would have caused a
    // patch.
    const anonymousSeen: unknown[] = [];
    const s2 = anonymous.stationsChanged(false).subscribe((e) => anonymousSeen.push(e));
    await tick();
    service.connectorsAnswer = [fullConnector(11)];
    await anonymous.connectors(1);
    expect(anonymousSeen).toHaveLength(1);
    sub.unsubscribe();
    s2.unsubscribe();
  });

  it("forgets the signed-in list after a sign-out", async () => {
    const { repository, sub } = await signedInWith([two]);
    expect(repository.stations).toHaveLength(1);
    sub.unsubscribe();
    // Clears the held list, so lastStations, from which sourcedStationsProvider starts its stream,
    // has nothing to give the next user.
    repository.forgetSignedInList();
    expect(repository.stations).toBeUndefined();
    expect(repository.lastStations(true)).toBeUndefined();
  });
});

describe("against the stand-in back end", () => {
  let standIn: StandIn;
  let repository: StationsRepository;

  beforeAll(async () => {
    standIn = await startStandIn();
    // The client reads its tokens from the same storage the sign-up below is given, so one
    // repository serves both the anonymous and the signed-in half of the test.
    const client = new RestClient({
      baseUrl: standIn.baseUrl,
      httpClient: standIn.transport,
      converter: StationService.converter,
      interceptors: [new AuthHeadersInterceptor(standIn.storage), new AppVersionInterceptor("1")],
    });
    repository = new StationsRepository(StationService.create(client));
  });

  afterAll(async () => {
    await repository.dispose();
    await standIn.close();
  });

  it("reads the anonymous list, refuses the signed-in one without an account, then serves it signed in", async () => {
    const anonymous = await repository.getStationsNoAuth();
    expect(anonymous.length).toBeGreaterThan(0);
    // Has to come before the sign-up: the refusal depends on no account being signed in yet.
    await expect(repository.getStations()).rejects.toBeInstanceOf(ObrinApiException);

    const auth = new AuthRepository(standIn.storage, standIn.authService);
    const form = new SignUpForm(`stations-${Date.now()}@voltaro.test`, "charge-me-1", "charge-me-1", {
      isoCode: "EE",
      nsn: "55512345",
    });
    await auth.signUp(form.toRequestBody(appLocale("en", "US")));
    const list = await repository.getStations();
    // Signed in, the private and home stations the anonymous map leaves out are listed too.
    expect(list.length).toBeGreaterThanOrEqual(anonymous.length);
    expect(list.map((s) => s.id)).toEqual(expect.arrayContaining(anonymous.map((s) => s.id)));

    const first = list[0];
    if (!first) throw new Error("no station");
    const connectors = await repository.connectors(first.id);
    // Compared in order, since another order would count as a change and emit a patched list.
    expect(connectors.map((c) => c.id)).toEqual(first.connectors.map((c) => c.id));

    const rated = connectors.find((c) => c.chargingProperty.rate.id !== undefined);
    if (rated?.chargingProperty.rate.id !== undefined) {
      const periods = await repository.getRatePeriods(rated.chargingProperty.rate.id);
      expect(periods.length).toBeGreaterThan(0);
    }
    // The back end refuses a station id it does not know, and the repository passes that on as an
    // ObrinApiException.
    await expect(repository.connectors(987654)).rejects.toBeInstanceOf(ObrinApiException);
  });
});
