// The server the journeys run against: the built app.
import { serveStatic } from "./serve-static.mjs";

const port = Number(process.argv[2] ?? 4780);
await serveStatic("dist", port);
console.log(`e2e server on http://127.0.0.1:${port}/`);
