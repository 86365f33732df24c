/*
 * Exercises the station endpoints and the seeded network behind them. Most tests start an
 * in-process server with a chosen station count, sign a user up and pass the JSON answers through
 * the strict wire readers before looking at single values. The connector test follows a chain: the
 * station list gives ids, a station's connectors give a rate id, and that id leads to the rate's
 * periods. The current server sits in one shared variable, so a test that needs a server must
 * assign it for the cleanup hook to close it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { generateNetwork } from "../src/seed/generate-network.ts";
import { Mode, State } from "../src/seed/network.ts";
import { call, type Harness, harness, signUpAndIn } from "./support/harness.ts";
import {
  CHARGING_PROPERTY,
  CONNECTOR_FULL,
  CONNECTOR_NOT_FULL,
  ENVELOPE,
  RATE,
  RATE_PERIOD,
  read,
  readList,
  STATION,
} from "./support/wire.ts";

/**
 * Holds the harness of the running test. The optional chaining in the hook covers a test that ends
 * before any harness was assigned.
 */
let h: Harness;
afterEach(async () => h?.app.close());

describe("station lists", () => {
  it("signed in lists every station, signed out only those open to all, both in the wire form", async () => {
    h = await harness({ stationCount: 320 });
    const account = await signUpAndIn(h.app);
    const signedIn = read(
      (await call(h.app, account, "GET", "/mobile/stations-with-connectors")).json(),
      ENVELOPE,
    );
    const signedOut = read(
      (await call(h.app, null, "GET", "/mobile/stations-with-connectors-no-auth")).json(),
      ENVELOPE,
    );
    // Reading is itself a check: readList throws on the first record that breaks the shape, naming
    // its index.
    const all = readList(signedIn, "stations", STATION);
    const open = readList(signedOut, "stations", STATION);
    // STATION only says that connectors is a list, so the elements are read here. The result is
    // dropped because a throw is the whole check.
    for (const s of all) readList(s, "connectors", CONNECTOR_NOT_FULL);

    expect(all).toHaveLength(320);
    expect(open.length).toBeLessThan(all.length);
    expect(open.every((s) => [Mode.noControl, Mode.free, Mode.paid].includes(s.mode as never))).toBe(true);
    // Comparing sets works both ways: it fails for a mode the seed never produced and for a value
    // outside Mode. Such coverage needs a large network, hence 320 stations instead of the
    // harness's 60.
    expect(new Set(all.map((s) => s.mode))).toEqual(new Set(Object.values(Mode)));
    expect(new Set(all.map((s) => s.city))).toEqual(
      new Set([
        "Tallinn",
        "Tartu",
        "Pärnu",
        "Narva",
        "Riga",
        "Jūrmala",
        "Jelgava",
        "Minsk",
        "Barysaw",
        "Maladzyechna",
        "Zhodzina",
      ]),
    );
    expect(all.some((s) => s.company === "Кварестан")).toBe(true);
    expect(new Set(all.map((s) => s.currency))).toEqual(new Set(["EUR", "BYN", "RUB"]));
    const connectors = all.flatMap(
      (s) => s.connectors as { state: number; type: string; error_code: string | null }[],
    );
    expect(new Set(connectors.map((c) => c.state))).toEqual(new Set(Object.values(State)));
    expect(new Set(connectors.map((c) => c.type))).toEqual(
      new Set(["type1", "type2", "ccs", "chademo", "gbt", "gbt ac", "nacs"]),
    );
    // A connector's error_code is text, so the comparison is with "999" and not with a number,
    // unlike the envelope's error_code.
    expect(connectors.some((c) => c.state === State.faulted && c.error_code === "999")).toBe(true);
    const pictured = all.find((s) => s.image !== "");
    expect(pictured?.image).toMatch(/^http:\/\/localhost(:\d+)?\/images\/stations\/\d\.svg$/);
    // inject needs no listening socket, so only the path of the absolute image URL is used.
    expect(
      (await h.app.inject({ url: new URL(pictured!.image as string).pathname })).headers["content-type"],
    ).toContain("svg");
  });

  it("needs a signed-in user for the full list and a station's connectors", async () => {
    h = await harness();
    expect((await call(h.app, null, "GET", "/mobile/stations-with-connectors")).statusCode).toBe(401);
    expect((await call(h.app, null, "GET", "/mobile/connectors/1")).statusCode).toBe(401);
  });
});

