// A small static server of the built app with the single-page fallback to index.html.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
};

export function serveStatic(root, port, host = "127.0.0.1") {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = normalize(join(base, path));
    // A path that names no file, such as /settings/profile, gets index.html with the default
    // status 200, so the app's own router can handle it. A directory, including the root path,
    // takes the same branch because it cannot be streamed as a file.
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, "index.html");
    }
    res.setHeader("content-type", TYPES[extname(file)] ?? "application/octet-stream");
    createReadStream(file).pipe(res);
  });
  // Resolves only once the port is listening, so a caller that awaits it can connect straight away
  // and holds the server to close.
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}
