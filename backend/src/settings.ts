// Run-time settings of the stand-in back end, read from the environment once at start.
import { randomBytes } from "node:crypto";

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** SQLite file, or ":memory:". */
  readonly dbPath: string;
  /** HS256 signing secret of the access tokens. */
  readonly jwtSecret: Uint8Array;
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
  /** Seed of the deterministic demo data. */
  readonly seed: number;
  /** Number of generated stations of the demo network. */
  readonly stationCount: number;
  /** Test controls under "/__test/" exist only when this is on. */
  readonly testControls: boolean;
  /** How many simulated seconds pass per real second in a charging session. */
  readonly simulationSpeed: number;
  /** Extra web origins a wallet app may return the browser to, besides this server and localhost. */
  readonly returnOrigins: readonly string[];
}

type Env = Record<string, string | undefined>;

export const DEFAULT_STATION_COUNT = 320;

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${key} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function flag(env: Env, key: string): boolean {
  const raw = env[key]?.trim().toLowerCase();
  return raw === "1" || raw === "true" || raw === "yes";
}

/** The secret comes from VOLTARO_JWT_SECRET; without it a fresh random one is made for this run. */
export function jwtSecretFrom(env: Env): Uint8Array {
  const given = env.VOLTARO_JWT_SECRET;
  if (given !== undefined && given.length > 0) {
    if (given.length < 32) throw new Error("VOLTARO_JWT_SECRET must be at least 32 characters long");
    return new TextEncoder().encode(given);
  }
  return new Uint8Array(randomBytes(32));
}

export function readSettings(env: Env = process.env): Settings {
  return {
    port: integer(env, "PORT", 8080, 0, 65535),
    host: env.HOST?.trim() || "127.0.0.1",
    dbPath: env.VOLTARO_DB?.trim() || "backend/data/voltaro.sqlite",
    jwtSecret: jwtSecretFrom(env),
    accessTokenTtlSeconds: integer(env, "VOLTARO_ACCESS_TTL", 15 * 60, 1, 30 * 24 * 3600),
    refreshTokenTtlSeconds: integer(env, "VOLTARO_REFRESH_TTL", 30 * 24 * 3600, 1, 365 * 24 * 3600),
    seed: integer(env, "VOLTARO_SEED", 20260301, 0, 2 ** 31 - 1),
    stationCount: integer(env, "VOLTARO_STATIONS", DEFAULT_STATION_COUNT, 1, 1_000_000),
    testControls: flag(env, "VOLTARO_TEST_CONTROLS"),
    simulationSpeed: integer(env, "VOLTARO_SIM_SPEED", 1, 1, 3600),
    returnOrigins: (env.VOLTARO_RETURN_ORIGINS ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean),
  };
}
