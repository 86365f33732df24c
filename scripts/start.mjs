// `npm start`: builds the app, then serves it together with the stand-in back end on one port.
// State lives in a SQLite file under backend/data/, so it survives a restart.
import { execSync } from "node:child_process";
import { register } from "tsx/esm/api";

execSync("npx vite build", { stdio: "inherit" });
register();
const { startFromEnvironment } = await import("../backend/src/index.ts");
const server = await startFromEnvironment("dist");
const port = new URL(server.url).port;
console.log(`\nVoltaro is running at http://localhost:${port}/\n`);

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
