// `npm start`: builds the app and serves it.
import { execSync } from "node:child_process";
import { serveStatic } from "./serve-static.mjs";

execSync("npx vite build", { stdio: "inherit" });
const port = Number(process.env.PORT ?? 8080);
await serveStatic("dist", port, process.env.HOST ?? "127.0.0.1");
console.log(`\nVoltaro is running at http://localhost:${port}/\n`);
