// Builds one isolated instance of the stand-in back end: its own database, clock, secret and test
// state. `npm start`, the journey server and every test make theirs with `buildServer`.
import { randomBytes } from "node:crypto";
import compress from "@fastify/compress";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import type { Context } from "./context.ts";
import { openDatabase } from "./db/open-database.ts";
import { registerErrorHandling } from "./http/errors.ts";
import { Faults, playFault } from "./http/faults.ts";
import { registerJsonBody } from "./http/json-body.ts";
import { registerAuthRoutes } from "./routes/auth-routes.ts";
import { registerBalanceRoutes } from "./routes/balance-routes.ts";
import { registerChargingRoutes } from "./routes/charging-routes.ts";
import { registerGatewayPages } from "./routes/gateway-pages.ts";
import { registerGeocoderRoutes } from "./routes/geocoder-routes.ts";
import { registerPaymentRoutes } from "./routes/payment-routes.ts";
import { registerSessionRoutes } from "./routes/session-routes.ts";
import { registerStaticApp } from "./routes/static-app.ts";
import { registerStationRoutes } from "./routes/station-routes.ts";
import { registerTestControls } from "./routes/test-controls.ts";
import { registerUserRoutes } from "./routes/user-routes.ts";
import { seedDatabase } from "./seed/seed-database.ts";
import { DEFAULT_STATION_COUNT } from "./settings.ts";

export interface BuildOptions {
  /** SQLite file, or ":memory:" (the default). */
  dbPath?: string;
  seed?: number;
  stationCount?: number;
  /** The real present in epoch ms; tests pass a controllable one. */
  clock?: () => number;
  /** The built web app to serve beside the API. */
  staticDir?: string;
  testControls?: boolean;
  jwtSecret?: Uint8Array;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  simulationSpeed?: number;
  returnOrigins?: readonly string[];
  /** scrypt cost; tests lower it to stay fast. */
  passwordCost?: number;
  logger?: boolean;
  /** Receives a reset password in place of an e-mail; prints it to the console by default. */
  outbox?: (login: string, password: string) => void;
}

export interface VoltaroServer extends FastifyInstance {
  voltaro: Context;
}

export async function buildServer(options: BuildOptions = {}): Promise<VoltaroServer> {
  const db = openDatabase(options.dbPath ?? ":memory:");
  const seed = options.seed ?? 20260301;
  seedDatabase(db, { seed, stationCount: options.stationCount ?? DEFAULT_STATION_COUNT });
  const clock = options.clock ?? Date.now;
  const test = {
    enabled: options.testControls ?? false,
    clockOffsetMs: 0,
    tokenGeneration: 0,
    refusedRefreshes: 0,
    faults: new Faults(),
    lastResetPasswords: new Map<string, string>(),
  };
  const now = () => clock() + test.clockOffsetMs;
  const ctx: Context = {
    db,
    now,
    tokens: {
      secret: options.jwtSecret ?? new Uint8Array(randomBytes(32)),
      accessTtlSeconds: options.accessTokenTtlSeconds ?? 15 * 60,
      now,
      generation: () => test.tokenGeneration,
    },
    refreshTtlSeconds: options.refreshTokenTtlSeconds ?? 30 * 24 * 3600,
    passwordCost: options.passwordCost ?? 16384,
    simulationSpeed: options.simulationSpeed ?? 1,
    seed,
    returnOrigins: options.returnOrigins ?? [],
    outbox:
      options.outbox ??
      ((login, password) =>
        console.log(`[outbox] new password for ${login}: ${password} (no e-mail is sent)`)),
    test,
  };

  const app = Fastify({
    logger: options.logger ? { level: "warn" } : false,
    bodyLimit: 64 * 1024,
    // Closing ends open keep-alive connections too, also those of a streamed answer nobody read.
    forceCloseConnections: true,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true, maxParamLength: 200 },
  }) as unknown as VoltaroServer;
  app.decorate("voltaro", ctx);
  app.addHook("onClose", async () => db.close());

  registerJsonBody(app);
  registerErrorHandling(app);
  // A 10,000-station list is megabytes of JSON, fetched every two minutes: answers go out compressed
  // when the client accepts it. Built files are compressed ahead of time (see the static app).
  await app.register(compress, { global: true, threshold: 1024, encodings: ["br", "gzip"] });
  await app.register(cors, {
    origin: true,
    methods: ["GET", "POST"],
    allowedHeaders: ["Authorization", "AppVersion", "Content-Type"],
    maxAge: 600,
  });
  if (test.enabled) {
    app.addHook("onRequest", async (request, reply) => {
      const path = request.url.split("?")[0] ?? "";
      if (path.startsWith("/__test/") || request.method === "OPTIONS") return;
      const fault = test.faults.take(request.method, path);
      // An answered request ends here; returning the reply tells Fastify not to route it as well.
      if (fault && (await playFault(fault, request, reply))) return reply;
    });
    registerTestControls(app, ctx);
  }

  registerAuthRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerStationRoutes(app, ctx);
  registerChargingRoutes(app, ctx);
  registerSessionRoutes(app, ctx);
  registerBalanceRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerGatewayPages(app, ctx);
  registerGeocoderRoutes(app);
  await registerStaticApp(app, options.staticDir);
  return app;
}
