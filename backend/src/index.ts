// Starts the stand-in back end from the environment's settings (see README, "Stand-in back end").
import { buildServer } from "./server.ts";
import { readSettings } from "./settings.ts";

export { generateNetwork } from "./seed/generate-network.ts";
export { buildServer } from "./server.ts";

/** Starts a server from the environment's settings; `overrides` wins over the environment. */
export async function startFromEnvironment(
  staticDir?: string,
  overrides: Record<string, string> = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const settings = readSettings({ ...process.env, ...overrides });
  const app = await buildServer({
    dbPath: settings.dbPath,
    seed: settings.seed,
    stationCount: settings.stationCount,
    staticDir,
    testControls: settings.testControls,
    jwtSecret: settings.jwtSecret,
    accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTokenTtlSeconds: settings.refreshTokenTtlSeconds,
    simulationSpeed: settings.simulationSpeed,
    returnOrigins: settings.returnOrigins,
    logger: true,
  });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  return { url: `http://localhost:${port}/`, close: () => app.close() };
}
