// The server the journeys run against: the built app and the stand-in back end with a fresh
// in-memory database and its test controls on.
import { register } from "tsx/esm/api";

register();
const { startFromEnvironment } = await import("../backend/src/index.ts");
const port = process.argv[2] ?? "4780";
// E2E_DIST lets several checkouts build and serve side by side.
const server = await startFromEnvironment(process.env.E2E_DIST ?? "dist", {
  PORT: port,
  HOST: "127.0.0.1",
  VOLTARO_DB: ":memory:",
  VOLTARO_TEST_CONTROLS: "1",
  VOLTARO_JWT_SECRET: "",
});
console.log(`e2e server on http://127.0.0.1:${port}/ (${server.url})`);

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
