// Test support: the live-session back end as the HTTP client sees it, scripted per path.
import type { HttpRequest, HttpResponse, HttpTransport } from "../../../api/transport/http-transport";

export type Reply = { readonly json: unknown; readonly takesMs?: number } | { readonly status: number };

/**
 * The back end as the HTTP client sees it: each path answers from its own script (the last
 * answer repeats), after the time it takes; every request is logged with when it started.
 */
export class ScriptedBackEnd implements HttpTransport {
  readonly sent: { readonly at: number; readonly path: string; readonly method: string }[] = [];
  readonly scripts = new Map<string, Reply[]>();
  private readonly start = Date.now();

  answer(path: string, ...replies: Reply[]): void {
    this.scripts.set(path, replies);
  }

  fetchTimes(): number[] {
    return this.sent.filter((r) => r.method === "GET").map((r) => r.at);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    this.sent.push({ at: Date.now() - this.start, path, method: request.method });
    const script = this.scripts.get(path) ?? [];
    const reply = (script.length > 1 ? script.shift() : script[0]) ?? { status: 404 };
    if ("json" in reply && reply.takesMs) await new Promise((r) => setTimeout(r, reply.takesMs));
    const status = "status" in reply ? reply.status : 200;
    const body = "json" in reply ? new TextEncoder().encode(JSON.stringify(reply.json)) : new Uint8Array();
    return { status, headers: { "content-type": "application/json" }, body, url: request.url };
  }

  close(): void {}
}
