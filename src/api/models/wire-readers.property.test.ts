/*
 * Checks the readers of the wire records against three kinds of input: a valid sample, the sample
 * with random changes, and arbitrary JSON. The samples table feeds each reader to the same three
 * tests, mutated builds the changed input, and readOrFailCleanly judges the outcome: a reader may
 * reject input only with a JsonReadError, and whatever it accepts must survive being written and
 * read again. A further record is covered by adding one row to the table.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../converters/json-read";
import { Balance, UserBalance } from "./dto/balance";
import { ChargingProperty } from "./dto/charging-property";
import { ChargingSession, ChargingSessionFull, ChargingSessionInterval } from "./dto/charging-session";
import { ConnectorFull, ConnectorNotFull } from "./dto/connector";
import { CurrentChargingSession } from "./dto/current-charging-session";
import { RatePeriod } from "./dto/rate";
import { StationWithConnectors } from "./dto/station";
import { Tokens } from "./dto/tokens";
import { User } from "./dto/user";
import { PostStartChargingSessionRequestBody } from "./requests/start-charging-request";
import {
  GetBalancesResponseBody,
  GetIsLegalEntityResponseBody,
  GetUserBalanceResponseBody,
  GetUserBalancesResponseBody,
} from "./responses/balance-responses";
import {
  GetChargingSessionDetailResponseBody,
  GetChargingSessionIntervalsResponseBody,
  GetChargingSessionResponseBody,
  GetCheckResponseBody,
  GetCurrentChargingSessionResponseBody,
} from "./responses/charging-session-responses";
import {
  GetEverypayPreviousCardResponseBody,
  GetOplatiCheckStateResponseBody,
  PostPaymentInitResponseBody,
} from "./responses/payment-responses";
import { EmptyResponseBody } from "./responses/response-body";
import {
  GetConnectorsResponseBody,
  GetRatePeriodsResponseBody,
  GetStationsWithConnectorsResponseBody,
  PostStartChargingSessionResponseBody,
} from "./responses/station-responses";
import {
  GetDataResponseBody,
  PostAvatarResponseBody,
  PostRefreshTokenResponseBody,
  PostSignInResponseBody,
} from "./responses/user-responses";

/**
 * The least a record needs for the round trip; classes match it by shape, with no implements
 * clause needed.
 */
interface Wire {
  toJson(): Record<string, unknown>;
  equals(other: unknown): boolean;
}

/**
 * Used alone, inside station and spread into fullConnector, so a change here alters the samples of
 * several readers.
 */
const connector = { id: 1, state: 254, type: "CCS", error_code: "999", runtimeType: "full" };
const fullConnector = {
  ...connector,
  time_left: 10,
  power: 7.5,
  is_fast: 1,
  charging_property: { power: 22, price: 0.2, rate: { id: 3, price_energy_min: 0.1 } },
};
const station = { id: 2, city: "Tallinn", mode: 2, can_control: 1, latitude: 59.4, connectors: [connector] };
/**
 * begin has a Z and whole seconds, end has no zone and six fractional digits, so both spellings
 * must survive a read and a write.
 */
const session = {
  id: 3,
  begin: "2024-03-01T10:00:00Z",
  end: "2024-03-01T11:00:00.123456",
  price: 2,
  connector_type: "type2",
};
const interval = { date: "2024-03-01", hour: 10, energy_left: 1, price: 0.5, price_kwh: 0.2 };

/**
 * Rows hold the test name, the reader and a sample the reader must accept. The readers are stored
 * detached from their classes, so a fromJson that used `this` would fail here.
 */