describe("one station's connectors and rates", () => {
  it("gives full connectors with tariffs, and a dynamic rate's periods cover the day", async () => {
    h = await harness({ stationCount: 320 });
    const account = await signUpAndIn(h.app);
    const stations = (await call(h.app, account, "GET", "/mobile/stations-with-connectors")).json()
      .stations as { id: number; mode: number }[];
    let rateId: number | undefined;
    let sawPrice = false;
    // Each station costs one request, so the walk stops after 60 paid ones.
    for (const s of stations.filter((x) => x.mode === Mode.paid).slice(0, 60)) {
      const answer = read((await call(h.app, account, "GET", `/mobile/connectors/${s.id}`)).json(), ENVELOPE);
      for (const c of readList(answer, "connectors", CONNECTOR_FULL)) {
        const property = read(c.charging_property, CHARGING_PROPERTY, "charging_property");
        // CONNECTOR_FULL lets this object be null, but read throws on null, so a paid station's
        // connector must carry both the normal and the fast property.
        read(c.charging_property_fast, CHARGING_PROPERTY, "charging_property_fast");
        const rate = read(property.rate, RATE, "rate");
        if ((property.price as number) > 0 || (property.price_min as number) > 0) sawPrice = true;
        // RATE lets the id be missing or null, so only a number is kept. A later rate replaces an
        // earlier one, and the last one found is used below.
        if (typeof rate.id === "number") rateId = rate.id;
      }
    }
    expect(sawPrice).toBe(true);
    expect(rateId).toBeDefined();
    const periods = readList(
      read((await call(h.app, account, "GET", `/mobile/rate-periods/${rateId}`)).json(), ENVELOPE),
      "periods",
      RATE_PERIOD,
    );
    // The periods must come in order of hour, since the first is expected to start at 0 and the
    // last to end at 24. An empty list gives undefined and fails both checks.
    expect(periods[0]?.hour_begin).toBe(0);
    expect(periods.at(-1)?.hour_end).toBe(24);
  });

  // The ids cover a well-formed number with no station, zero, a word, a fraction, a negative and a
  // value far above Number.MAX_SAFE_INTEGER (about 9.007e15). The same text is then tried as a
  // rate id.
  it.each(["999999", "0", "abc", "1.5", "-1", "99999999999999999999"])(
    "answers 404 for the station id %s, without a crash",
    async (id) => {
      h = await harness();
      const account = await signUpAndIn(h.app);
      const answer = await call(h.app, account, "GET", `/mobile/connectors/${id}`);
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ success: false, error_code: null });
      expect((await call(h.app, account, "GET", `/mobile/rate-periods/${id}`)).statusCode).toBe(404);
    },
  );
});

describe("the network generator", () => {
  it("gives the same network for the same seed and another for another seed", () => {
    // Two separate calls must agree deeply, so the generator may not carry random state from one
    // call to the next or read the time.
    expect(generateNetwork(50, 7)).toEqual(generateNetwork(50, 7));
    expect(generateNetwork(50, 7).stations).not.toEqual(generateNetwork(50, 8).stations);
  });

  it("serves 10,000 stations in one list answer in reasonable time", async () => {
    h = await harness({ stationCount: 10_000 });
    const account = await signUpAndIn(h.app);
    // Timing starts after seeding and sign-up, so the 3000 ms bound covers the list request alone.
    // It is real time, not the harness's hand-moved clock.
    const started = performance.now();
    const answer = await call(h.app, account, "GET", "/mobile/stations-with-connectors");
    const elapsed = performance.now() - started;
    expect(answer.json().stations).toHaveLength(10_000);
    expect(elapsed).toBeLessThan(3000);
  });
});
