// What every route of one server instance shares: the database, the clock, token settings and the
// state of the test controls.
import type { FastifyRequest } from "fastify";
import type { TokenConfig } from "./auth/tokens.ts";
import type { Db } from "./db/open-database.ts";
import type { Faults } from "./http/faults.ts";

export interface Context {
  db: Db;
  /** The simulated present, in epoch milliseconds. */
  now(): number;
  tokens: TokenConfig;
  refreshTtlSeconds: number;
  passwordCost: number;
  simulationSpeed: number;
  seed: number;
  returnOrigins: readonly string[];
  /** Where a reset password goes in place of an e-mail. */
  outbox(login: string, password: string): void;
  test: TestState;
}

export interface TestState {
  enabled: boolean;
  clockOffsetMs: number;
  tokenGeneration: number;
  refusedRefreshes: number;
  faults: Faults;
  lastResetPasswords: Map<string, string>;
}

/** The origin this request reached, for absolute addresses in answers (avatars, gateway pages). */
export function publicOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? "localhost";
  const safeHost = /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : "localhost";
  return `${request.protocol}://${safeHost}`;
}