const samples: [string, (json: unknown) => Wire, Record<string, unknown>][] = [
  ["StationWithConnectors", StationWithConnectors.fromJson, station],
  ["ConnectorFull", ConnectorFull.fromJson, fullConnector],
  ["ConnectorNotFull", ConnectorNotFull.fromJson, connector],
  ["ChargingProperty", ChargingProperty.fromJson, fullConnector.charging_property],
  ["RatePeriod", RatePeriod.fromJson, { hour_begin: 0, hour_end: 6, price: 0.1, price_idle: 0.01 }],
  ["ChargingSession", ChargingSession.fromJson, session],
  [
    "ChargingSessionFull",
    ChargingSessionFull.fromJson,
    { ...session, tariffication: 1, rate_id: 4, end_soc: 80 },
  ],
  ["ChargingSessionInterval", ChargingSessionInterval.fromJson, interval],
  [
    "CurrentChargingSession",
    CurrentChargingSession.fromJson,
    { started: true, soc: 40, connector_type: "ccs", end_time: "x" },
  ],
  ["User", User.fromJson, { userId: 5, login: "a", runtimeType: "accessToken", role: "r" }],
  ["Tokens", Tokens.fromJson, { access_token: "a", refresh_token: "r" }],
  ["Balance", Balance.fromJson, { type: "K", currency: "EUR", term_of_use: "u" }],
  ["UserBalance", UserBalance.fromJson, { type: "K", value: 3.5 }],
  [
    "PostStartChargingSessionRequestBody",
    PostStartChargingSessionRequestBody.fromJson,
    { stationId: 1, connectorId: 2, lang: "en", timeLimit: 30 },
  ],
  ["EmptyResponseBody", EmptyResponseBody.fromJson, { success: false, error_code: 9 }],
  [
    "PostSignInResponseBody",
    PostSignInResponseBody.fromJson,
    { success: true, access_token: "a", refresh_token: "r" },
  ],
  [
    "PostRefreshTokenResponseBody",
    PostRefreshTokenResponseBody.fromJson,
    { success: true, access_token: "a", refresh_token: "r" },
  ],
  ["GetDataResponseBody", GetDataResponseBody.fromJson, { success: true, id: 1, email: "e" }],
  ["PostAvatarResponseBody", PostAvatarResponseBody.fromJson, { success: true, avatarUrl: "u" }],
  [
    "GetStationsWithConnectorsResponseBody",
    GetStationsWithConnectorsResponseBody.fromJson,
    { success: true, stations: [station] },
  ],
  [
    "GetConnectorsResponseBody",
    GetConnectorsResponseBody.fromJson,
    { success: true, connectors: [fullConnector] },
  ],
  [
    "PostStartChargingSessionResponseBody",
    PostStartChargingSessionResponseBody.fromJson,
    { success: false, error_code: 102, money_to_start: 2 },
  ],
  ["GetRatePeriodsResponseBody", GetRatePeriodsResponseBody.fromJson, { success: true, periods: [] }],
  [
    "GetChargingSessionResponseBody",
    GetChargingSessionResponseBody.fromJson,
    { success: true, charging_sessions: [session] },
  ],
  [
    "GetChargingSessionDetailResponseBody",
    GetChargingSessionDetailResponseBody.fromJson,
    { success: true, ...session },
  ],
  [
    "GetChargingSessionIntervalsResponseBody",
    GetChargingSessionIntervalsResponseBody.fromJson,
    { success: true, periods: [interval] },
  ],
  [
    "GetCurrentChargingSessionResponseBody",
    GetCurrentChargingSessionResponseBody.fromJson,
    { success: true, finished: true, power: 3 },
  ],
  ["GetCheckResponseBody", GetCheckResponseBody.fromJson, { success: true, url: "u" }],
  [
    "GetBalancesResponseBody",
    GetBalancesResponseBody.fromJson,
    { success: true, oplati_balances: [{ type: "K" }] },
  ],
  ["GetUserBalanceResponseBody", GetUserBalanceResponseBody.fromJson, { success: true, value: 1 }],
  [
    "GetUserBalancesResponseBody",
    GetUserBalancesResponseBody.fromJson,
    { success: true, balances: [{ type: "K" }] },
  ],
  ["GetIsLegalEntityResponseBody", GetIsLegalEntityResponseBody.fromJson, { success: true, value: 1 }],
  [
    "PostPaymentInitResponseBody",
    PostPaymentInitResponseBody.fromJson,
    { success: true, url: "u", order_id: 4 },
  ],
  [
    "GetEverypayPreviousCardResponseBody",
    GetEverypayPreviousCardResponseBody.fromJson,
    { success: true, card: "c" },
  ],
  ["GetOplatiCheckStateResponseBody", GetOplatiCheckStateResponseBody.fromJson, { success: true, state: 1 }],
];

/** A sample with some of its keys (nested ones too) replaced by random JSON, deleted or nulled. */
function mutated(sample: Record<string, unknown>): fc.Arbitrary<unknown> {
  // Collects every key of the sample at every depth, with array positions as text: station yields
  // ["connectors"], ["connectors", "0"] and ["connectors", "0", "state"] among others.
  // constantFrom needs at least one path, so a sample can't be empty.
  const paths: string[][] = [];
  const walk = (value: unknown, path: string[]) => {
    if (value && typeof value === "object") {
      for (const [k, v] of Object.entries(value)) {
        paths.push([...path, k]);
        walk(v, [...path, k]);
      }
    }
  };
  walk(sample, []);
  // An undefined value means that the key is to be removed. noNaN still lets infinities through,
  // which JSON text can't hold: JSON.stringify writes them as null.
  const change = fc.record({
    path: fc.constantFrom(...paths),
    value: fc.oneof(
      fc.jsonValue(),
      fc.constant(undefined),
      fc.constant(null),
      fc.double({ noNaN: true }),
      fc.integer(),
      fc.string(),
      fc.constantFrom("accessToken", "999", "GBT AC", "2024-03-31T03:30:00", "1e400", 1e300, -0.5),
    ),
  });
  // Up to four changes, and possibly none, are applied in order, so a later one may meet what an
  // earlier one left.
  return fc.array(change, { maxLength: 4 }).map((changes) => {
    // The samples share nested objects such as connector, so changing them in place would spoil
    // other rows and later runs.
    const copy = structuredClone(sample) as Record<string, unknown>;
    for (const { path, value } of changes) {
      let target: Record<string, unknown> | undefined = copy;
      // Walks to the parent of the key. An earlier change may have removed or replaced a step on
      // the way: once connectors is null, the path to a connector's state ends in undefined and
      // the change is skipped.
      for (const key of path.slice(0, -1)) {
        const next: unknown = target?.[key];
        target = next && typeof next === "object" ? (next as Record<string, unknown>) : undefined;
      }
      const last = path.at(-1);
      if (!target || last === undefined) continue;
      // delete would leave a hole in the array; splice closes the gap, and the later positions
      // move down by one.
      if (value === undefined && Array.isArray(target)) target.splice(Number(last), 1);
      else if (value === undefined) delete target[last];
      else target[last] = value;
    }
    return copy;
  });
}

/** Reads, and when that works, writes and reads again: the result must be equal to the first read. */
function readOrFailCleanly(read: (json: unknown) => Wire, json: unknown): void {
  let record: Wire;
  try {
    record = read(json);
  } catch (error) {
    // Any other error fails the test, for instance a TypeError from a reader that reaches into
    // null before checking it.
    expect(error).toBeInstanceOf(JsonReadError);
    return;
  }
  // The trip through text matters: it drops keys holding undefined and turns infinities into null,
  // so a record that relies on either shows up here.
  const again = read(JSON.parse(JSON.stringify(record.toJson())));
  expect(again.equals(record)).toBe(true);
}

describe.each(samples)("%s reader", (_name, read, sample) => {
  it("reads its sample and round-trips it through its writer", () => {
    readOrFailCleanly(read, sample);
    // The helper counts a JsonReadError as a pass, so this second read is what proves that the
    // sample is accepted.
    expect(() => read(sample)).not.toThrow();
  });

  it("on mutated input either reads a record that round-trips or fails with a reading error", () => {
    // Each of the 150 runs gets its own altered copy; on a failure fast-check shrinks the changes
    // to a smaller failing input.
    fc.assert(
      fc.property(mutated(sample), (json) => readOrFailCleanly(read, json)),
      { numRuns: 150 },
    );
  });

  it("on arbitrary JSON fails only with a reading error", () => {
    // Here the top level itself can be null, a number, a text or an array, whereas mutated always
    // returns an object.
    fc.assert(
      fc.property(fc.jsonValue(), (json) => readOrFailCleanly(read, json)),
      { numRuns: 100 },
    );
  });
});
